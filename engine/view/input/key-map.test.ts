/*
 * Checks the way from a written key text to a delivered action: texts are bound under key code
 * texts, a press is turned into the same kind of text and looked up, and the actions found go to
 * listeners. Most translation cases run against the full default bindings, since several options
 * share a key and the order of binding decides the order of actions. Delivery is tested with real
 * event dispatch on a bare event target.
 */
import { describe, expect, it, vi } from 'vitest';
import { addLogListener } from '../../base';
import { keyActionName } from '../../base';
import { isApplePlatform, KeyMap, keyCodeText, type KeyPress } from './key-map';

/**
 * Collects only the KEYMAP log. Binding logs a line per key and action, so tests of exact lines
 * empty this after building their map.
 */
const logLines: string[] = [];
addLogListener((name, text) => {
  if (name === 'KEYMAP') logLines.push(text);
});

// The key options with their default keys, in the order the shell binds them.
const defaultKeyOptions: ReadonlyArray<readonly [string, string]> = [
  ['keyBringToFront', 'Home'],
  ['keyCancel', 'ESC'],
  ['keyCopy', 'Ctrl+C,⌘+C'],
  ['keyCurveTool', 'C'],
  ['keyCut', 'Ctrl+X,⌘+X'],
  ['keyDelete', 'Delete,Backspace'],
  ['keyDown', 'Down'],
  ['keyDuplicate', 'Ctrl+D'],
  ['keyEnter', 'Enter'],
  ['keyGroup', 'Ctrl+G'],
  ['keyLeft', 'Left'],
  ['keyLineTool', 'L'],
  ['keyMoveDown', 'PageDown'],
  ['keyMoveUp', 'PageUp'],
  ['keyNext', 'Down,Right'],
  ['keyNextPage', 'Shift+PageDown'],
  ['keyPaste', 'Ctrl+V,⌘+V'],
  ['keyPrevious', 'Left,Up'],
  ['keyPreviousPage', 'Shift+Pageup'],
  ['keyRedo', 'Ctrl+Shift+Z,Ctrl+Y'],
  ['keyRight', 'Right'],
  ['keySelectAll', 'Ctrl+A'],
  ['keySelectNone', 'ESC'],
  ['keySendToBack', 'End'],
  ['keyUndo', 'Ctrl+Z'],
  ['keyUngroup', 'Ctrl+Shift+G'],
  ['keyUp', 'Up'],
  ['keyZoomActualSize', 'Shift+0'],
  ['keyZoomIn', '+,Shift+='],
  ['keyZoomNormal', '='],
  ['keyZoomOut', '-'],
  ['keyZoomToFit', 'Shift+1'],
  ['keyZoomToPage', 'F4'],
  ['keyZoomToWidth', 'Shift+F4'],
];

/**
 * Binds in list order, which fixes the order of actions on a shared key: Down is bound by
 * `keyDown` and later by `keyNext`, so it gives `down`, then `next`.
 */
function defaultMap(): KeyMap {
  const map = new KeyMap({ alert: () => {} });
  for (const [option, keys] of defaultKeyOptions) map.map(keys, keyActionName(option));
  return map;
}

function press(keyCode: number, mods: Partial<Omit<KeyPress, 'keyCode'>> = {}): KeyPress {
  return { keyCode, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...mods };
}

