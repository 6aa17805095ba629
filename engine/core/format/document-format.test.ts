/*
 * Exercises the two text forms of a document, the saved record list and the clipboard entries, by
 * writing them, reading them back and feeding in malformed ones. Most checks rest on the
 * numbering: the root is 0, the first page 1 and content starts at 2. Loading a record list
 * numbers the nodes afresh in pre-order, while pasting gives ids in entry order from nextId,
 * members before their group. Log lines from all tests gather in one shared list, which some tests
 * search for the id mappings.
 */
import { describe, expect, it } from 'vitest';
import { addLogListener } from '../../base';
import {
  buildDocumentFromRecords,
  CreateAction,
  Document,
  GroupAction,
  loadDocument,
  makeClipboardText,
  Matrix,
  readClipboardText,
  saveDocument,
  RotateMatrix,
  SetAction,
  SetDocumentProperties,
  TranslateMatrix,
} from '../index';
import { documentWithShapes, expectSoundIds, saved } from '../../test-support/core-testing';

const logLines: string[] = [];
addLogListener((name, text) => logLines.push(`${name}: ${text}`));

/**
 * Compared as an exact string, so the order of the fields counts as well as their values. A matrix
 * is written as six numbers, and no inverse is written beside it.
 */
const NEW_DOCUMENT_TEXT =
  'scrawlix3.[{"id":0,"type":"GroupNode","fillStyle":"#cccccc","strokeStyle":"#000000","lineWidth":2,"shadow":false,"matrix":[1,0,0,1,0,0],"layer":"default"},' +
  '{"id":1,"type":"PageNode","parent":0,"fillStyle":"#cccccc","strokeStyle":"#000000","lineWidth":2,"shadow":false,"matrix":[1,0,0,1,0,0],"layer":"default"}]';

/**
 * `parent` is tested against undefined, not for truth, because 0 is a real parent: the root.
 * Without an argument the key is missing altogether, as record 0 must have no parent.
 */
const node = (id: number, type: string, parent?: number, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  ...(parent === undefined ? {} : { parent }),
  ...extra,
});

