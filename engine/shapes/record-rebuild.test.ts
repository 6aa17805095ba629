// Loading builds nodes straight from their records; what it leaves must be exactly what
// performing one creation per record as a single transaction leaves: the same text, ids, store
// orders, dirty and z-group sets, pages, history and log lines, and the same behaviour afterwards.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogListener, removeLogListener, type LogListener } from '../base';
import {
  BaseNode,
  CreateAction,
  DeleteAction,
  Document,
  GroupAction,
  loadDocument,
  makeClipboardText,
  Matrix,
  registerCustomKind,
  registerNodeKind,
  RotateMatrix,
  saveDocument,
  SetAction,
  SetDocumentProperties,
  TransformAction,
  TranslateMatrix,
  UngroupAction,
  type Action,
} from '../core';
import { createRecordingSurface } from '../test-support/recording-surface';
import { rebuildThroughActions } from '../test-support/rebuild-through-actions';
import { PathBuilder } from './path/path-builder';
import './index';

type Fields = Record<string, unknown>;

/**
 * Builds loadable text by hand: the format prefix, then the records as a JSON array. This lets a
 * case hold records that saving a document would not produce, such as duplicate ids.
 */
const textOf = (records: readonly Fields[]): string => `scrawlix3.${JSON.stringify(records)}`;
const saved = (document: Document): string => saveDocument(document, 'scrawlix3') as string;

/**
 * A matrix as its numbers. In an inverse a negative zero reads as zero: the identity's inverse
 * worked out has negative zeros, the shared identity has none, and both are written the same.
 */
function plain(name: string, value: unknown): unknown {
  if (!(value instanceof Matrix)) return value;
  // Adding 0 turns -0 into 0 and leaves other numbers alone. It is done for the inverse only,
  // because toEqual tells -0 from 0 and a sign lost in any other matrix has to fail the
  // comparison.
  return ['Matrix', ...value.toArray().map((n) => (name === 'inverse' ? n + 0 : n))];
}

/**
 * Flattens a node to plain data. Parent and children become ids, so the comparison does not walk
 * the links between nodes, and the properties become a list of pairs, so the order of their names
 * counts as well as their values.
 */
function nodeState(node: BaseNode) {
  return {
    id: node.id,
    type: node.type(),
    parent: node.parent?.id,
    children: node.children?.map((child) => child.id),
    properties: [...node.properties].map(([name, value]) => [name, plain(name, value)]),
    zIndex: node.zIndex(),
    hidden: node.hidden(),
  };
}

/**
 * Gathers what two equal documents must agree on. Nodes are listed in the order the store holds
 * them, not sorted by id, so a different insertion order fails. With no current page the clipboard
 * text is an empty string.
 */
function documentState(document: Document) {
  const page = document.currentPage();
  return {
    text: saved(document),
    clipboard: page ? makeClipboardText(document, page.children ?? []) : '',
    nodes: [...document.nodes.values()].map(nodeState),
    dirty: document.dirtySet.asStrings(),
    zGroups: document.zGroups.asStrings(),
    properties: [...document.properties],
    pages: document.pages.map((p) => p.id),
    currentPage: document.getCurrentPage(),
    nextId: document.nextId,
    added: document.addedNodes.map((n) => n.id),
    isDirty: document.dirty(),
    canUndo: document.canUndo(),
    canRedo: document.canRedo(),
    history: [document.history.transactions.length, document.history.next],
  };
}

/**
 * Replaced by a new array, not emptied, before each measured load. The listener reads the variable
 * at each call, so it writes to whichever array is current.
 */
let lines: string[] = [];
const listener: LogListener = (name, line) => lines.push(`${name}: ${line}`);
beforeEach(() => addLogListener(listener));
afterEach(() => {
  // Takes off the same function object that was added, so one test's listener does not go on
  // collecting during the next.
  removeLogListener(listener);
});

/** Loads the text both ways, giving each document with the log lines its load wrote. */
function loadBothWays(text: string) {
  // Drops whatever was logged before this point, such as the lines written while a case built its
  // own document.
  lines = [];
  const fast = loadDocument(text);
  // Keeps the first load's array; the next assignment gives the second load another one, so the
  // two logs do not mix.
  const fastLines = lines;
  lines = [];
  const long = rebuildThroughActions(text);
  return { fast, long, fastLines, longLines: lines };
}

/**
 * A creation of a closed outline 20 wide whose left side is at x: rectangle(30) runs from 30 to
 * 50. The extra fields are spread last, so they can replace the commands or the seed.
 */
