/*
 * Pins down how drawings in the older nested format are read and written, with exact ids,
 * coordinates and messages. Small record builders make the input text, the reader turns it into a
 * document, and the tests inspect the nodes on its page; the writer is then checked on its own and
 * by reading its output back. Two differences between the formats run through the numbers:
 * children are listed topmost first, and a text's origin is shifted by 1.3 times its font size. A
 * log listener is attached around each test because some outcomes are visible only as log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogListener, removeLogListener } from '../../base';
import {
  CreateAction,
  GroupAction,
  TransformAction,
  Document,
  Matrix,
  TranslateMatrix,
  loadDocument,
  parseRelaxedNotation,
  readLegacyDocument,
  writeLegacyText,
  type BaseNode,
} from '../index';
import { expectSoundIds, saved } from '../../test-support/core-testing';

/**
 * Filled by the listener with the logger name and the line joined by a space, as in "IMPORT
 * Successfully parsed!".
 */
const lines: string[] = [];
const listener = (name: string, line: string): void => {
  lines.push(`${name} ${line}`);
};
beforeEach(() => {
  // Emptied in place, because the listener writes to this same array; lines left from an earlier
  // test could satisfy a later check.
  lines.length = 0;
  addLogListener(listener);
});
afterEach(() => {
  // Removal passes the same function object that was added; a new arrow function here would not be
  // the one registered.
  removeLogListener(listener);
});

const translate = (dx: number, dy: number) => ({ m11: 1, m12: 0, m21: 0, m22: 1, dx, dy });
/**
 * The defaults give a line from (0, 0) to (5, 0) moved by (10, 20), which the tests expect as (10,
 * 20) to (15, 20). The extra fields are spread last, so they replace defaults of the same name.
 */
const path = (extra: Record<string, unknown> = {}) => ({
  type: 'PathNode',
  matrix: translate(10, 20),
  strokeStyle: '#ff0000',
  startX: 0,
  startY: 0,
  segments: [{ type: 1, x: 5, y: 0 }],
  ...extra,
});
const text = (extra: Record<string, unknown> = {}) => ({
  type: 'TextNode',
  matrix: translate(0, 0),
  fillStyle: '#00ff00',
  text: 'hello',
  fontName: 'Arial',
  fontSize: 20,
  ...extra,
});
/**
 * JSON.stringify drops fields that are undefined and writes NaN and Infinity as null, so a record
 * may reach the reader in a different form than it has in the test.
 */
const top = (...children: unknown[]) => JSON.stringify({ type: 'Node', children });

function pageNodes(document: Document): BaseNode[] {
  return document.currentPage()?.children ?? [];
}

