// Key options ("Ctrl+Shift+Z,⌘+Z") parsed into key code texts ("90-shift-control") bound to
// key action names ("redo"). Several actions may share one code text; they keep binding order.
import { makeLogger } from './logging';

const log = makeLogger('KEYMAP');

/** `keyZoomToWidth` → "zoom-to-width". */
export function keyActionName(optionName: string): string {
  return optionName.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`).slice(4);
}

interface KeyName {
  modifier?: 'shift' | 'control' | 'alt' | 'meta';
  code?: number;
}

const KEY_NAMES: Readonly<Record<string, KeyName>> = {
  alt: { modifier: 'alt' },
  control: { modifier: 'control' },
  ctrl: { modifier: 'control' },
  shift: { modifier: 'shift' },
  meta: { modifier: 'meta' },
  command: { modifier: 'meta' },
  cmd: { modifier: 'meta' },
  '⌘': { modifier: 'meta' },
  home: { code: 36 },
  end: { code: 35 },
  pageup: { code: 33 },
  pagedown: { code: 34 },
  delete: { code: 46 },
  del: { code: 46 },
  backspace: { code: 8 },
  up: { code: 38 },
  right: { code: 39 },
  down: { code: 40 },
  left: { code: 37 },
  escape: { code: 27 },
  esc: { code: 27 },
  enter: { code: 13 },
  f4: { code: 115 },
  // Recognised as names but bound to nothing: they raise the "not found" alert.
  ins: {},
  insert: {},
};

const NAME_PATTERN = new RegExp(
  Object.keys(KEY_NAMES)
    .sort((a, b) => b.length - a.length)
    .join('|'),
  'g',
);

/** Codes for a key text that names no key: its last character decides. */
const CHARACTER_CODES: Readonly<Record<string, readonly string[]>> = {
  '=': ['107-shift', '187', '61'],
  '+': ['107', '61-shift'],
  '-': ['109', '189', '173'],
};

const MODIFIER_ORDER = ['shift', 'control', 'alt', 'meta'] as const;

/**
 * The key code texts one key text binds ("ctrl+c" → ["67-control"]); an empty text binds none.
 * A name the pattern finds but cannot bind is reported through `onUnknownName` and skipped.
 */
export function keyCodeTexts(keyText: string, onUnknownName: (name: string) => void): string[] {
  const text = keyText.trim().toLowerCase();
  if (text === '') return [];
  const held = new Set<string>();
  const codes: string[] = [];
  for (const name of text.match(NAME_PATTERN) ?? []) {
    const meaning = KEY_NAMES[name];
    if (meaning.modifier) held.add(meaning.modifier);
    else if (meaning.code !== undefined) codes.push(String(meaning.code));
    else onUnknownName(name);
  }
  if (codes.length === 0) {
    const last = text.charAt(text.length - 1).toUpperCase();
    codes.push(...(CHARACTER_CODES[last] ?? [String(last.charCodeAt(0))]));
  }
  return codes.map((code) => {
    let out = code;
    for (const modifier of MODIFIER_ORDER) {
      if (held.has(modifier) && !out.includes(`-${modifier}`)) out += `-${modifier}`;
    }
    return out;
  });
}

/** The code text of a key press: the key code (left out when 0) and the held modifiers. */
export function keyEventCodeText(event: {
  keyCode: number;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}): string {
  let text = event.keyCode ? String(event.keyCode) : '';
  if (event.shiftKey) text += '-shift';
  if (event.ctrlKey) text += '-control';
  if (event.altKey) text += '-alt';
  if (event.metaKey) text += '-meta';
  return text;
}

/** Something that binds comma-separated key texts to comma-separated action names. */
export interface KeyBinder {
  map(keyTexts: string, actionNames: string): void;
}

/** Key code text → action names, no name twice for one code text. */
export class KeyBindings implements KeyBinder {
  readonly keys = new Map<string, string[]>();

  constructor(private readonly alertUser: (message: string) => void = pageAlert) {}

  map(keyTexts: string, actionNames: string): void {
    const actions = actionNames
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    for (const keyText of keyTexts.split(',')) {
      const codes = keyCodeTexts(keyText, (name) => this.alertUser(`key entry not found: ${name}`));
      for (const action of actions) {
        for (const code of codes) {
          log('Keyboard mapping: %s->%s', code, action);
          let list = this.keys.get(code);
          if (!list) this.keys.set(code, (list = []));
          if (!list.includes(action)) list.push(action);
        }
      }
    }
  }

  translate(codeText: string): readonly string[] {
    return this.keys.get(codeText) ?? [];
  }
}

function pageAlert(message: string): void {
  if (typeof alert === 'function') alert(message);
}