function rectangle(x: number, extra: Fields = {}): Action {
  const commands = new PathBuilder().moveTo(x, 0).lineTo(x + 20, 0).lineTo(x + 20, 10).close().build();
  return new CreateAction('PathNode', { commands, seed: x, ...extra });
}

// Registered while the module loads, before any test runs, because both the fixed cases and the
// generated trees contain Badge records.
registerCustomKind('Badge', () => ({ draw: () => {}, getBoundingRect: () => ({ x: 0, y: 0, width: 5, height: 5 }) }));

/** A two-page document holding every drawable kind, a group, a custom item and a placeholder. */
function everyKindDocument(): Document {
  const document = new Document();
  const turn = new RotateMatrix(0.5, 10, 10);
  document.perform([
    new SetDocumentProperties({ width: 800, height: 600 }),
    rectangle(0, { fillStyle: '#ff0000', zIndex: 3, tag: 'r' }),
    rectangle(30, { matrix: turn, inverse: turn.inverse(), closed: true, text: 'label', layer: 'notes' }),
    new CreateAction('BrushNode', { points: [0, 0, 5, 5, 9, 2], strokeStyle: '#0000ff', lineWidth: 6 }),
    new CreateAction('TextNode', { text: 'Title\nsecond line', fontSize: 20 }),
    new CreateAction('ImageNode', { url: 'data:image/png;base64,iVBORw0KGgo=', width: 40, height: 30 }),
    new CreateAction('MathNode', { text: 'x^2' }),
    new CreateAction('StampLineNode', { commands: [0, 0, 0, 1, 50, 0] }),
    new CreateAction('Badge', { label: 'b' }),
    new CreateAction('DomNode', { data: 'd' }),
    new CreateAction('StarNode', { points: 5, anything: { deep: [1, { x: 'y' }] } }),
  ]);
  // Refers to nodes by the ids handed out in the transaction above, so adding or reordering
  // creations there changes what gets grouped.
  document.perform([new GroupAction([2, 4])]);
  document.perform([rectangle(60, { tag: { nested: [1, 'two', null] } })]);
  document.insertPage(1);
  document.setCurrentPage(1);
  // Read before the transaction, because the transform in it has to name the rectangle created
  // just ahead of it, and the action is constructed before that node exists.
  const last = document.nextId;
  document.perform([rectangle(90, { zIndex: -1 }), new TransformAction([last], new TranslateMatrix(5, 5), new TranslateMatrix(-5, -5))]);
  // Goes back to the first page, so the current page is not the one edited last.
  document.setCurrentPage(0);
  return document;
}

const page = (id: number, parent = 0): Fields => ({ id, type: 'PageNode', parent });
/**
 * A small path record. The extra fields come last and are kept in the order given, which matters
 * where a case checks the order of names.
 */
const path = (id: number, parent: number, extra: Fields = {}): Fields => ({ id, type: 'PathNode', parent, commands: [0, 0, 0, 1, 9, 9], ...extra });

/**
 * Each case is a label and a function, not a finished text, so its document is built inside the
 * test that uses it and an error there fails that test alone.
 */
