/*
 * Throws damaged and random input at loadDocument in the two prefixed text formats, the saved
 * document and the clipboard. Record lists are generated with small id ranges so that parents and
 * members often refer to real entries, real texts are mutated a few characters at a time, and a
 * fixed list covers chosen edge cases. checkLoad either accepts the error that was thrown or
 * demands that the loaded document has sound ids, a current page and a saved text that settles. A
 * document opened beforehand is shared by the cases and must keep its text throughout.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CreateAction, Document, GroupAction, loadDocument, makeClipboardText, SetDocumentProperties, TranslateMatrix } from '../index';
import { documentWithShapes, expectSoundIds, saved } from '../../test-support/core-testing';

/**
 * Returns one saved document and one clipboard text of two of its nodes, so the mutation test
 * covers both formats. The non-null marks rely on ids 4 and 5 existing after the actions above.
 */
function sampleTexts(): string[] {
  const document = documentWithShapes(3);
  document.perform([
    new GroupAction([2, 3]),
    new CreateAction('StampLineNode', { x1: 1, matrix: new TranslateMatrix(4, 4) }),
    new SetDocumentProperties({ width: 400, height: 300 }),
  ]);
  return [saved(document), makeClipboardText(document, [document.peekNode(5)!, document.peekNode(4)!])];
}

const jsonish = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(0, 1, -1, 2, 1e308, -1e308, 0.5, null, true, false, '', 'PageNode', 'GroupNode', 'TestShapeNode', 'Matrix', '__proto__'),
    fc.integer({ min: -3, max: 12 }),
    fc.string({ maxLength: 6 }),
    fc.array(tie('value'), { maxLength: 7 }),
    fc.dictionary(fc.constantFrom('id', 'type', 'parent', 'matrix', 'members', 'node', 'properties', '__proto__', 'constructor', 'children'), tie('value'), { maxKeys: 5 }),
  ),
})).value;

/** A record list that often looks like a document: ids, types and parents drawn from small ranges. */
const recordList = fc.array(
  fc.record(
    {
      id: fc.oneof(fc.integer({ min: 0, max: 6 }), jsonish),
      type: fc.oneof(fc.constantFrom('GroupNode', 'PageNode', 'TestShapeNode', 'StampLineNode', 'document'), jsonish),
      parent: fc.oneof(fc.integer({ min: -1, max: 6 }), jsonish),
      matrix: fc.oneof(fc.constant([1, 0, 0, 1, 0, 0]), fc.array(fc.oneof(fc.double(), fc.integer()), { maxLength: 7 }), jsonish),
      lineWidth: fc.oneof(fc.double(), jsonish),
    },
    { requiredKeys: [] },
  ),
  { maxLength: 8 },
);

/**
 * Member ids run from -1 to 6, so a group may name a node pasted before it, the root, the page or
 * nothing at all.
 */
const clipboardList = fc.array(
  fc.oneof(
    fc.record({ type: fc.constant('CreateAction'), node: fc.oneof(fc.constantFrom('TestShapeNode', 'PageNode', 'Nope'), jsonish), properties: fc.oneof(fc.constant({}), jsonish) }, { requiredKeys: ['type'] }),
    fc.record({ type: fc.constant('GroupAction'), members: fc.oneof(fc.array(fc.integer({ min: -1, max: 6 }), { maxLength: 3 }), jsonish) }, { requiredKeys: ['type'] }),
    jsonish,
  ),
  { maxLength: 6 },
);

function mutate(text: string, at: number, cut: number, insert: string): string {
  // The extra 1 lets the insert land at the very end of the text, and a cut past the end is
  // harmless to slice.
  const i = at % (text.length + 1);
  return text.slice(0, i) + insert + text.slice(i + cut);
}

