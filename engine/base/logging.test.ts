/*
 * Checks line formatting as a pure function, and named loggers through the listeners they deliver
 * to. Listeners and silenced names are module state that outlasts a single test, so the logger
 * tests share one recording listener and either empty its array first or filter it by a name of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { addLogListener, formatLogLine, makeLogger, removeLogListener } from './logging';

const lines: [string, string][] = [];
// Stays registered for the whole file; with no listener at all a logger returns before it formats
// anything.
addLogListener((name, text) => lines.push([name, text]));

describe('log line formatting', () => {
  it.each([
    ['x=%s', [undefined], 'x=(undefined)'],
    ['x=%s', [null], 'x=(null)'],
    ['x=%s', [false], 'x=false'],
    ['x=%s', [12.5], 'x=12.5'],
    ['x=%s', [{ a: 1 }], 'x={"a":1}'],
    ['x=%s', [[1, 2]], 'x=[1,2]'],
    ['x=%s', ['text'], 'x=text'],
    ['Set %s=%s', ['a'], 'Set a=<too few args>'],
    ['%s', [1, 2, 3], '1'],
    ['no placeholders', [1], 'no placeholders'],
  ])('%s with %j gives %s', (format, args, expected) => {
    expect(formatLogLine(format, args)).toBe(expected);
  });

  it('writes a value with a cycle in a short form instead of throwing', () => {
    class Node {
      id = 7;
      parent: Node | null = null;
      children: Node[] = [];
    }
    const a = new Node();
    const b = new Node();
    b.parent = a;
    // Together with b.parent this closes a cycle, so JSON.stringify throws and the text falls back
    // to constructor name and id.
    a.children.push(b);
    expect(formatLogLine('node %s', [a])).toBe('node [Node 7]');
  });
});

describe('named loggers', () => {
  it('delivers name and text to listeners', () => {
    lines.length = 0;
    makeLogger('VIEW')('zoom %s', 2);
    expect(lines).toEqual([['VIEW', 'zoom 2']]);
  });

  it('a logger made with the flag false silences earlier loggers of that name too', () => {
    lines.length = 0;
    const earlier = makeLogger('QUIETNAME');
    // Silencing goes by name and is looked up at each call, so the logger made before this line
    // falls silent too. The module never takes a name back out, hence one that no other test uses.
    makeLogger('QUIETNAME', false);
    earlier('hidden');
    makeLogger('OTHER')('shown');
    expect(lines).toEqual([['OTHER', 'shown']]);
  });

  it('stops delivering to a removed listener and keeps the others in order', () => {
    const seen: string[] = [];
    const first = (_name: string, text: string) => seen.push(`first ${text}`);
    const second = (_name: string, text: string) => seen.push(`second ${text}`);
    addLogListener(first);
    addLogListener(second);
    const log = makeLogger('REMOVAL');
    log('one');
    expect(removeLogListener(first)).toBe(true);
    log('two');
    // A second removal finds nothing and reports false, leaving the other listeners in place.
    expect(removeLogListener(first)).toBe(false);
    expect(removeLogListener(second)).toBe(true);
    log('three');
    expect(seen).toEqual(['first one', 'second one', 'second two']);
    expect(lines.filter(([name]) => name === 'REMOVAL').map(([, text]) => text)).toEqual(['one', 'two', 'three']);
  });
});