describe('saving', () => {
  it('a new document saves as the known text', () => {
    expect(saved(new Document())).toBe(NEW_DOCUMENT_TEXT);
  });

  it('document properties come first, in their order', () => {
    const document = new Document();
    document.perform([new SetDocumentProperties({ width: 800, height: 600 })]);
    expect(saveDocument(document, 'list')[0]).toEqual({ type: 'document', width: 800, height: 600 });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(saveDocument(document, 'list')[0])).toEqual(['type', 'width', 'height']);
  });

  it('refuses an unknown format', () => {
    expect(() => saveDocument(new Document(), 'svg')).toThrow('Unknown save format: svg');
  });

  // JSON.stringify would turn NaN and Infinity into null, which must not reach the text. Inside a
  // list or object such a number becomes 0, so [1, Infinity, {a: -Infinity}] is written as
  // [1,0,{"a":0}]. The line width set to NaN comes back as 2, the width a new document has.
  it('never writes non-finite numbers', () => {
    const document = documentWithShapes(1);
    document.perform([
      new SetAction([2], 'lineWidth', NaN),
      new SetAction([2], 'tag', [1, Infinity, { a: -Infinity }]),
      new SetDocumentProperties({ width: Infinity }),
    ]);
    const text = saved(document);
    expect(text).not.toMatch(/NaN|Infinity|null/);
    expect(text).toContain('"tag":[1,0,{"a":0}]');
    expect(loadDocument(text).peekNode(2)?.getProperty('lineWidth')).toBe(2);
  });

  it.each([
    ['the document text', (document: Document) => loadDocument(saved(document))],
    ['the clipboard text', (document: Document) => loadDocument(makeClipboardText(document, [document.peekNode(2)!]))],
  ])('a node whose matrix went singular still round-trips through %s, at the identity', (_name, reload) => {
    const document = documentWithShapes(1);
    // The first four numbers give a determinant of 0, so no inverse exists. The clipboard writer
    // leaves such a matrix out and the reader then drops the inverse too, so the offset 5, 5 is
    // lost along with the rest, while the tag survives.
    document.peekNode(2)!.setMatrix(new Matrix(0, 0, 0, 0, 5, 5), new Matrix(NaN, 0, 0, NaN, 0, 0));
    const loaded = reload(document);
    expect(loaded.peekNode(2)?.getMatrix().toArray()).toEqual([1, 0, 0, 1, 0, 0]);
    expect(loaded.peekNode(2)?.getProperty('tag')).toBe('s0');
  });

  // The comparison is character for character, so JSON's own rules matter: names that are list
  // indexes come first in rising order (0, 7, then b), 4294967295 is just too large to be one, -0
  // is written as 0, and functions and undefined vanish from objects. The first case needs
  // JSON.parse, because "__proto__" in an object literal would set the prototype instead of making
  // a property.
  it.each([
    ['a "__proto__" name, top level and nested', JSON.parse('{"__proto__":5,"a":1,"o":{"__proto__":{"b":2},"2":3}}')],
    ['names that are list indexes', { b: 1, 7: 'x', 0: true, 4294967295: 'not an index' }],
    ['non-finite numbers and values JSON cannot hold', { w: NaN, list: [1, Infinity, 'a', null, true, [NaN], undefined], nested: { x: -Infinity, y: 'q', f: () => 1 }, u: undefined, f: () => 2 }],
    ['texts that need escapes', { text: 'say "hi"\n\\ \u2028 \ud800 \u0001', tag: '' }],
    ['number forms', { tiny: 1e-7, big: 1e21, neg: -0, third: 1 / 3, whole: 1e20 }],
    ['matrices inside values', { kept: [new Matrix(1, 2, 3, 4, 5, 6), new Matrix(NaN, 0, 0, 1, 0, 0)], one: { m: new TranslateMatrix(2, 3) } }],
  ])('the text is exactly the JSON of the record list, with %s', (_name, properties) => {
    const document = new Document();
    document.perform([
      new CreateAction('StampLineNode', properties),
      new CreateAction('StampLineNode', { tag: 'other', text: 'x', list: [0, 1] }),
      new CreateAction('StampLineNode', { tag: 'other', w: 3 }),
    ]);
    // Puts a matrix without an inverse on the second of the three nodes, so the text and the list
    // must agree about that case too.
    document.peekNode(3)!.setMatrix(new Matrix(0, 0, 0, 0, 1, 1), new Matrix());
    const expected = `scrawlix3.${JSON.stringify(saveDocument(document, 'list'))}`;
    expect(saved(document)).toBe(expected);
    // Saving a second time must give the same text, so nothing kept from the first save may alter
    // it.
    expect(saved(document)).toBe(expected);
    // One load may change the text, for instance by filling in values; a second load must change
    // nothing more.
    expect(saved(loadDocument(expected))).toBe(saved(loadDocument(saved(loadDocument(expected)))));
  });

  it('keeps structure fields out of a placeholder\'s properties', () => {
    const document = new Document();
    document.perform([new CreateAction('StampLineNode', { id: 99, parent: 5, children: [] })]);
    // No document properties are set, so the list starts with root and page and the new node is at
    // index 2. Its id and parent come from its place in the tree, not from the 99 and 5 given as
    // properties.
    const record = saveDocument(document, 'list')[2];
    expect(record).toMatchObject({ id: 2, type: 'StampLineNode', parent: 1 });
  });
});

