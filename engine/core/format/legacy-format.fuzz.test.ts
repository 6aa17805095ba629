/*
 * Feeds generated, mutated and hand-written texts to loadDocument and checks both ways a load can
 * end. Inputs come from recursive generators, from small edits of a text the writer produced, and
 * from a fixed list, and they meet in checkLoad. A refused text must fail with one of the expected
 * messages; an accepted one must give a sound one-page document that a single undo empties. The
 * open document and its saved text are made once and shared by the cases, so a load that altered
 * another document would be noticed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CreateAction, Document, loadDocument, TranslateMatrix, writeLegacyText } from '../index';
import { documentWithShapes, expectSoundIds, saved } from '../../test-support/core-testing';

/**
 * Wraps the written page twice, once as it is and once as a group around the same children, so
 * that edits of the text also land inside nested groups. The path holds a start, a line, a smooth
 * point and a corner arc, which gives the edits each segment type to hit.
 */
function sampleText(): string {
  const document = new Document();
  document.perform([
    new CreateAction('PathNode', { commands: [0, 1, 2, 1, 3, 4, 5, 6, 7, 6, 8, 9, 10, 11], arrowSize: 5, text: 'a', matrix: new TranslateMatrix(2, 3), inverse: new TranslateMatrix(-2, -3) }),
    new CreateAction('TextNode', { text: 'b', fontSize: 12, textFillStyle: '#000' }),
  ]);
  const inner = JSON.parse(writeLegacyText(document));
  return JSON.stringify({ type: 'Node', children: [inner, { type: 'Node', children: inner.children }] });
}

/**
 * Field names of the format mixed with names that exist on Object.prototype, where a careless
 * lookup on a plain object would find an inherited value.
 */
const names = ['type', 'children', 'matrix', 'segments', 'path', 'textNode', 'arrowSize', 'startX', 'x', 'y', 'x1', 'fontSize', 'closed', 'm11', 'dx', '__proto__', 'constructor', 'toString'];
const jsonish = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(0, 1, 2, 3, -1, 1e308, -1e308, 0.5, null, true, false, '', 'Node', 'PathNode', 'ArrowNode', 'TextNode', '__proto__', '20.0'),
    fc.string({ maxLength: 5 }),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.constantFrom(...names), tie('value'), { maxKeys: 6 }),
  ),
})).value;

/** Records that look like the older format often enough to get deep into the reader. */
const legacyRecord = fc.letrec((tie) => ({
  record: fc.oneof(
    { depthSize: 'small' },
    fc.record({ type: fc.constant('Node'), children: fc.oneof(fc.array(tie('record'), { maxLength: 4 }), jsonish) }, { requiredKeys: ['type'] }),
    fc.record(
      {
        type: fc.constantFrom('PathNode', 'ArrowNode'),
        matrix: fc.oneof(fc.record({ m11: fc.double(), m22: fc.double(), dx: fc.double() }, { requiredKeys: [] }), jsonish),
        startX: fc.oneof(fc.double(), jsonish),
        segments: fc.oneof(fc.array(fc.record({ type: fc.oneof(fc.constantFrom(1, 2, 3), jsonish), x: fc.double(), y: fc.double(), x1: fc.double() }, { requiredKeys: [] }), { maxLength: 4 }), jsonish),
        arrowSize: jsonish,
        path: jsonish,
        textNode: jsonish,
        closed: jsonish,
        strokeStyle: jsonish,
      },
      { requiredKeys: ['type'] },
    ),
    fc.record({ type: fc.constant('TextNode'), fontSize: fc.oneof(fc.double(), jsonish), text: jsonish, matrix: jsonish }, { requiredKeys: ['type'] }),
    jsonish,
  ),
})).record;

/**
 * The position wraps by length plus one, so an insert may also land after the last character: with
 * 10 characters, at = 25 gives 25 % 11 = 3. A cut that runs past the end removes just what is
 * left.
 */
