// Fills the toolbar from the options: one button per tool or command the options turn on, each
// picture from the image folder and each title from the language table.
import { CreateAction, TranslateMatrix, TransformAction } from '../../core';
import { runCommand, type View } from '../../view';
import type { Config } from '../../base/config';
import type { EventEmitter } from '../../base/event-emitter';
import type { Translator } from '../../base/language';
import { makeLogger } from '../../base/logging';
import type { CustomButton } from './custom-buttons';
import type { PictureSource, Toolbar } from './toolbar';

const log = makeLogger('TOOLBAR');
const customLog = makeLogger('CUSTOM');

const MATHML_EMPTY = '<math xmlns="http://www.w3.org/1998/Math/MathML"></math>';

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

/**
 * Describes a button as data. One with tool is registered under that name, one with only keyTool
 * is added unnamed, and both report their tool after a key press. A button with neither reports
 * nothing.
 */
interface ButtonSpec {
  option: string;
  picture: string;
  title: string;
  tool?: string;
  /** The tool name the keyboard cursor follows (buttons that name no tool still start one). */
  keyTool?: string;
  press: (host: ToolbarHost) => void;
}

/** A button that runs a command of the editor's command table on the view. */
const command = (name: string) => (host: ToolbarHost) => void runCommand(name, host.view);

/**
 * The order here is the order on the toolbar. The custom buttons follow this group, and
 * TRAILING_BUTTONS comes after them.
 */
const TOOL_BUTTONS: readonly ButtonSpec[] = [
  { option: 'showPickTool', picture: 'wd-pick.png', title: 'pick-tool', tool: 'pick', press: (h) => h.view.usePickTool() },
  { option: 'showSquareTool', picture: 'wd-box.png', title: 'rectangle-tool', keyTool: 'rectangle', press: (h) => h.view.useRectangleTool(0) },
  {
    option: 'showRoundRectTool', picture: 'wd-roundrect.png', title: 'rounded-rectangle-tool', keyTool: 'roundrect',
    // The radius is read at the moment of the press and goes through Number, so an option given as
    // the text "15" works like 15.
    press: (h) => h.view.useRectangleTool(Number(h.config.get('defaultRoundRectRadius'))),
  },
  { option: 'showCircleTool', picture: 'wd-circle.png', title: 'circle-tool', keyTool: 'circle', press: (h) => h.view.useCircleTool() },
  {
    option: 'showShapeBrushTool', picture: 'wd-shapebrush.png', title: 'shape-brush-tool', tool: 'shapebrush',
    // Colour and width are taken from the view on each press, so the tool starts with the brush
    // settings of that moment.
    press: (h) => h.view.useShapeBrushTool(h.view.brushColour, h.view.brushWidth),
  },
  { option: 'showBrushTool', picture: 'wd-brush.png', title: 'brush-tool', tool: 'brush', press: (h) => h.view.useBrushTool(h.view.brushColour, h.view.brushWidth) },
  { option: 'showLineTool', picture: 'wd-line.png', title: 'line-tool', tool: 'line', press: (h) => h.view.useLineTool() },
  { option: 'showCurveTool', picture: 'wd-curve.png', title: 'curve-tool', tool: 'curve', press: (h) => h.view.useCurveTool() },
  { option: 'showArrowTool', picture: 'wd-arrow.png', title: 'arrow-tool', tool: 'arrow', press: (h) => h.view.useArrowTool() },
  { option: 'showTextTool', picture: 'wd-text.png', title: 'text-tool', tool: 'text', press: pressText },
  { option: 'showMathTool', picture: 'wd-equation.png', title: 'math-tool', press: pressEquation },
];

/**
 * One option may turn on two buttons, as showUndoRedo does for undo and redo, so these pairs
 * appear and disappear together.
 */
const TRAILING_BUTTONS: readonly ButtonSpec[] = [
  { option: 'showImageTool', picture: 'wd-image.png', title: 'image-tool', press: (h) => void runCommand('insert-image', h.view, 'logo.png') },
  { option: 'showMoveToFrontBack', picture: 'wd-moveup.png', title: 'bring-to-front', press: command('bring-to-front') },
  { option: 'showMoveToFrontBack', picture: 'wd-movedown.png', title: 'send-to-back', press: command('send-to-back') },
  { option: 'showUndoRedo', picture: 'wd-undo.png', title: 'undo', press: command('undo') },
  { option: 'showUndoRedo', picture: 'wd-redo.png', title: 'redo', press: command('redo') },
  { option: 'showCopyPaste', picture: 'wd-copy.png', title: 'copy', press: command('copy') },
  { option: 'showCopyPaste', picture: 'wd-paste.png', title: 'paste', press: command('paste') },
];

