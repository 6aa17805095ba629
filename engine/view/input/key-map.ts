// Translates key presses into named actions ("undo", "zoom-in", ...). Bindings are written as
// key texts such as "Ctrl+Shift+Z" or "⌘+C"; a press is looked up by its key code text, the
// decimal key code followed by "-shift", "-control", "-alt" and "-meta" for the held modifiers.
import { EventEmitter, keyCodeTexts, keyEventCodeText, makeLogger } from '../../base';

const log = makeLogger('KEYMAP');

/** The parts of a key event the map reads. */
export interface KeyPress {
  readonly keyCode: number;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** Receives each action of a press, synchronously, so it may still prevent the key's default. */
export type KeyActionListener = (action: string, event: KeyboardEvent) => void;

export interface KeyMapOptions {
  /** Shows a message to the user; the page's alert box by default. */
  alert?: (text: string) => void;
  /** ⌘ is the platform's command key (Apple systems): ⌘ with a key works as Ctrl with it does. */
  commandIsMeta?: boolean;
}

/** Whether the page view runs on an Apple system, whose shortcuts use ⌘ where others use Ctrl. */
export function isApplePlatform(navigatorLike: { platform?: string; userAgent?: string } | undefined): boolean {
  const text = `${navigatorLike?.platform ?? ''} ${navigatorLike?.userAgent ?? ''}`;
  return /Mac|iPhone|iPad|iPod/.test(text);
}

function pressOf(event: KeyPress): KeyPress {
  return { keyCode: event.keyCode, shiftKey: event.shiftKey, ctrlKey: event.ctrlKey, altKey: event.altKey, metaKey: event.metaKey };
}

/** The key code text of a press, e.g. "90-shift-control"; the code is left out when it is 0. */
export function keyCodeText(event: KeyPress): string {
  return keyEventCodeText(event);
}

export class KeyMap extends EventEmitter {
  /** Key code text to the actions bound to it, in binding order. */
  readonly keys = new Map<string, string[]>();
  private readonly alert: (text: string) => void;
  private readonly commandIsMeta: boolean;
  private detach: (() => void) | undefined;

  constructor(options: KeyMapOptions = {}) {
    super();
    this.alert = options.alert ?? defaultAlert;
    this.commandIsMeta = options.commandIsMeta === true;
  }

  /** Binds every key text of a comma-separated list to every action of another. */
  map(keyTexts: string, actionNames: string): void {
    const keys = String(keyTexts).toLowerCase().split(',');
    const actions = String(actionNames).split(',');
    for (const key of keys) for (const action of actions) this.bindOne(key, action);
  }

  /** The actions bound to the press, empty when none. */
  translate(event: KeyPress): string[] {
    const text = keyCodeText(event);
    log('%s', text);
    const bound = this.keys.get(text);
    if (bound) return bound.slice();
    // On Apple systems a ⌘ shortcut without a binding of its own is the Ctrl one.
    if (this.commandIsMeta && event.metaKey && !event.ctrlKey) {
      return (this.keys.get(keyCodeText({ ...pressOf(event), metaKey: false, ctrlKey: true })) ?? []).slice();
    }
    return [];
  }

  /** Listens to the element's key presses and delivers their actions to "*" listeners. */
  attach(element: EventTarget): void {
    this.detach?.();
    const onKeyDown = (event: Event) => this.handleKeyDown(event as KeyboardEvent);
    element.addEventListener('keydown', onKeyDown);
    this.detach = () => element.removeEventListener('keydown', onKeyDown);
  }

  /** Delivers each action of the press at once; a press without actions is left untouched. */
  handleKeyDown(event: KeyboardEvent): void {
    // Keys typed into a field belong to the field: Backspace there must not delete the selection.
    if (isTypingTarget(event.target)) return;
    for (const action of this.translate(event)) {
      log('action: %s', action);
      this.emitNow('*', action, event);
    }
  }

  private bindOne(keyText: string, action: string): void {
    for (const text of keyCodeTexts(keyText, (name) => this.alert('key entry not found: ' + name))) {
      log('Keyboard mapping: %s->%s', text, action);
      let list = this.keys.get(text);
      if (!list) this.keys.set(text, (list = []));
      if (!list.includes(action)) list.push(action);
    }
  }
}

function defaultAlert(text: string): void {
  const page = globalThis as { alert?: (text: string) => void };
  page.alert?.(text);
}

/** A text field, text area, selection list or editable element: where keys are typing. */
export function isTypingTarget(target: EventTarget | null | undefined): boolean {
  const element = target as { tagName?: unknown; isContentEditable?: unknown } | null | undefined;
  if (!element || typeof element.tagName !== 'string') return false;
  const tag = element.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable === true;
}