describe('key texts', () => {
  // Modifiers come out in one fixed order, however the text orders them: Ctrl+Shift+Z becomes
  // `90-shift-control`. One name can stand for several codes, as "-" does with three, and one text
  // can hold several keys under the same modifier, as in the last row.
  it.each([
    ['Ctrl+Shift+Z', ['90-shift-control']],
    ['⌘+C', ['67-meta']],
    ['Shift+Pageup', ['33-shift']],
    ['F4', ['115']],
    ['Shift+F4', ['115-shift']],
    ['Shift+PageDown', ['34-shift']],
    ['Delete', ['46']],
    ['del', ['46']],
    ['C', ['67']],
    ['ESC', ['27']],
    ['Alt+Cmd+Left', ['37-alt-meta']],
    ['Shift+=', ['107-shift', '187-shift', '61-shift']],
    ['=', ['107-shift', '187', '61']],
    ['+', ['107', '61-shift']],
    ['-', ['109', '189', '173']],
    ['Control+Home+End', ['36-control', '35-control']],
  ])('%s binds %j', (keys, codes) => {
    const map = new KeyMap({ alert: () => {} });
    map.map(keys, 'act');
    // A Map iterates in insertion order, so this compares the order of the codes too.
    expect([...map.keys.keys()]).toEqual(codes);
  });

  // Two keys and two actions make four bindings. The second call adds nothing, because an action
  // already in a key's list is not pushed again.
  it('binds every key of a list to every action of a list, never twice', () => {
    const map = new KeyMap();
    map.map('Ctrl+C,⌘+C', 'copy,remember');
    map.map('Ctrl+C', 'copy');
    expect(Object.fromEntries(map.keys)).toEqual({
      '67-control': ['copy', 'remember'],
      '67-meta': ['copy', 'remember'],
    });
  });

  it('binds nothing for an empty key text', () => {
    const map = new KeyMap();
    map.map('', 'undo');
    // Splitting at the comma leaves "z" and an empty text; the empty one yields no code, so only
    // 90 is bound.
    map.map('Z,', 'undo');
    expect([...map.keys.keys()]).toEqual(['90']);
  });

  // The alert shows the name in lower case because the whole list is lowered before it is split.
  // The last character of "insert" is T, code 84, so the action ends up on plain T.
  it('alerts about an unknown key name and binds the last character instead', () => {
    const alert = vi.fn();
    const map = new KeyMap({ alert });
    map.map('Insert', 'paste');
    expect(alert).toHaveBeenCalledWith('key entry not found: insert');
    expect(Object.fromEntries(map.keys)).toEqual({ '84': ['paste'] });
  });

  // The fallback to the last character does not apply here: Home is understood, so only 36 is
  // bound, with the Shift that precedes the unknown name.
  it('still takes the names it understands next to an unknown one', () => {
    const alert = vi.fn();
    const map = new KeyMap({ alert });
    map.map('Shift+Ins+Home', 'go');
    expect(alert).toHaveBeenCalledTimes(1);
    expect([...map.keys.keys()]).toEqual(['36-shift']);
  });

  it('logs each binding', () => {
    logLines.length = 0;
    new KeyMap().map('Ctrl+Z', 'undo');
    expect(logLines).toContain('Keyboard mapping: 90-control->undo');
  });
});

// These names are what listeners compare against, so changing how they are derived would silently
// disconnect options from their actions.
describe('action names of key options', () => {
  it.each([
    ['keyZoomToPage', 'zoom-to-page'],
    ['keyUndo', 'undo'],
    ['keySelectNone', 'select-none'],
  ])('%s gives %s', (option, action) => {
    expect(keyActionName(option)).toBe(action);
  });
});