/**
 * These buttons are left out when showMenu is true, even if their own option is on.
 */
const ONLY_WITHOUT_MENU = new Set(['showUndoRedo', 'showCopyPaste']);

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
  // An option counts only when it is exactly true, and the menu rule comes on top: with
  // showCopyPaste and showMenu both true, the copy and paste buttons are not added.
  const on = (option: string) => config.get(option) === true && !(ONLY_WITHOUT_MENU.has(option) && config.get('showMenu') === true);
  const add = (button: ButtonSpec) => {
    const press = (event: Event) => {
      // The tool is started first, so the host is told about a tool that the view has already been
      // asked to use.
      button.press(host);
      const tool = button.tool ?? button.keyTool;
      // A press by pointer does not go to pressedByKey(), and neither does a command button, which
      // names no tool.
      if (tool && isKeyEvent(event)) host.pressedByKey(tool);
    };
    const title = host.translate(button.title);
    // The two toolbar methods take their arguments in a different order: the named one has the
    // title before the picture.
    if (button.tool) toolbar.addNamedButton(button.tool, title, pictureSource(folder, button.picture), press);
    else toolbar.addButton(pictureSource(folder, button.picture), title, press);
  };
  for (const button of TOOL_BUTTONS) if (on(button.option)) add(button);
  for (const button of host.customButtons) {
    const name = String(button.name);
    log('add custom button %s', name);
    // The image text is passed as it stands, without the image folder or the sharper copies that
    // pictureSource() adds.
    toolbar.addButton(String(button.image), name, () => {
      customLog('Custom button %s clicked.', name);
      (button.onclick as (context: unknown) => void)(host.context);
    });
  }
  for (const button of TRAILING_BUTTONS) if (on(button.option)) add(button);
  // Comes after all buttons have been added, so that the pick button can already be there to be
  // marked. This only marks the button; no tool is started here.
  toolbar.highlightTool('pick');
  return toolbar.buttons.length;
}

function pressText(host: ToolbarHost): void {
  const view = host.view;
  // In interactive mode the press only starts the text tool; in any other mode a text node is made
  // at once with the default text.
  if (host.config.get('textMode') === 'interactive') {
    view.useTextTool();
    return;
  }
  const defaults = view.drawingDefaults;
  // Read before the actions run, because the transform below has to name the node that the create
  // action is about to make. No other node may be created in between.
  const id = view.document.nextId;
  // The fixed starting point goes through the view's snapping first, so the text may land a little
  // away from (100, 100).
  const at = view.snap({ x: 100, y: 100 });
  const move = new TranslateMatrix(at.x, at.y);
  // Creation and move are passed in one call, with the inverse matrix supplied beside the move.
  // The order matters, since the transform refers to a node that exists only after the create
  // action.
  view.performActions([
    new CreateAction('TextNode', {
      text: String(host.config.get('defaultText')),
      fontSize: defaults.fontSize,
      fontName: defaults.fontName,
      textFillStyle: defaults.textFillStyle,
      layer: view.activeLayer,
    }),
    new TransformAction([id], move, move.inverse()),
  ]);
}

/** A new empty equation at (100, 100); the host hears "math.edit" only when it was made. */
function pressEquation(host: ToolbarHost): void {
  const view = host.view;
  // Switches to the pick tool before the equation is made, so whichever drawing tool was active is
  // no longer in use when the editor is asked for.
  view.usePickTool();
  // As in pressText(), the id has to be read before the create action uses it up.
  const id = view.document.nextId;
  const move = new TranslateMatrix(100, 100);
  view.performActions([new CreateAction('MathNode', { mathml: MATHML_EMPTY, layer: view.activeLayer }), new TransformAction([id], move, move.inverse())]);
  // Looks the id up afterwards instead of assuming success; when no node is found under it, the
  // press ends with a log line and no event.
  if (view.document.peekNode(id)) host.bus.emit('math.edit', id);
  else log('No equation was made; not starting the equation editor.');
}