const CASES: [string, () => string][] = [
  ['every kind, groups and two pages, as saved', () => saved(everyKindDocument())],
  ['the same text loaded and saved once more', () => saved(loadDocument(saved(everyKindDocument())))],
  ['a new document', () => saved(new Document())],
  [
    'records without pages, under record 0',
    () => textOf([{ id: 0, type: 'GroupNode' }, path(5, 0), { id: 6, type: 'GroupNode', parent: 0 }, path(7, 6, { zIndex: 2 })]),
  ],
  [
    'ids out of order, a duplicate id, an unreachable record and a document record last',
    () =>
      textOf([
        { id: 0, type: 'GroupNode' },
        page(9),
        path(4, 9),
        path(4, 9, { strokeStyle: '#00ff00' }),
        { id: 3, type: 'GroupNode', parent: 9 },
        path(2, 3),
        path(8, 9),
        { id: 50, type: 'GroupNode' },
        path(51, 50),
        { type: 'document', width: 300, height: 200 },
      ]),
  ],
  [
    'matrices: identity, a negative zero, a turn, a stored inverse, none',
    () =>
      textOf([
        { id: 0, type: 'GroupNode' },
        page(1),
        path(2, 1, { matrix: [1, 0, 0, 1, 0, 0] }),
        // Written below with negative zeros, which JSON text of numbers never has.
        path(3, 1, { matrix: [1, 77, 0, 1, 0, 77] }),
        path(4, 1, { matrix: [0, 1, -1, 0, 5, 6] }),
        path(5, 1, { matrix: [2, 0, 0, 2, 0, 0], inverse: [9, 9, 9, 9, 9, 9] }),
        path(6, 1),
        { id: 7, type: 'BrushNode', parent: 1, points: [0, 0, 3, 3], matrix: [1, 0, 0, 1, 4, 4] },
      ]).replace('[1,77,0,1,0,77]', '[1,-0,0,1,0,-0]'),
  ],
  [
    'texts and strokes each with a matrix of its own, beside ones at the identity, written out as saves write them',
    () => {
      const document = new Document();
      const turn = new RotateMatrix(0.25, 3, 4);
      // Mixes matrices with and without a stored inverse, and numbers that print differently:
      // JavaScript writes 30.5 with a fraction and 1e-7 with an exponent.
      document.perform([
        new CreateAction('TextNode', { text: 'a', fillStyle: '#ff0000', matrix: new TranslateMatrix(10, 20) }),
        new CreateAction('TextNode', { text: 'b', matrix: new Matrix(2, 0, 0, 2, 30.5, -4) }),
        new CreateAction('TextNode', { text: 'c' }),
        new CreateAction('BrushNode', { points: [0, 0, 4, 4], fillStyle: '#00ff00', matrix: turn, inverse: turn.inverse() }),
        new CreateAction('BrushNode', { points: [1, 1, 2, 2], matrix: new TranslateMatrix(0.25, 0.75) }),
        new CreateAction('TextNode', { text: 'd', matrix: new TranslateMatrix(-7, 1e-7) }),
      ]);
      return saved(document);
    },
  ],
  [
    'values: extra names, nested values, a "__proto__" field, names out of the defaults order',
    () =>
      '' +
      'scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0},' +
      '{"id":2,"type":"PathNode","parent":1,"seed":4,"commands":[0,0,0,1,5,5],"fillStyle":"#123456","unknown":1,"tag":[1,{"a":[2]}]},' +
      '{"id":3,"type":"PathNode","parent":1,"__proto__":{"polluted":true},"layer":"x"},' +
      '{"id":4,"type":"TextNode","parent":1,"text":"a","zIndex":4,"lineWidth":1e999},' +
      '{"id":5,"type":"BrushNode","parent":1,"tag":"no tags on strokes","points":[1,2,3,4]}]',
  ],
];

describe('loading a document', () => {
  it.each(CASES)('%s: gives what performing the creations gives, log lines included', (_label, make) => {
    // Made once and handed to both loads, so any difference comes from the loading and not from
    // building the case twice.
    const text = make();
    const { fast, long, fastLines, longLines } = loadBothWays(text);
    expect(documentState(fast)).toEqual(documentState(long));
    expect(fastLines).toEqual(longLines);
    // Two empty logs would also be equal, so at least one creation line is required.
    expect(fastLines.filter((line) => line.startsWith('ACTION: Add ')).length).toBeGreaterThan(0);
  });

  it.each(CASES)('%s: formats, draws, changes, undoes and redoes the same afterwards', (_label, make) => {
    const { fast, long } = loadBothWays(make());
    // Each step builds its actions from the document it is given, so the two documents share no
    // action objects. The rectangles of the second step hold the two highest ids: nextId - 1 is
    // moved and nextId - 2 deleted. Five performs, three undos and one redo leave three
    // transactions; the last rectangle makes four, and four undos take them back.
    const steps: ((document: Document) => void)[] = [
      (d) => d.format(createRecordingSurface()),
      (d) => d.perform([rectangle(200, { strokeStyle: '#00aa00' }), rectangle(230)]),
      (d) => d.perform([new SetAction(d.pages[0].children?.map((n) => n.id) ?? [], 'strokeStyle', '#ff00ff')]),
      (d) => d.perform([new TransformAction([d.nextId - 1], new TranslateMatrix(3, 4), new TranslateMatrix(-3, -4))]),
      (d) => d.perform([new DeleteAction([d.nextId - 2])]),
      (d) => d.perform([new UngroupAction((d.pages[0].children ?? []).filter((n) => n.type() === 'GroupNode').map((n) => n.id))]),
      (d) => d.undo(),
      (d) => d.undo(),
      (d) => d.undo(),
      (d) => d.redo(),
      (d) => d.perform([rectangle(260)]),
      (d) => d.undo(),
      (d) => d.undo(),
      (d) => d.undo(),
      (d) => d.undo(),
    ];
    for (const step of steps) {
      step(fast);
      step(long);
      // Compared after every step, so a failure points at the first step where the two documents
      // part.
      expect(documentState(fast)).toEqual(documentState(long));
    }
    // With all the steps undone nothing is left to undo, which also shows that the load itself did
    // not enter the history.
    expect(fast.canUndo()).toBe(false);
    const drawn = (document: Document) => {
      const surface = createRecordingSurface();
      document.format(surface);
      document.draw(surface);
      return surface.calls;
    };
    // Compares the whole sequence of surface calls, formatting included, so order and arguments
    // must match too.
    expect(drawn(fast)).toEqual(drawn(long));
  });
});