function mutate(text: string, at: number, cut: number, insert: string): string {
  const i = at % (text.length + 1);
  return text.slice(0, i) + insert + text.slice(i + cut);
}

/** The reader's own messages only: never a fault from inside. */
function expectOwnError(error: unknown): void {
  expect(error).toBeInstanceOf(Error);
  // TypeError and RangeError are subclasses of Error, so the check above lets them through; they
  // would mean that a bad value or runaway recursion got past the reader's own checks.
  expect(error).not.toBeInstanceOf(TypeError);
  expect(error).not.toBeInstanceOf(RangeError);
  expect((error as Error).message).toMatch(/^(Error: |Format detection failed\.$|Couldn't parse file\.$|Unknown node type: |Unknown path segment type: )/);
}

function checkLoad(text: string, open: Document, openText: string): void {
  let loaded: Document | undefined;
  try {
    loaded = loadDocument(text);
  } catch (error) {
    expectOwnError(error);
  }
  // Compared after a failed load as well as a successful one, since a load that throws halfway
  // must not leave traces in another document.
  expect(saved(open)).toBe(openText);
  // A fresh object shows fields added to Object.prototype, which is where an assignment through
  // "__proto__" could put them.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'x')).toBe(false);
  if (!loaded) return;
  expectSoundIds(loaded);
  expect(loaded.getPageCount()).toBe(1);
  // No value the reader refused may reach the saved text as a JSON null.
  expect(saved(loaded)).not.toMatch(/[:,[]null[,\]}]/);
  // The reading is one undoable step back to the empty page.
  if (loaded.canUndo()) {
    // After the undo the next id must be back at 2, because ids 0 and 1 stay with the root and the
    // page.
    loaded.undo();
    expect(loaded.currentPage()?.children ?? []).toEqual([]);
    expect(loaded.nextId).toBe(2);
  }
}

describe('the older-format reader on broken and hostile input', () => {
  const open = documentWithShapes(2);
  const openText = saved(open);
  const sample = sampleText();
  // Without PROPERTY_SEED the seed comes from the clock, so runs differ; setting the variable to a
  // reported seed repeats the same inputs.
  const runs = { numRuns: 400, seed: Number(process.env.PROPERTY_SEED ?? Date.now() % 100000), verbose: 1 } as const;

  it('generated records', () => {
    fc.assert(fc.property(legacyRecord, (record) => checkLoad(`{"type":"Node","children":[${JSON.stringify(record)}]}`, open, openText)), runs);
  });

  it('generated top records', () => {
    fc.assert(fc.property(legacyRecord, (record) => checkLoad(JSON.stringify(record) ?? '{', open, openText)), runs);
  });

  it('mutated written texts', () => {
    fc.assert(
      fc.property(
        fc.nat(),
        fc.nat(6),
        fc.constantFrom('', '{', '}', ']', ',', '"', "'", '\\', '\\"', '0', '-1', '1e400', 'null', '"__proto__":{"polluted":1},', '/*', 'x:', '[]'),
        (at, cut, insert) => checkLoad(mutate(sample, at, cut, insert), open, openText),
      ),
      runs,
    );
  });

  // These texts aim at single weak points: prototype names as fields and as type names, a product
  // such as 1e308 * 1e308 that overflows to Infinity, and a scale of 1e-320 whose determinant
  // underflows to 0 and so has no usable inverse.
  it.each([
    '{"__proto__":{"polluted":1},"type":"Node","children":[]}',
    "{__proto__: {polluted: 1}, type: 'Node', children: [{type: 'TextNode', __proto__: {x: 1}, text: 'a'}]}",
    '{"type":"Node","children":[{"type":"constructor"},{"type":"toString"},{"type":"PathNode","segments":[{"type":"__proto__"}]}]}',
    '{"type":"TextNode","fontSize":1e308,"matrix":{"m22":1e308}}',
    '{"type":"PathNode","matrix":{"m11":1e-320,"m22":1e-320}}',
    '{type: Function("globalThis.polluted=1")()}',
  ])('%s', (text) => checkLoad(text, open, openText));
});
