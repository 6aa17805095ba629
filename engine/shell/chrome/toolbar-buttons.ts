// Fills the toolbar from the options: one button per registered tool and per command record with
// a button that the options turn on, each picture from the image folder and each title from the
// language table. The host's own buttons stand between the tools and the commands at the end.
import { EDIT_COMMANDS, runCommand, ToolRegistry, type AnyToolDefinition, type CommandRecord, type View } from '../../view';
import type { Config } from '../../base/config';
import type { EventEmitter } from '../../base/event-emitter';
import type { Translator } from '../../base/language';
import { makeLogger } from '../../base/logging';
import type { CustomButton } from './custom-buttons';
import type { PictureSource, Toolbar } from './toolbar';

const log = makeLogger('TOOLBAR');
const customLog = makeLogger('CUSTOM');

/**
 * What the toolbar needs from its surroundings. The buttons keep this object and read the view and
 * options from it when pressed, so it must stay valid as long as the toolbar does.
 */
export interface ToolbarHost {
  readonly config: Config;
  readonly translate: Translator;
  readonly bus: EventEmitter;
  readonly view: View;
  /**
   * Handed unchanged to the onclick of a custom button as its only argument.
   */
  readonly context: unknown;
  readonly customButtons: readonly CustomButton[];
  /** A tool button pressed through the keyboard: the shell gives the canvas the keys. */
  pressedByKey(tool: string): void;
}

/** A button as the toolbar adds it: named buttons light up while their tool is current. */
interface ButtonSpec {
  option: string;
  picture: string;
  title: string;
  /** The tool whose "tool-changed" value lights the button up. */
  highlight?: string;
  /** The tool the keyboard cursor follows when the button is pressed through the keyboard. */
  keyTool?: string;
  onlyWithoutMenu?: boolean;
  press: (host: ToolbarHost) => void;
}

function toolButton(definition: AnyToolDefinition): ButtonSpec | undefined {
  const button = definition.button;
  if (!button) return undefined;
  const press = button.press;
  return {
    option: button.option,
    picture: button.picture,
    title: button.title,
    highlight: button.highlight === false ? undefined : ToolRegistry.reportedName(definition),
    keyTool: definition.id,
    press: press ? (h) => press(h.view) : (h) => h.view.useTool(definition.id),
  };
}

function commandButton(record: CommandRecord): ButtonSpec | undefined {
  const button = record.button;
  if (!button) return undefined;
  return {
    option: button.option,
    picture: button.picture,
    title: record.label ?? record.name,
    onlyWithoutMenu: button.onlyWithoutMenu,
    press: (h) => void runCommand(record.name, h.view, button.argument),
  };
}

const present = <T>(value: T | undefined): value is T => value !== undefined;

/** The image folder's picture, with the sharper copies our own pictures ship beside it. */
export function pictureSource(folder: string, file: string): PictureSource {
  // Only an ending of .png is removed, so that the density mark can go before it.
  const stem = file.replace(/\.png$/, '');
  return { src: folder + file, srcset: `${folder}${file} 1x, ${folder}${stem}@2x.png 2x, ${folder}${stem}@3x.png 3x` };
}

/**
 * Tells a press through the keyboard from one by pointer, judged only by the type of the event.
 */
function isKeyEvent(event: Event): boolean {
  return event.type === 'keydown' || event.type === 'keyup' || event.type === 'keypress';
}

/** Adds the buttons the options ask for; with `showToolbar` off, none. Gives the number added. */
export function buildToolbarButtons(toolbar: Toolbar, host: ToolbarHost): number {
  const config = host.config;
  if (!config.get('showToolbar')) return 0;
  const folder = config.imageFolder();
  const on = (button: ButtonSpec) => config.get(button.option) === true && !(button.onlyWithoutMenu === true && config.get('showMenu') === true);
  const add = (button: ButtonSpec) => {
    if (!on(button)) return;
    const press = (event: Event) => {
      button.press(host);
      if (button.keyTool && isKeyEvent(event)) host.pressedByKey(button.keyTool);
    };
    const title = host.translate(button.title);
    if (button.highlight) toolbar.addNamedButton(button.highlight, title, pictureSource(folder, button.picture), press);
    else toolbar.addButton(pictureSource(folder, button.picture), title, press);
  };
  const placed = (place: 'tools' | 'end') => EDIT_COMMANDS.filter((record) => record.button?.place === place).map(commandButton).filter(present);
  for (const button of host.view.tools.list().map(toolButton).filter(present)) add(button);
  for (const button of placed('tools')) add(button);
  for (const button of host.customButtons) {
    const name = String(button.name);
    log('add custom button %s', name);
    toolbar.addButton(String(button.image), name, () => {
      customLog('Custom button %s clicked.', name);
      (button.onclick as (context: unknown) => void)(host.context);
    });
  }
  for (const button of placed('end')) add(button);
  toolbar.highlightTool('pick');
  return toolbar.buttons.length;
}