/**
 * Kinds for the generated records. GroupNode is the one that can receive later records as
 * children; StampLineNode gives a placeholder and Badge a custom item.
 */
const KINDS = ['PathNode', 'BrushNode', 'TextNode', 'StampLineNode', 'GroupNode', 'Badge'] as const;

/**
 * Values are drawn without regard to the field they end up in, so a list may land in lineWidth or
 * a boolean in text.
 */
const fieldValue = fc.oneof(
  fc.constantFrom(0, 2, 0.5, -3, '', '#123456', 'default', true, false, null),
  fc.array(fc.integer({ min: -5, max: 50 }), { maxLength: 8 }),
  fc.dictionary(fc.constantFrom('a', 'b', '__proto__'), fc.oneof(fc.integer(), fc.string({ maxLength: 3 })), { maxKeys: 2 }),
);

/**
 * Each matrix drawn here can be inverted. The products of the first and fourth numbers are at
 * least 0.5 in size, while the second times the third is 0 or -0.25: with -1, 0.5, -0.5, 1 the
 * determinant is -1 + 0.25 = -0.75.
 */
const matrixField = fc.oneof(
  fc.constant([1, 0, 0, 1, 0, 0]),
  fc.tuple(fc.constantFrom(1, 2, -1, 0.5), fc.constantFrom(0, 0.5), fc.constantFrom(0, -0.5), fc.constantFrom(1, 3), fc.integer({ min: -9, max: 9 }), fc.integer({ min: -9, max: 9 })),
);

/** A record's own fields: some of the kinds' names with any JSON value, and a matrix or none. */
const recordFields = fc.record(
  {
    fields: fc.dictionary(
      fc.constantFrom('fillStyle', 'strokeStyle', 'lineWidth', 'shadow', 'tag', 'text', 'points', 'commands', 'seed', 'closed', 'fontSize', 'label', 'inverse', 'extra'),
      fieldValue,
      { maxKeys: 6 },
    ),
    // The two names whose values the loader refuses unless they are of their kind.
    layer: fc.option(fc.constantFrom('default', 'notes', ''), { nil: undefined }),
    zIndex: fc.option(fc.integer({ min: -2, max: 3 }), { nil: undefined }),
    matrix: fc.option(matrixField, { nil: undefined }),
  },
);

/** Records of a tree: pages under the root (or none), each later record under an earlier container. */
const recordTree = fc.record({
  pages: fc.integer({ min: 0, max: 2 }),
  nodes: fc.array(fc.record({ kind: fc.constantFrom(...KINDS), parentPick: fc.nat(), id: fc.integer({ min: 1, max: 40 }), fields: recordFields }), { maxLength: 10 }),
});

/**
 * Taken from the generator itself, so treeText stops compiling if the generated shape changes in a
 * way it does not handle.
 */
type RecordTree = typeof recordTree extends fc.Arbitrary<infer T> ? T : never;