describe('loading', () => {
  it('save, load and save again gives the same text, and the load cannot be undone', () => {
    const document = documentWithShapes(2);
    document.perform([new GroupAction([2, 3]), new SetDocumentProperties({ width: 300, height: 200 })]);
    document.perform([new CreateAction('StampLineNode', { x1: 4 }), new SetAction([2], 'matrix', new RotateMatrix(0.5, 3, 4))]);
    const text = saved(document);
    const loaded = loadDocument(text);
    const again = saved(loaded);
    // The group was made after its members, so the first load renumbers it; after that the text is stable.
    expect(again).not.toBe(text);
    // Only the numbers may differ. The shapes 2 and 3 were grouped as 4, and the line is 5; the
    // text lists 4 before its members, so the load makes the group 2 and the shapes 3 and 4, while
    // the line stays 5.
    expect(again.replace(/"(id|parent)":\d+,/g, '')).toBe(text.replace(/"(id|parent)":\d+,/g, ''));
    expect(saved(loadDocument(again))).toBe(again);
    expect(loaded.canUndo()).toBe(false);
    expect(loaded.dirty()).toBe(false);
    expect(loaded.peekNode(5)?.type()).toBe('StampLineNode');
    expectSoundIds(loaded);
  });

  it('renumbers ids in pre-order, keeping the content', () => {
    const document = documentWithShapes(3);
    document.perform([new SetAction([3], 'tag', 'moved')]);
    // The group takes id 5 and keeps its members in the order given, 4 then 2. Pre-order loading
    // then maps 3 to 2, 5 to 3, 4 to 4 and 2 to 5, which is why node 2 below carries the tag
    // "moved".
    document.perform([new GroupAction([4, 2])]);
    const loaded = loadDocument(saved(document));
    expect(loaded.peekNode(1)?.children?.map((n) => n.id)).toEqual([2, 3]);
    expect(loaded.peekNode(2)?.getProperty('tag')).toBe('moved');
    expect(loaded.peekNode(3)?.children?.map((n) => n.getProperty('tag'))).toEqual(['s2', 's0']);
  });

  it.each([
    ['counting up from 0', [1, 2, 3]],
    ['far beyond the record count', [1e9, 5, 2 ** 40]],
    ['negative and fractional', [-3, 2.5, -0.5]],
    ['out of order, sharing a list slot with nothing', [9, 4, 7]],
  ])('children find their parents by any record id: %s', (_name, [page, group, shape]) => {
    // Record ids serve only as labels that link a child to its parent. They may be huge, negative,
    // fractional or unsorted, as long as the parent's record comes first.
    const records = [
      { id: 0, type: 'GroupNode' },
      { id: page, type: 'PageNode', parent: 0 },
      { id: group, type: 'GroupNode', parent: page },
      { id: shape, type: 'TestShapeNode', parent: group, tag: 'inside' },
      { id: shape + 100, type: 'TestShapeNode', parent: page, tag: 'beside' },
    ];
    const loaded = buildDocumentFromRecords(records);
    // The page is node 1 after loading, whatever id its record had.
    const onPage = loaded.peekNode(1)?.children ?? [];
    expect(onPage.map((n) => n.type())).toEqual(['GroupNode', 'TestShapeNode']);
    expect(onPage[0].children?.map((n) => n.getProperty('tag'))).toEqual(['inside']);
    expect(onPage[1].getProperty('tag')).toBe('beside');
  });

  it('a list without pages puts the nodes of record 0 onto page 1, ids from 2', () => {
    const loaded = buildDocumentFromRecords([
      node(0, 'GroupNode'),
      node(7, 'TestShapeNode', 0, { tag: 'a' }),
      node(9, 'GroupNode', 0),
      node(8, 'TestShapeNode', 9, { tag: 'b' }),
    ]);
    expect(loaded.getPageCount()).toBe(1);
    expect(loaded.peekNode(1)?.children?.map((n) => n.id)).toEqual([2, 3]);
    expect(loaded.peekNode(4)?.getProperty('tag')).toBe('b');
    // The log maps old ids to new ones: record 0 turns into page 1, 7 becomes 2, 9 becomes 3 and
    // its child 8 becomes 4. JSON lists whole-number keys in rising order, so 8 stands before 9
    // although it was numbered later.
    expect(logLines).toContain('DOC: {"0":1,"7":2,"8":4,"9":3}');
  });

  it('does not change the caller\'s records', () => {
    const records = [node(0, 'GroupNode'), node(1, 'PageNode', 0), node(2, 'TestShapeNode', 1, { matrix: [1, 0, 0, 1, 5, 5] })];
    const copy = JSON.parse(JSON.stringify(records));
    buildDocumentFromRecords(records);
    expect(records).toEqual(copy);
  });

  it('keeps a raw line break inside a stored text', () => {
    // The \n here is a real line break inside a JSON string, which JSON.parse refuses as it
    // stands, so the loader has to deal with it before parsing.
    const text = 'scrawlix3.[{"id":0,"type":"GroupNode"},{"id":1,"type":"PageNode","parent":0},{"id":2,"type":"TestShapeNode","parent":1,"text":"two\nlines"}]';
    expect(loadDocument(text).peekNode(2)?.getProperty('text')).toBe('two\nlines');
  });

  it('a text without record 0 gives an empty one-page document', () => {
    // The shape is dropped without an error, since there is no root to hang it on.
    const loaded = loadDocument('scrawlix3.[{"id":4,"type":"TestShapeNode"}]');
    expect(saved(loaded)).toBe(NEW_DOCUMENT_TEXT);
  });

  // A parent must be defined before its child, so a later parent and a missing one give the same
  // message. A shape directly under the root is refused only because a page lies there too;
  // without pages such shapes move onto page 1, as tested above. A record without a usable id is
  // named by its position in the list.
  it.each([
    ['a parent defined later', [node(0, 'GroupNode'), node(2, 'TestShapeNode', 1), node(1, 'PageNode', 0)], 'Error: child 2 references parent 1 before it was defined.'],
    ['a missing parent', [node(0, 'GroupNode'), node(3, 'TestShapeNode', 8)], 'Error: child 3 references parent 8 before it was defined.'],
    ['a page inside a page', [node(0, 'GroupNode'), node(1, 'PageNode', 0), node(2, 'PageNode', 1)], 'Error: page 2 must lie directly under the root.'],
    ['a shape beside pages', [node(0, 'GroupNode'), node(1, 'PageNode', 0), node(2, 'TestShapeNode', 0)], 'Error: record 2 of type TestShapeNode lies directly under the root, beside pages.'],
    ['a shape holding children', [node(0, 'GroupNode'), node(1, 'PageNode', 0), node(2, 'TestShapeNode', 1), node(3, 'TestShapeNode', 2)], 'Error: record 2 of type TestShapeNode cannot hold children.'],
    ['a root that is a page', [node(0, 'PageNode')], 'Error: record 0 must be the root group, without a parent.'],
    ['a singular matrix', [node(0, 'GroupNode'), node(1, 'PageNode', 0, { matrix: [0, 0, 0, 0, 0, 0] })], 'Error: record 1 has a matrix that cannot be inverted.'],
    ['a record that is not an object', [node(0, 'GroupNode'), 5], 'Error: record 1 is not an object.'],
    ['an id that is text', [{ id: '0', type: 'GroupNode' }], 'Error: record 0 has no valid "id".'],
  ])('refuses %s before building anything', (_name, records, message) => {
    expect(() => buildDocumentFromRecords(records)).toThrow(message);
  });

  it.each([
    ['plain text', 'hello', 'Format detection failed.'],
    ['broken JSON', 'scrawlix3.[{', SyntaxError],
  ])('refuses %s', (_name, text, error) => {
    expect(() => loadDocument(text)).toThrow(error as never);
  });
});

