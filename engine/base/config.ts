// The option store of one editor. Host options are stored as given; values from the page address
// and from `set` are converted and checked first. Changes through `set` are announced as "update".
import {
  type ConfigOptions,
  type HostOptions,
  type OptionName,
  OPTION_NAMES,
  defaultOptions,
  isOptionName,
} from './config-options';
import { EventEmitter } from './event-emitter';
import { pageFragment } from './fragment';
import { imageFolderFor } from './image-folder';
import { type KeyBinder, keyActionName } from './key-options';
import { makeLogger } from './logging';
import { booleanText, convertOptionValue } from './option-values';
import { engineScriptAddress } from './script-address';
import { findPageElement } from './page-elements';

const log = makeLogger('CONFIG');

/** What a `Config` reads from its page; tests give their own. */
export interface ConfigEnvironment {
  alert(message: string): void;
  /** The page address's fragment pairs. */
  fragment(): ReadonlyMap<string, string>;
  /** The address of the engine's script. */
  scriptAddress(): string;
  touchSupported(): boolean;
  /** The first element a selector text finds, or null. */
  findElement(selector: string): Element | null;
}

export function pageEnvironment(): ConfigEnvironment {
  return {
    alert: (message) => {
      if (typeof alert === 'function') alert(message);
    },
    fragment: pageFragment,
    scriptAddress: engineScriptAddress,
    touchSupported: () => typeof window !== 'undefined' && ('ontouchstart' in window || 'ongesturechange' in window),
    findElement: findPageElement,
  };
}

export class Config extends EventEmitter {
  private readonly values: Record<string, unknown> = Object.create(null);
  private readonly env: ConfigEnvironment;
  private readonly touchDetected: boolean;
  private folder = '';

  constructor(options?: HostOptions | null, env: ConfigEnvironment = pageEnvironment()) {
    super();
    this.env = env;
    Object.assign(this.values, defaultOptions());
    if (options) {
      for (const name of Object.keys(options)) {
        if (!isOptionName(name)) env.alert(`Scrawlix: Unknown option '${name}'`);
        this.values[name] = (options as Record<string, unknown>)[name];
      }
    }
    // Quiet: these are starting values, nobody has seen another value yet.
    for (const [name, value] of env.fragment()) this.set(name, value, true);
    this.folder = imageFolderFor(String(this.values.imageFolder ?? ''), env.scriptAddress());
    this.touchDetected = env.touchSupported();
    if (this.values.useTouch === 'auto') log('Detected touch support: %s', this.touchDetected);
    for (const name of Object.keys(this.values)) log('%s=%s', name, this.values[name]);
  }

  get<K extends OptionName>(name: K): ConfigOptions[K];
  get(name: string): unknown;
  get(name: string): unknown {
    return this.values[name];
  }

  /** Converts and stores one option; false (and a log line) for unknown names and unusable values. */
  set(name: string, value: unknown, quiet = false): boolean {
    if (!isOptionName(name)) {
      log('Error: %s is not a configuration option.', name);
      return false;
    }
    const converted = convertOptionValue(name, value);
    if (!converted.ok) {
      log(converted.error, name);
      return false;
    }
    log('Set config %s=%s', name, converted.value);
    this.values[name] = converted.value;
    if (name === 'imageFolder') this.folder = imageFolderFor(String(converted.value ?? ''), this.env.scriptAddress());
    if (!quiet) this.emit('update', name, converted.value);
    return true;
  }

  /** Touch input mode: forced by `useTouch`, or detected from the page when it is "auto". */
  touchMode(): boolean {
    const value = this.values.useTouch;
    if (value === 'auto') return this.touchDetected;
    return typeof value === 'string' ? booleanText(value) : Boolean(value);
  }

  showBrushTool(): boolean {
    return Boolean(this.values.showBrushTool);
  }

  showPropertyPanel(): boolean {
    return Boolean(this.values.showPropertyPanel);
  }

  showColourPanel(): boolean {
    return Boolean(this.values.showColourPanel);
  }

  showDebug(): boolean {
    return Boolean(this.values.showDebug);
  }

  showToolbar(): boolean {
    return Boolean(this.values.showToolbar);
  }

  /** The folder the editor's own pictures are read from ("" or ending with "/"). */
  imageFolder(): string {
    return this.folder;
  }

  /** An address option with "$SCRIPT" standing for the folder of the engine's script. */
  scriptRelativeAddress(name: OptionName): string {
    const text = String(this.values[name] ?? '');
    const folder = imageFolderFor('$SCRIPT', this.env.scriptAddress());
    return text.startsWith('$SCRIPT/') ? folder + text.slice('$SCRIPT/'.length) : text;
  }

  /** The address of one of the editor's pictures, such as "wd-trash.png". */
  imageAddress(name: string): string {
    return this.folder + name;
  }

  /** `pageSelectorDiv` as an element: the element itself, or the first one its selector text finds. */
  pageSelectorElement(): Element | null {
    const value = this.values.pageSelectorDiv;
    if (isElement(value)) return value;
    if (typeof value !== 'string' || value.trim() === '') return null;
    return this.env.findElement(value);
  }

  /** Binds every key option, in option-table order, to its key action. */
  bindKeys(binder: KeyBinder): void {
    for (const { action, keys } of this.keyBindings()) binder.map(keys, action);
  }

  /**
   * The editor's shortcuts as data, in binding order: each action name ("zoom-to-fit") with the
   * keys bound to it as the options write them ("Shift+1"), for help screens to list.
   */
  keyBindings(): { action: string; keys: string }[] {
    const list: { action: string; keys: string }[] = [];
    for (const name of OPTION_NAMES) {
      const keys = this.values[name];
      if (name.startsWith('key') && typeof keys === 'string') list.push({ action: keyActionName(name), keys });
    }
    return list;
  }
}

function isElement(value: unknown): value is Element {
  return typeof value === 'object' && value !== null && (value as { nodeType?: unknown }).nodeType === 1;
}