/** Errors of our own: the loaders' messages, or the JSON parser's for text that is not JSON. */
function expectOwnError(error: unknown): void {
  expect(error).toBeInstanceOf(Error);
  // Text that is not JSON fails inside JSON.parse, whose wording depends on the engine, so the
  // message is not compared.
  if (error instanceof SyntaxError) return;
  expect(error).not.toBeInstanceOf(TypeError);
  expect(error).not.toBeInstanceOf(RangeError);
  expect((error as Error).message).toMatch(/^(Error: |Format detection failed\.$|Unknown save format: |Couldn't parse file\.$|Unknown node type: |Unknown path segment type: )/);
}

function checkLoad(text: string, open: Document, openText: string): void {
  let loaded: Document | undefined;
  try {
    loaded = loadDocument(text);
  } catch (error) {
    expectOwnError(error);
  }
  expect(saved(open)).toBe(openText);
  if (!loaded) return;
  expectSoundIds(loaded);
  expect(loaded.getPageCount()).toBeGreaterThan(0);
  expect(loaded.currentPage()).toBeDefined();
  // JSON.stringify itself never writes these words for numbers, so finding one means a number was
  // turned into text by some other route.
  expect(saved(loaded)).not.toMatch(/NaN|Infinity/);
  // One reload numbers the ids in pre-order; from then on the text is stable.
  const settled = saved(loadDocument(saved(loaded)));
  // Comparing the loaded document's first text with its reload would fail on mere renumbering, so
  // the comparison starts from a text that has already been through one reload.
  expect(saved(loadDocument(settled))).toBe(settled);
}

describe('the loader on broken and hostile input', () => {
  const open = documentWithShapes(2);
  const openText = saved(open);
  const samples = sampleTexts();
  // A fixed PROPERTY_SEED makes a failing run repeatable; otherwise the clock gives each run new
  // inputs.
  const runs = { numRuns: 400, seed: Number(process.env.PROPERTY_SEED ?? Date.now() % 100000), verbose: 1 } as const;

  it('record lists', () => {
    fc.assert(
      fc.property(recordList, (records) => checkLoad(`scrawlix3.${JSON.stringify(records)}`, open, openText)),
      runs,
    );
  });

  it('clipboard texts', () => {
    fc.assert(
      fc.property(clipboardList, (entries) => checkLoad(`scrawlixclip.${JSON.stringify(entries)}`, open, openText)),
      runs,
    );
  });

  it('mutated saved texts', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...samples),
        fc.nat(),
        fc.nat(6),
        fc.constantFrom('', '{', '}', ']', ',', '"', '0', '-1', '1e400', 'null', '"__proto__":1,', '"parent":2,', '\n', '[]'),
        (text, at, cut, insert) => checkLoad(mutate(text, at, cut, insert), open, openText),
      ),
      runs,
    );
  });

  // Written by hand because generated values pass through JSON.stringify, which turns Infinity
  // into null, while JSON.parse reads 1e400 as Infinity. JSON.parse also makes "__proto__" an own
  // field, and one record here names itself as its parent, which would trap a walk up the parents.
  it.each([
    'scrawlix3.{}',
    'scrawlix3.null',
    'scrawlix3.[null]',
    'scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0,"__proto__":{"x":1},"constructor":"c"}]',
    'scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":1}]',
    'scrawlix3.[{"id":1e400,"type":"GroupNode"}]',
    'scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0,"lineWidth":1e400}]',
    'scrawlixclip.[{"type":"CreateAction","node":"__proto__","properties":{"__proto__":{"polluted":1}}}]',
    'scrawlixclip.[{"type":"GroupAction","members":[0]}]',
    'scrawlixclip.[{"type":"CreateAction","node":"TestShapeNode","properties":{"matrix":["Matrix",1,0,0,1e400,0,0]}}]',
  ])('%s', (text) => {
    checkLoad(text, open, openText);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Each group names the one before it as its parent, which makes a chain of 1198 groups. The list
  // itself stays flat, so it is the document's depth that gets refused and not the JSON nesting.
  it('deeply nested groups are refused with our message', () => {
    const records: unknown[] = [{ id: 0, type: 'GroupNode' }, { id: 1, type: 'PageNode', parent: 0 }];
    for (let i = 2; i < 1200; i++) records.push({ id: i, type: 'GroupNode', parent: i - 1 });
    expect(() => loadDocument(`scrawlix3.${JSON.stringify(records)}`)).toThrow('Error: the document nests groups deeper than 1000 levels.');
  });
});