describe('clipboard text', () => {
  // The shapes are 2 and 3, the second moved by 3, 4, and the group around them gets id 4.
  function groupOfTwo(): Document {
    const document = documentWithShapes(2);
    document.perform([new SetAction([3], 'matrix', new TranslateMatrix(3, 4)), new GroupAction([2, 3])]);
    return document;
  }

  it('a group of two gives two create entries and a group entry; pasting at nextId 12 gives 12, 13, 14', () => {
    const source = groupOfTwo();
    // Node 3 is only a member, but the selection is raised to its outermost group, so the whole
    // group is copied.
    const text = makeClipboardText(source, [source.peekNode(3)!]);
    const entries = JSON.parse(text.slice('scrawlixclip.'.length));
    expect(entries.map((e: { type: string }) => e.type)).toEqual(['CreateAction', 'CreateAction', 'GroupAction']);
    // Members are positions in this list, not node ids. Children are appended before their group,
    // so they stand at 0 and 1 and the group at 2.
    expect(entries[2].members).toEqual([0, 1]);
    expect(entries[1].properties.matrix).toEqual(['Matrix', 1, 0, 0, 1, 3, 4]);
    expect(entries[1].properties.inverse).toEqual(['Matrix', 1, 0, 0, 1, -3, -4]);

    const target = new Document();
    target.nextId = 12;
    const newIds: number[] = [];
    logLines.length = 0;
    // Ids are worked out from nextId at this moment, as 12 plus the position: 0 and 1 become 12
    // and 13, and the group becomes 14. The actions must be performed before anything else takes
    // an id.
    const actions = readClipboardText(target, text, newIds);
    expect(newIds).toEqual([12, 13, 14]);
    expect(logLines).toContain('DOC: Remap 0 -> 12');
    target.perform(actions);
    expect(target.peekNode(14)?.children?.map((n) => n.id)).toEqual([12, 13]);
    expect(target.peekNode(13)?.getMatrix().toArray()).toEqual([1, 0, 0, 1, 3, 4]);
    expectSoundIds(target);
  });

  it('loads as a one-page document that cannot be undone', () => {
    const source = groupOfTwo();
    const loaded = loadDocument(makeClipboardText(source, [source.peekNode(4)!]));
    // The group keeps the last id, 4, because clipboard entries create members first; the same
    // group loaded from a record list would come before its shapes.
    expect(loaded.peekNode(1)?.children?.map((n) => n.id)).toEqual([4]);
    expect(loaded.canUndo()).toBe(false);
  });

  it('passes over entries of other types, and groups still find their members', () => {
    const shape = { type: 'CreateAction', node: 'TestShapeNode', properties: { tag: 'a' } };
    const entries = [{ type: 'DeleteAction' }, shape, { type: 'Note', text: 'x' }, { ...shape, properties: { tag: 'b' } }, { type: 'GroupAction', members: [1, 3] }];
    const document = new Document();
    const newIds: number[] = [];
    const actions = readClipboardText(document, `scrawlixclip.${JSON.stringify(entries)}`, newIds);
    // Positions 1, 3 and 4 are kept and become 0, 1 and 2. The group's members [1, 3] therefore
    // turn into [0, 1], and adding the base 2 gives nodes 2 and 3 inside group 4.
    expect(newIds).toEqual([2, 3, 4]);
    document.perform(actions);
    expect(document.peekNode(4)?.children?.map((n) => n.getProperty('tag'))).toEqual(['a', 'b']);
    expectSoundIds(document);
  });

  it('rebuilds an inverse that does not belong to its matrix', () => {
    const text = 'scrawlixclip.[{"type":"CreateAction","node":"TestShapeNode","properties":{"matrix":["Matrix",1,0,0,1,5,0],"inverse":["Matrix",1,0,0,1,9,9]}}]';
    // The given pair multiplies to a shift of 14, 9 instead of the identity, so the inverse is
    // computed again from the matrix. Adding 0 turns -0 into 0, which toEqual would otherwise tell
    // apart.
    expect(loadDocument(text).peekNode(2)?.getInverse().toArray().map((v) => v + 0)).toEqual([1, 0, 0, 1, -5, 0]);
  });

  // A member must point to an earlier entry that makes a node and belongs to no other group; this
  // rules out cycles and shared children. An entry that is passed over has no place among the kept
  // ones, so naming it is an error.
  it.each([
    ['not a list', '{"type":"CreateAction"}', 'Error: clipboard text must hold a list of entries.'],
    ['a member that makes no node', '[{"type":"DeleteAction"},{"type":"GroupAction","members":[0]}]', 'Error: clipboard entry 1 names member 0, which makes no node.'],
    ['a member that comes later', '[{"type":"GroupAction","members":[1]},{"type":"CreateAction","node":"TestShapeNode"}]', 'Error: clipboard entry 0 names member 1, which is not an earlier entry.'],
    ['a member that is itself', '[{"type":"CreateAction","node":"TestShapeNode"},{"type":"GroupAction","members":[1]}]', 'names member 1'],
    ['a member used twice', '[{"type":"CreateAction","node":"TestShapeNode"},{"type":"GroupAction","members":[0]},{"type":"GroupAction","members":[0]}]', 'Error: clipboard entry 0 is a member of more than one group.'],
    ['a fractional member', '[{"type":"CreateAction","node":"TestShapeNode"},{"type":"GroupAction","members":[0.5]}]', 'names member 0.5'],
    ['a page', '[{"type":"CreateAction","node":"PageNode"}]', 'Error: clipboard entry 0 may not create a PageNode.'],
    ['a bare group kind', '[{"type":"CreateAction","node":"GroupNode"}]', 'may not create a GroupNode'],
    ['a bad matrix', '[{"type":"CreateAction","node":"TestShapeNode","properties":{"matrix":["Matrix",0,0,0,0,0,0]}}]', 'Error: clipboard entry 0 has a matrix that cannot be inverted.'],
    ['properties that are a list', '[{"type":"CreateAction","node":"TestShapeNode","properties":[1]}]', 'Error: clipboard entry 0 has no valid properties.'],
  ])('refuses %s', (_name, json, message) => {
    const document = new Document();
    const before = saved(document);
    // All entries are checked before an action is made, so a refusal leaves the document's saved
    // text as it was. Loading the same text must fail with the same message.
    expect(() => readClipboardText(document, `scrawlixclip.${json}`, [])).toThrow(message);
    expect(() => loadDocument(`scrawlixclip.${json}`)).toThrow(message);
    expect(saved(document)).toBe(before);
  });
});