describe('translation with the default bindings', () => {
  // One map serves all rows, which works because `translate` only reads the bindings and returns a
  // copy of the list.
  const map = defaultMap();

  // The pad plus row shows an overlap: "Shift+=" and "=" both bind `107-shift`, and `keyZoomIn`
  // comes before `keyZoomNormal`. The ⌘+Z row is empty because this map was not told that ⌘ is the
  // command key.
  it.each([
    ['Escape', press(27), ['cancel', 'select-none']],
    ['Down', press(40), ['down', 'next']],
    ['Right', press(39), ['next', 'right']],
    ['Left', press(37), ['left', 'previous']],
    ['Up', press(38), ['previous', 'up']],
    ['Shift with pad plus', press(107, { shiftKey: true }), ['zoom-in', 'zoom-normal']],
    ['Ctrl+Shift+Z', press(90, { ctrlKey: true, shiftKey: true }), ['redo']],
    ['Ctrl+Z', press(90, { ctrlKey: true }), ['undo']],
    ['⌘+V', press(86, { metaKey: true }), ['paste']],
    ['Backspace', press(8), ['delete']],
    ['Shift+F4', press(115, { shiftKey: true }), ['zoom-to-width']],
    ['Ctrl+Y', press(89, { ctrlKey: true }), ['redo']],
    ['Ctrl+A', press(65, { ctrlKey: true }), ['select-all']],
    ['Shift+1', press(49, { shiftKey: true }), ['zoom-to-fit']],
    ['Shift+0', press(48, { shiftKey: true }), ['zoom-actual-size']],
    ['⌘+Z off Apple systems', press(90, { metaKey: true }), []],
    ['Z alone', press(90), []],
    ['a bare modifier press', press(0, { shiftKey: true }), []],
  ])('%s gives %j', (_name, event, actions) => {
    expect(map.translate(event)).toEqual(actions);
  });

  // ⌘+Z looks for `90-meta`, finds nothing and tries `90-control`, which is undo. ⌘+V has its own
  // binding and needs no second lookup. With Ctrl held as well, the fallback is skipped and the
  // result is empty.
  it('on Apple systems takes ⌘ for Ctrl where ⌘ has no binding of its own', () => {
    const mac = new KeyMap({ alert: () => {}, commandIsMeta: true });
    for (const [option, keys] of defaultKeyOptions) mac.map(keys, keyActionName(option));
    expect(mac.translate(press(90, { metaKey: true }))).toEqual(['undo']);
    expect(mac.translate(press(90, { metaKey: true, shiftKey: true }))).toEqual(['redo']);
    expect(mac.translate(press(65, { metaKey: true }))).toEqual(['select-all']);
    expect(mac.translate(press(68, { metaKey: true }))).toEqual(['duplicate']);
    expect(mac.translate(press(86, { metaKey: true }))).toEqual(['paste']);
    expect(mac.translate(press(90, { metaKey: true, ctrlKey: true }))).toEqual([]);
  });

  it.each([
    [{ platform: 'MacIntel', userAgent: '' }, true],
    [{ platform: 'iPhone', userAgent: '' }, true],
    [{ platform: 'Linux x86_64', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, false],
    [{ platform: 'Win32', userAgent: 'Mozilla/5.0 (Windows NT 10.0)' }, false],
  ])('%j is an Apple system: %s', (navigatorLike, apple) => {
    expect(isApplePlatform(navigatorLike)).toBe(apple);
  });

  // The order must match the one used when binding, or a press with several modifiers would miss
  // its entry. Without a code the text starts with the hyphen.
  it('builds the key code text in modifier order and leaves out code 0', () => {
    expect(keyCodeText(press(65, { metaKey: true, altKey: true, ctrlKey: true, shiftKey: true }))).toBe('65-shift-control-alt-meta');
    expect(keyCodeText(press(0, { ctrlKey: true }))).toBe('-control');
  });
});

describe('delivery', () => {
  // Cancelable, so that `preventDefault` has a visible effect.
  class FakeKeyEvent extends Event implements KeyPress {
    shiftKey = false;
    ctrlKey = false;
    altKey = false;
    metaKey = false;
    constructor(readonly keyCode: number) {
      super('keydown', { cancelable: true });
    }
  }

  it('delivers every action of a press synchronously, so the listener can prevent the default', () => {
    const map = defaultMap();
    // Has no `tagName`, so it does not count as a typing target and the press is delivered.
    const element = new EventTarget();
    map.attach(element);
    const seen: string[] = [];
    map.on('*', (action: string, event: KeyboardEvent) => {
      seen.push(action);
      // Only the last action prevents the default, which shows that even this one is delivered
      // before the dispatch returns.
      if (action === 'select-none') event.preventDefault();
    });
    const event = new FakeKeyEvent(27);
    logLines.length = 0;
    element.dispatchEvent(event);
    expect(seen).toEqual(['cancel', 'select-none']);
    expect(event.defaultPrevented).toBe(true);
    // The code text is logged once per press, then one line for each action just before it is
    // emitted.
    expect(logLines).toEqual(['27', 'action: cancel', 'action: select-none']);
  });

  it('leaves a press without actions untouched', () => {
    const map = defaultMap();
    const element = new EventTarget();
    map.attach(element);
    const listener = vi.fn();
    map.on('*', listener);
    // Code 81 is in none of the default bindings. The map does not prevent anything itself; that
    // is left to listeners, and none is called here.
    const event = new FakeKeyEvent(81);
    element.dispatchEvent(event);
    expect(listener).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });
});