describe('reading the older nested format', () => {
  // Page children run from bottom to top while the record lists the topmost first. Reading from
  // the last child therefore gives the text id 2 and the path above it id 3.
  it('stacks the first child on top, numbers from the last, and one undo empties the page', () => {
    const document = loadDocument(top(path(), text()));
    const [below, above] = pageNodes(document);
    expect([below.type(), below.id]).toEqual(['TextNode', 2]);
    expect([above.type(), above.id]).toEqual(['PathNode', 3]);
    expect(document.dirty()).toBe(true);
    expect(lines).toContain('IMPORT Successfully parsed!');
    expect(document.undo()).toBe(true);
    expect(pageNodes(document)).toEqual([]);
    expect(document.nextId).toBe(2);
    expectSoundIds(document);
  });

  // The matrix is applied to the points themselves: (0, 0) becomes (10, 20) and (5, 0) becomes
  // (15, 20). The node must then keep an identity matrix, or the same shift would count twice.
  it('carries path points through the matrix into document coordinates', () => {
    const [node] = pageNodes(readLegacyDocument(top(path())));
    expect(node.getProperty('commands')).toEqual([0, 10, 20, 1, 15, 20]);
    expect(node.getMatrix().isIdentity()).toBe(true);
    expect(node.getProperty('strokeStyle')).toBe('#ff0000');
    expect(node.getProperty('arrowSize')).toBe(0);
    const seed = node.getProperty('seed') as number;
    expect(Number.isInteger(seed) && seed >= 0 && seed <= 65535).toBe(true);
  });

  // Segment types 1, 2 and 3 become path commands 1, 5 and 6, and a closed path ends with 7. For
  // the corner arc, (3, 4) and (5, 6) plus the shift (10, 20) give 13, 24, 15, 26; the r values of
  // a segment leave no trace in the commands.
  it.each([
    ['smooth points and corner arcs', [{ type: 2, x: 1, y: 2 }, { type: 3, x: 3, y: 4, x1: 5, y1: 6 }], false, [0, 10, 20, 5, 11, 22, 6, 13, 24, 15, 26]],
    ['a closed path', [{ type: 1, x: 1, y: 1, r: [0.1, 0.2, 0.3, 0.4] }], true, [0, 10, 20, 1, 11, 21, 7]],
  ])('%s', (_name, segments, closed, commands) => {
    const [node] = pageNodes(readLegacyDocument(top(path({ segments, closed }))));
    expect(node.getProperty('commands')).toEqual(commands);
  });

  // The arrow record adds only its size; points, matrix and caption come from the path record
  // inside it. The caption's fillStyle lands in textFillStyle, since a path has a fillStyle of its
  // own.
  it('reads an arrow with its size and its path record', () => {
    const arrow = { type: 'ArrowNode', arrowSize: 8, path: path({ textNode: { text: 'cap', fontSize: 12, fontName: 'Serif', fillStyle: '#123456' } }) };
    const [node] = pageNodes(readLegacyDocument(top(arrow)));
    expect(node.getProperty('arrowSize')).toBe(8);
    expect(node.getProperty('commands')).toEqual([0, 10, 20, 1, 15, 20]);
    expect([node.getProperty('text'), node.getProperty('fontSize'), node.getProperty('textFillStyle')]).toEqual(['cap', 12, '#123456']);
  });

  // The shift is 1.3 * 20 = 26 in the text's own units. Under a scale of 2 that is 52 in the
  // document, so dy goes from 5 to 57 while dx stays at 5.
  it('places a text of size 20 twenty-six units lower in its own coordinates', () => {
    const [node] = pageNodes(readLegacyDocument(top(text({ matrix: { m11: 2, m12: 0, m21: 0, m22: 2, dx: 5, dy: 5 } }))));
    expect(node.getMatrix().toArray()).toEqual([2, 0, 0, 2, 5, 57]);
    // The inverse is stored beside the matrix, so it has to include the shift as well.
    expect(node.getInverse().multiply(node.getMatrix()).isIdentity()).toBe(true);
    expect([node.getProperty('text'), node.getProperty('fillStyle'), node.getProperty('lineWidth')]).toEqual(['hello', '#00ff00', 0]);
  });

  // Reading runs from the last child, so in the bad group the two failing records come before the
  // good path. Had they kept an id, the path could not get 3 and nextId would not be 6.
  it('drops a bad child of a group, its actions and ids with it, and reads the rest', () => {
    const bad = { type: 'Node', children: [path(), { type: 'Wobble' }, path({ segments: [{ type: 9 }] })] };
    const document = readLegacyDocument(top(path(), bad, text()));
    const nodes = pageNodes(document);
    // The group keeps its one good member; ids run without gaps: text 2, member 3, group 4, path 5.
    expect(nodes.map((n) => [n.type(), n.id])).toEqual([['TextNode', 2], ['GroupNode', 4], ['PathNode', 5]]);
    expect(nodes[1].children?.map((n) => n.id)).toEqual([3]);
    expect(document.nextId).toBe(6);
    expectSoundIds(document);
  });

  // A group without children counts as failed too, so the failure climbs from the inner group to
  // the outer one. Only the text has used an id, which leaves nextId at 3.
  it('skips a group whose children all failed', () => {
    const document = readLegacyDocument(top(text(), { type: 'Node', children: [{ type: 'Nope' }, { type: 'Node', children: [] }] }));
    expect(pageNodes(document).map((n) => n.type())).toEqual(['TextNode']);
    expect(document.nextId).toBe(3);
  });

  // Each case pairs the bad record with a good text, so the one remaining node shows both that the
  // record was left out and that its neighbour survived.
  it.each([
    ['a non-finite number', path({ startX: 1e400 })],
    ['a matrix that cannot be inverted', path({ matrix: { m11: 0, m12: 0, m21: 0, m22: 0, dx: 0, dy: 0 } })],
    ['a colour that is not a text', path({ strokeStyle: { evil: true } })],
    ['segments that are not a list', path({ segments: 'abc' })],
    ['an arrow without a path', { type: 'ArrowNode', arrowSize: 3 }],
  ])('leaves out a record with %s', (_name, record) => {
    const document = readLegacyDocument(top(text(), record));
    expect(pageNodes(document).map((n) => n.type())).toEqual(['TextNode']);
    // The pattern matches null only between JSON delimiters, so the word inside a longer string
    // does not count.
    expect(saved(document)).not.toMatch(/[:,[]null[,\]}]|NaN|Infinity/);
  });

  // The path stands at the top without a surrounding Node. A missing start counts as (0, 0) and a
  // missing matrix as identity, so (3, 4) stays as it is.
  it('keeps defaults for absent fields instead of writing undefined over them', () => {
    const [node] = pageNodes(readLegacyDocument(JSON.stringify({ type: 'PathNode', segments: [{ type: 1, x: 3, y: 4 }] })));
    expect(node.getProperty('commands')).toEqual([0, 0, 0, 1, 3, 4]);
    for (const name of ['strokeStyle', 'fillStyle', 'lineWidth', 'shadow']) expect(node.getProperty(name)).not.toBeUndefined();
    expect([...node.properties.values()]).not.toContain(undefined);
  });

  // A failure in the top record has no group to be dropped from, so it reaches the caller, unlike
  // the same failure in a child.
  it.each([
    ['an unknown top type', JSON.stringify({ type: 'Circle' }), 'Unknown node type: Circle'],
    ['a bad top segment', JSON.stringify(path({ segments: [{ type: 4, x: 0, y: 0 }] })), 'Unknown path segment type: 4'],
    ['text that is no notation at all', '{ this is not', "Couldn't parse file."],
    ['a text that tries to run code', '{type: (function(){ globalThis.ran = 1 })()}', "Couldn't parse file."],
  ])('fails on %s with its message', (_name, input, message) => {
    expect(() => readLegacyDocument(input)).toThrow(message);
    // The input would set this global if it were ever evaluated as a script; it must only be
    // parsed.
    expect((globalThis as { ran?: unknown }).ran).toBeUndefined();
  });

  it('logs the parse failure', () => {
    expect(() => readLegacyDocument('{')).toThrow();
    expect(lines).toContain("IMPORT Couldn't parse file.");
  });

  it('reads a double-escaped text with the second attempt', () => {
    const escaped = top(path()).replace(/"/g, '\\"');
    // Makes sure plain JSON parsing fails on this text, so that the successful read below cannot
    // come from the first attempt.
    expect(() => JSON.parse(escaped)).toThrow();
    expect(pageNodes(readLegacyDocument(escaped)).map((n) => n.type())).toEqual(['PathNode']);
  });

  // The text combines what JSON forbids: bare names, single quotes, a comment, a plus sign, a
  // hexadecimal number and trailing commas. 0x10 gives dx 16, and the missing dy counts as 0 plus
  // the text shift 1.3 * 10 = 13.
  it('reads the relaxed notation with the third attempt', () => {
    const relaxed = `{type: 'Node', // comment
      children: [{type: 'TextNode', text: 'it\\'s', fontSize: +10, matrix: {m11: 1, m22: 1, dx: 0x10,}, },],}`;
    const [node] = pageNodes(readLegacyDocument(relaxed));
    expect(node.getProperty('text')).toBe("it's");
    expect(node.getMatrix().toArray()).toEqual([1, 0, 0, 1, 16, 13]);
  });

  // Other failures in a child only drop that child, but too much depth must end the whole read, so
  // the error has to pass through all the groups around it.
  it('caps the nesting depth', () => {
    let nested: unknown = path();
    for (let i = 0; i < 300; i++) nested = { type: 'Node', children: [nested] };
    expect(() => readLegacyDocument(JSON.stringify(nested))).toThrow('Error: the drawing nests groups deeper than 200 levels.');
  });
});