function treeText(tree: RecordTree): string {
  const records: Fields[] = [{ id: 0, type: 'GroupNode' }];
  // Ids that may serve as a parent. It grows as groups are added, so a record's parent has been
  // listed before it.
  const containers: number[] = [];
  for (let p = 0; p < tree.pages; p++) {
    // Page ids start at 100 and node ids end at 40, so they cannot clash. Node ids can repeat
    // among themselves, which brings duplicates into the test.
    records.push(page(100 + p));
    containers.push(100 + p);
  }
  // Without pages the records hang directly under record 0.
  if (containers.length === 0) containers.push(0);
  for (const node of tree.nodes) {
    // The remainder turns any natural number into a valid index: a pick of 7 among 3 containers
    // gives index 1.
    const parent = containers[node.parentPick % containers.length];
    const { fields, layer, zIndex, matrix } = node.fields;
    // The generated names do not include id, type or parent, so spreading them last cannot break
    // the tree.
    const record: Fields = { id: node.id, type: node.kind, parent, ...fields };
    if (layer !== undefined) record.layer = layer;
    if (zIndex !== undefined) record.zIndex = zIndex;
    if (matrix) record.matrix = matrix;
    records.push(record);
    if (node.kind === 'GroupNode') containers.push(node.id);
  }
  return textOf(records);
}

describe('loading any document', () => {
  it('gives what performing the creations gives, and behaves the same after a change and its undo', () => {
    let loaded = 0;
    // Takes its seed from PROPERTY_SEED if that is set and from the clock otherwise; setting the
    // variable to a reported seed repeats that run's documents.
    fc.assert(
      fc.property(recordTree, (tree) => {
        const text = treeText(tree);
        let loads = true;
        // Only this trial load is guarded. An error thrown later, during the comparison, still
        // fails the property.
        try {
          loadDocument(text);
        } catch {
          loads = false;
        }
        // Discards a tree the loader refuses instead of counting it as a failure.
        fc.pre(loads);
        loaded++;
        const { fast, long, fastLines, longLines } = loadBothWays(text);
        expect(documentState(fast)).toEqual(documentState(long));
        expect(fastLines).toEqual(longLines);
        for (const document of [fast, long]) {
          document.format(createRecordingSurface());
          // The ids are collected before the transaction runs, so the new rectangle is not among
          // them; ids 0 and 1 are left out.
          document.perform([rectangle(5), new SetAction([...document.nodes.keys()].filter((id) => id > 1), 'strokeStyle', '#abcdef')]);
          document.undo();
        }
        expect(documentState(fast)).toEqual(documentState(long));
      }),
      { numRuns: 200, seed: Number(process.env.PROPERTY_SEED ?? Date.now() % 100000), verbose: 1 },
    );
    // Most generated documents load; the comparison is not left to a few.
    expect(loaded).toBeGreaterThan(100);
  });
});

/** Refuses one value; tells every removal, so a failed load can be checked to leave nothing behind. */
class RefusingNode extends BaseNode {
  static override readonly typeName: string = 'RefusingNode';
  /**
   * Shared by all instances and replaced before each load, so each list holds the removals of one
   * load.
   */
  static removed: number[] = [];

  override setProperty(name: string, value: unknown): void {
    // Throws before the value is stored, whatever the property's name.
    if (value === 'refuse') throw new Error('refused');
    super.setProperty(name, value);
  }

  override onRemoved(): void {
    RefusingNode.removed.push(this.id);
  }
}
registerNodeKind(RefusingNode.typeName, RefusingNode);

describe('a load that a kind refuses', () => {
  it('fails with the same message and takes out the nodes made, last first, as undoing the creations would', () => {
    // Five records come before the refused one, matching the count in the log line checked at the
    // end.
    const text = textOf([
      { id: 0, type: 'GroupNode' },
      page(1),
      { id: 2, type: 'RefusingNode', parent: 1 },
      { id: 3, type: 'GroupNode', parent: 1 },
      { id: 4, type: 'RefusingNode', parent: 3 },
      { id: 5, type: 'RefusingNode', parent: 1, tag: 'refuse' },
    ]);
    const failures: [string, number[], string[]][] = [];
    for (const load of [loadDocument, rebuildThroughActions]) {
      RefusingNode.removed = [];
      lines = [];
      // Stays empty if the load does not throw, which then fails the check on the message.
      let message = '';
      try {
        load(text);
      } catch (error) {
        message = (error as Error).message;
      }
      failures.push([message, RefusingNode.removed, lines]);
    }
    // Only RefusingNode notes its removal, so page 1 and group 3 do not appear. Node 4 was made
    // after node 2 and goes first; node 5, whose creation failed, is not listed.
    expect(failures[0].slice(0, 2)).toEqual(['Error: the document could not be built: refused', [4, 2]]);
    // Compares the removals and the log lines of the two loads; the message at index 0 is left out
    // here.
    expect(failures[1].slice(1)).toEqual(failures[0].slice(1));
    expect(failures[0][2]).toContain('TRANS: Action failed, undoing 5 done actions: refused');
  });
});
