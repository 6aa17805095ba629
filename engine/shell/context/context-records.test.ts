/*
 * Checks, without a browser, the rectangle records and error texts handed to hosts, and which
 * custom buttons are accepted.
 */
import { describe, expect, it } from 'vitest';
import { ContextError, contextError, contextErrorText, rectangleRecord } from './context-records';
import { addButton, customButtons } from './factory';

describe('host records', () => {
  it('a rectangle record has both corner forms', () => {
    // The far corner is derived: right is 10 + 30 = 40 and bottom is 20 + 40 = 60.
    expect(rectangleRecord(10, 20, 30, 40)).toEqual({ x: 10, y: 20, left: 10, top: 20, right: 40, bottom: 60, width: 30, height: 40 });
  });

  it.each([
    ['setDomElement: Node %s does not exist', [7], 'setDomElement: Node 7 does not exist'],
    ['setDomElement: Node %s is not a DomNode. It is %s', [7, 'PathNode'], 'setDomElement: Node 7 is not a DomNode. It is "PathNode"'],
    ['Cannot create UI Elemment %s', ['Toolbar'], 'Cannot create UI Elemment "Toolbar"'],
  ])('%s with %o reads %s', (pattern, args, text) => {
    // Arguments are written as JSON, so 7 stays bare while PathNode gains quotes.
    expect(contextErrorText(pattern, args)).toBe(text);
  });

  it('a context error is logged and its text form is the message alone', () => {
    const lines: string[] = [];
    // The logger is called with the format '%s' and the finished text, so args[0] is the whole
    // message.
    const error = contextError((_format, ...args) => lines.push(String(args[0])), 'Cannot create UI Elemment %s', 'X');
    expect(error).toBeInstanceOf(ContextError);
    // A plain Error would read "Error: Cannot create…"; the toString override drops that prefix.
    expect(String(error)).toBe('Cannot create UI Elemment "X"');
    expect(lines).toEqual(['Cannot create UI Elemment "X"']);
  });
});

describe('custom buttons', () => {
  it.each([
    [{ image: 'a.png', onclick: () => {} }, 'name'],
    [{ name: 'A', onclick: () => {} }, 'image'],
    [{ name: 'A', image: 'a.png' }, 'onclick'],
  ])('refuses %o for its missing %s', (button, field) => {
    const alerts: string[] = [];
    // Records the alert texts; it is deleted again below so that later tests do not find it.
    (globalThis as { alert?: (text: string) => void }).alert = (text) => alerts.push(text);
    const before = customButtons.length;
    expect(addButton(button)).toBe(false);
    expect(alerts).toEqual([`Scrawlix.addButton: missing ${field}`]);
    // The list is shared by the whole module, so lengths are compared instead of expecting it
    // empty.
    expect(customButtons.length).toBe(before);
    delete (globalThis as { alert?: unknown }).alert;
  });

  it('keeps a complete button for the toolbars built later', () => {
    const button = { name: 'Stamp', image: 'stamp.png', onclick: () => {} };
    expect(addButton(button)).toBe(true);
    // toBe demands the same object, not an equal copy.
    expect(customButtons.at(-1)).toBe(button);
  });
});
