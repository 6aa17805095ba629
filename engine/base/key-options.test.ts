/*
 * Checks both sides of a key binding: option texts turned into code texts, and key presses turned
 * into the same form. A lookup works only if both sides write modifiers in the same order, so the
 * expected texts spell out that order.
 */
import { describe, expect, it } from 'vitest';
import { KeyBindings, keyActionName, keyCodeTexts, keyEventCodeText } from './key-options';

/**
 * Names that can't be bound go into a throwaway array unless the test passes its own.
 */
const codes = (text: string, unknown: string[] = []) => keyCodeTexts(text, (name) => unknown.push(name));

describe('key action names', () => {
  it.each([
    ['keyZoomToWidth', 'zoom-to-width'],
    ['keyUndo', 'undo'],
    ['keyBringToFront', 'bring-to-front'],
    ['keySelectNone', 'select-none'],
  ])('%s → %s', (option, action) => {
    expect(keyActionName(option)).toBe(action);
  });
});

describe('key texts', () => {
  it.each([
    ['Ctrl+Shift+Z', ['90-shift-control']],
    ['⌘+C', ['67-meta']],
    ['cmd+c', ['67-meta']],
    ['Alt+Meta+Control+Shift+A', ['65-shift-control-alt-meta']],
    ['Shift+Pageup', ['33-shift']],
    ['PageDown', ['34']],
    ['F4', ['115']],
    ['Shift+F4', ['115-shift']],
    ['Delete', ['46']],
    ['Del', ['46']],
    ['Backspace', ['8']],
    ['ESC', ['27']],
    ['Escape', ['27']],
    ['Home', ['36']],
    ['End', ['35']],
    ['Enter', ['13']],
    ['c', ['67']],
    ['=', ['107-shift', '187', '61']],
    ['Shift+=', ['107-shift', '187-shift', '61-shift']],
    ['+', ['107', '61-shift']],
    ['-', ['109', '189', '173']],
    ['Ctrl+-', ['109-control', '189-control', '173-control']],
    [' Ctrl+C ', ['67-control']],
    ['', []],
  ])('%j binds %j', (text, expected) => {
    // Modifiers come out in a fixed order, however they were typed. A code that already carries
    // one doesn't get it twice: "Shift+=" turns "107-shift", "187" and "61" into "107-shift",
    // "187-shift" and "61-shift".
    expect(codes(text)).toEqual(expected);
  });

  it('reports a name it cannot bind and falls back to the last character', () => {
    const unknown: string[] = [];
    // "insert" is a known name without a code, so no code is collected and the last character
    // decides: "T" is 84.
    expect(codes('Insert', unknown)).toEqual(['84']);
    expect(unknown).toEqual(['insert']);
  });
});

describe('KeyBindings', () => {
  it('binds every key text to every action, once per code text, and alerts unknown names', () => {
    const alerts: string[] = [];
    const bindings = new KeyBindings((message) => alerts.push(message));
    bindings.map('Ctrl+C, ⌘+C', 'copy');
    // Binding `copy` to the same code again adds nothing; `log` goes after it.
    bindings.map('Ctrl+C', 'copy,log');
    // "Ins" is reported, yet the rest still binds: "X" gives 88.
    bindings.map('Ins+X', 'x');
    expect(bindings.translate('67-control')).toEqual(['copy', 'log']);
    expect(bindings.translate('67-meta')).toEqual(['copy']);
    expect(bindings.translate('88')).toEqual(['x']);
    expect(bindings.translate('99')).toEqual([]);
    expect(alerts).toEqual(['key entry not found: ins']);
  });

  it.each([
    [{ keyCode: 90, shiftKey: true, ctrlKey: true, altKey: false, metaKey: false }, '90-shift-control'],
    [{ keyCode: 67, shiftKey: false, ctrlKey: false, altKey: false, metaKey: true }, '67-meta'],
    [{ keyCode: 27, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false }, '27'],
    [{ keyCode: 0, shiftKey: true, ctrlKey: false, altKey: true, metaKey: false }, '-shift-alt'],
  ])('a key press %j has the code text %s', (event, text) => {
    // With key code 0 the number is left out, so the text starts with the hyphen of its first
    // modifier.
    expect(keyEventCodeText(event)).toBe(text);
  });
});