describe('the relaxed notation', () => {
  // The result has no prototype, so "__proto__" is an ordinary key in it and looking up a missing
  // field cannot find an inherited one.
  it('makes "__proto__" an own field and never touches prototypes', () => {
    const value = parseRelaxedNotation("{__proto__: {polluted: 1}, 'constructor': {prototype: 2}}") as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(value)).toBeNull();
  });

  it.each(['{a: 1} trailing', '{a: undefined}', '{a: b}', "{a: 'open}", '{a: /* open', '[1 2]', '{"a" 1}'])('refuses %s', (input) => {
    expect(() => parseRelaxedNotation(input)).toThrow(/^Relaxed notation: /);
  });

  // The 600 brackets are balanced, so the depth limit is the only reason to refuse them.
  it('refuses nesting past its limit', () => {
    expect(() => parseRelaxedNotation('['.repeat(600) + ']'.repeat(600))).toThrow('nesting too deep');
  });
});

describe('the dump writer', () => {
  // Nodes are listed from bottom to top and get ids 2, 3 and 4. Each matrix is given together with
  // its inverse, since the action takes both as separate properties.
  function drawing(): Document {
    const document = new Document();
    document.perform([
      new CreateAction('PathNode', { commands: [0, 1, 2, 1, 3, 4, 5, 6, 7, 6, 8, 9, 10, 11, 7], strokeStyle: '#111111', matrix: new TranslateMatrix(1, 1), inverse: new TranslateMatrix(-1, -1) }),
      new CreateAction('TextNode', { text: 'T', fontSize: 10, fontName: 'Arial', textFillStyle: '#222222', matrix: new Matrix(1, 0, 0, 1, 50, 60), inverse: new Matrix(1, 0, 0, 1, -50, -60) }),
      new CreateAction('PathNode', { commands: [0, 0, 0, 5, 10, 10], arrowSize: 40 }),
    ]);
    return document;
  }

  it('writes the page topmost first, with segments, arrows and raised texts', () => {
    // The second argument replaces the random source behind the r values, which makes the written
    // text predictable.
    const record = JSON.parse(writeLegacyText(drawing(), () => 0.25));
    expect(record.type).toBe('Node');
    expect(record.children.map((c: { type: string }) => c.type)).toEqual(['ArrowNode', 'TextNode', 'PathNode']);
    const [arrow, label, shape] = record.children;
    expect(arrow).toMatchObject({ arrowSize: 40, path: { type: 'PathNode', startX: 0, startY: 0, segments: [{ type: 2, x: 10, y: 10 }] } });
    // Writing undoes the shift that reading adds: 60 - 1.3 * 10 = 47.
    expect(label).toMatchObject({ fillStyle: '#222222', fontSize: 10, text: 'T', matrix: { dx: 50, dy: 47 } });
    // The writer leaves points in the node's own coordinates and stores the matrix beside them; it
    // is the reader that merges the two.
    expect(shape).toMatchObject({ startX: 1, startY: 2, closed: true, strokeStyle: '#111111', matrix: { dx: 1, dy: 1 } });
    expect(shape.segments).toEqual([
      { type: 1, x: 3, y: 4, r: [0.25, 0.25, 0.25, 0.25] },
      { type: 2, x: 6, y: 7 },
      { type: 3, x: 8, y: 9, x1: 10, y1: 11, r: [0.25, 0.25, 0.25, 0.25] },
    ]);
  });

  // The first text still has the path's matrix apart from its points, while reading merges them,
  // so (1, 2) comes back as (2, 3). Stability is therefore compared from the second text on. Seeds
  // are blanked out, as they are allowed to differ between readings.
  it('reads back with the same stacking and positions, and stays stable', () => {
    const first = writeLegacyText(drawing(), () => 0.5);
    const again = readLegacyDocument(first);
    const [shape, label, arrow] = pageNodes(again);
    expect(label.getMatrix().toArray()).toEqual([1, 0, 0, 1, 50, 60]);
    expect(shape.getProperty('commands')).toEqual([0, 2, 3, 1, 4, 5, 5, 7, 8, 6, 9, 10, 11, 12, 7]);
    expect(arrow.getProperty('arrowSize')).toBe(40);
    const second = writeLegacyText(again, () => 0.5);
    const third = writeLegacyText(readLegacyDocument(second), () => 0.5);
    const withoutSeeds = (t: string) => t.replace(/"seed":\d+/g, '"seed":0');
    expect(withoutSeeds(third)).toBe(withoutSeeds(second));
  });

  // Here the whole write stops, whereas a command without a matching segment is merely left out
  // and logged.
  it('throws on an empty path', () => {
    const document = new Document();
    document.perform([new CreateAction('PathNode', { commands: [0, 1] })]);
    expect(() => writeLegacyText(document)).toThrow('Tried to export empty path.');
  });

  it('leaves out the commands it has no segment for, says which, and keeps the rest of the path and the page', () => {
    const document = new Document();
    // quadratic, line, arc, cubic, a close midway, smooth point
    const commands = [0, 0, 0, 2, 5, 5, 10, 0, 1, 20, 0, 3, 30, 0, 25, 5, 5, 4, 40, 0, 32, 5, 36, 5, 7, 5, 50, 10];
    document.perform([new CreateAction('PathNode', { commands }), new CreateAction('TextNode', { text: 'kept', fontSize: 10 })]);
    const record = JSON.parse(writeLegacyText(document, () => 0));
    expect(record.children.map((c: { type: string }) => c.type)).toEqual(['TextNode', 'PathNode']);
    expect(record.children[1].segments).toEqual([
      { type: 1, x: 20, y: 0, r: [0, 0, 0, 0] },
      { type: 2, x: 50, y: 10 },
    ]);
    expect(lines).toContain('IMPORT Node 2: left out path commands the older format cannot hold: 2 at command 1, 3 at command 3, 4 at command 4, 7 at command 5');
  });

  it('gives a moved group its own matrix back, its members staying where they were', () => {
    const document = new Document();
    document.perform([
      new CreateAction('PathNode', { commands: [0, 10, 10, 1, 30, 10] }),
      new CreateAction('TextNode', { text: 'T', fontSize: 10, matrix: new Matrix(1, 0, 0, 1, 50, 60), inverse: new Matrix(1, 0, 0, 1, -50, -60) }),
    ]);
    // The group is made from nodes 2 and 3 and takes the next id, 4, which the move below relies
    // on.
    document.perform([new GroupAction([2, 3])]);
    // The pick tool moves a group with its members: each carries its document matrix.
    document.perform([new TransformAction([4, 2, 3], new TranslateMatrix(100, 0), new TranslateMatrix(-100, 0))]);
    const again = readLegacyDocument(writeLegacyText(document, () => 0));
    const [group] = pageNodes(again);
    expect(group.type()).toBe('GroupNode');
    // The group gets its matrix back without passing it on to its members. Applied again, the 100
    // would put the text at 250 instead of 150.
    expect(group.getMatrix().toArray()).toEqual([1, 0, 0, 1, 100, 0]);
    const text = group.children!.find((n) => n.type() === 'TextNode')!;
    const path = group.children!.find((n) => n.type() === 'PathNode')!;
    expect(text.getMatrix().toArray()).toEqual([1, 0, 0, 1, 150, 60]);
    expect(path.getProperty('commands')).toEqual([0, 110, 10, 1, 130, 10]);
    // One undo still takes the whole drawing away.
    again.undo();
    expect(pageNodes(again)).toEqual([]);
  });

  // The reader drops a child of unknown type, but the writer refuses the whole drawing instead of
  // losing a node silently.
  it('throws on kinds the older format has no record for', () => {
    const document = new Document();
    document.perform([new CreateAction('BrushNode', {})]);
    expect(() => writeLegacyText(document)).toThrow('Unknown node type: BrushNode');
  });
});
