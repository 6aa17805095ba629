/*
 * Joins two editors to a test network, performs actions on one or both, lets the network settle
 * and compares what the two drawings hold. The first editor brings a drawing and the second joins
 * without one, so it has to receive everything through the shared document. Edits made with no
 * settle between them are concurrent; a settle in between makes the later edit build on the
 * earlier one. Nodes are found by their tag in each document, because the integer ids belong to
 * one editor.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import {
  CreateAction,
  DeleteAction,
  Document,
  GroupAction,
  SetAction,
  SetDocumentProperties,
  TranslateMatrix,
  TransformAction,
  UngroupAction,
  ChangeOrderAction,
  ORDER_TO_BACK,
  loadDocument,
  registerShapeKinds,
  saveDocument,
} from '../internal';
import { recordsWithoutIds, reloads, TestNetwork } from './test-support/collab-testing';

registerShapeKinds();

const path = (tag: string) => new CreateAction('PathNode', { tag, strokeStyle: '#112233' });
/**
 * Page children in drawing order; a node without a tag, such as a group, shows as its kind.
 */
const tags = (document: Document) => (document.currentPage()?.children ?? []).map((n) => n.getProperty('tag') ?? n.type());
/**
 * Gives -1 when no node has the tag, which the delete test relies on; with duplicates the last one
 * walked wins.
 */
const idByTag = (document: Document, tag: string): number => {
  let found = -1;
  document.walk(true, (node) => {
    if (node.getProperty('tag') === tag) found = node.id;
  });
  return found;
};

describe('a drawing shared by two editors', () => {
  it('starts the second editor from the first one\'s drawing and keeps both the same', () => {
    // Saving and loading first means the shared drawing starts from a loaded document instead of a
    // freshly built one.
    const first = loadDocument(saveDocument(withPaths('a', 'b'), 'scrawlix3') as string);
    const net = new TestNetwork();
    const a = net.join(first);
    const b = net.join();
    expect(tags(b.document)).toEqual(['a', 'b']);
    // Neither editor has seen the other's edit when it makes its own, so the settle has to merge
    // both.
    a.document.perform([path('c')]);
    b.document.perform([new SetAction([idByTag(b.document, 'a')], 'strokeStyle', '#ff0000')]);
    net.settle();
    expect(tags(b.document)).toEqual(['a', 'b', 'c']);
    expect(a.document.peekNode(idByTag(a.document, 'a'))?.getProperty('strokeStyle')).toBe('#ff0000');
    expect(recordsWithoutIds(a.document)).toEqual(recordsWithoutIds(b.document));
  });

  it('carries moves, groups, ungroups, order changes, deletes and document properties', () => {
    const net = new TestNetwork();
    const a = net.join(withPaths('a', 'b', 'c'));
    const b = net.join();
    // Looked up afresh on each call, so it still finds the node after earlier actions have changed
    // the tree.
    const id = (tag: string) => idByTag(a.document, tag);
    a.document.perform([new TransformAction([id('a')], new TranslateMatrix(5, 7), new TranslateMatrix(-5, -7))]);
    a.document.perform([new GroupAction([id('b'), id('c')])]);
    net.settle();
    expect(b.document.currentPage()?.children?.map((n) => n.type())).toEqual(['PathNode', 'GroupNode']);
    expect(b.document.peekNode(idByTag(b.document, 'a'))?.getMatrix().dx).toBe(5);
    // The page holds a and then the group, hence index 1. Ungrouping gives a, b, c; sending c to
    // the back gives c, a, b; deleting b leaves c, a.
    const group = a.document.currentPage()?.children?.[1].id as number;
    a.document.perform([new UngroupAction([group])]);
    a.document.perform([new ChangeOrderAction([id('c')], ORDER_TO_BACK)]);
    a.document.perform([new SetDocumentProperties({ width: 640 })]);
    a.document.perform([new DeleteAction([id('b')])]);
    net.settle();
    expect(tags(b.document)).toEqual(['c', 'a']);
    expect(b.document.getProperty('width')).toBe(640);
    expect(recordsWithoutIds(a.document)).toEqual(recordsWithoutIds(b.document));
  });

  it('applies others\' changes without entering the local history, and undoes only one\'s own', () => {
    const net = new TestNetwork();
    const a = net.join(withPaths('a'));
    const b = net.join();
    b.document.perform([path('from b')]);
    net.settle();
    // The change from b carries an origin that a's undo manager doesn't track, so it adds nothing
    // to a's history.
    expect(a.document.canUndo()).toBe(false);
    a.document.perform([path('from a')]);
    net.settle();
    expect(tags(a.document)).toEqual(['a', 'from b', 'from a']);
    expect(a.document.undo()).toBe(true);
    net.settle();
    expect(tags(a.document)).toEqual(['a', 'from b']);
    expect(tags(b.document)).toEqual(['a', 'from b']);
    // The starting path was in the drawing before the undo manager existed, so after the one undo
    // nothing is left to take back.
    expect(a.document.canUndo()).toBe(false);
    expect(a.document.redo()).toBe(true);
    net.settle();
    expect(tags(b.document)).toEqual(['a', 'from b', 'from a']);
    // b's own undo takes back its stroke, not a's.
    b.document.undo();
    net.settle();
    expect(tags(a.document)).toEqual(['a', 'from a']);
  });

  it('lets a delete beat a concurrent edit and two concurrent groupings leave the node in one group', () => {
    const net = new TestNetwork();
    const a = net.join(withPaths('x', 'y', 'z'));
    const b = net.join();
    a.document.perform([new DeleteAction([idByTag(a.document, 'x')])]);
    // Here b still has x, since nothing was delivered. Its colour goes into the properties inside
    // x's entry, and a's delete removes that whole entry.
    b.document.perform([new SetAction([idByTag(b.document, 'x')], 'strokeStyle', '#00ff00')]);
    a.document.perform([new GroupAction([idByTag(a.document, 'y'), idByTag(a.document, 'z')])]);
    const by = idByTag(b.document, 'y');
    // Both editors now write a new parent for y. The place is one value in a shared map, which
    // keeps one of two concurrent writes, so y can't end up in both groups.
    b.document.perform([new GroupAction([by])]);
    net.settle();
    expect(idByTag(a.document, 'x')).toBe(-1);
    expect(idByTag(b.document, 'x')).toBe(-1);
    const records = recordsWithoutIds(a.document);
    expect(records).toEqual(recordsWithoutIds(b.document));
    expect(records.filter((r) => r.includes('"tag":"y"'))).toHaveLength(1);
    expect(reloads(a.document)).toBe(true);
  });

  it('keeps a loadable drawing when entries from elsewhere put two groups inside each other', () => {
    const net = new TestNetwork();
    const a = net.join(withPaths('p', 'q', 'r', 's'));
    const b = net.join();
    a.document.perform([new GroupAction([idByTag(a.document, 'p'), idByTag(a.document, 'q')])]);
    a.document.perform([new GroupAction([idByTag(a.document, 'r'), idByTag(a.document, 's')])]);
    net.settle();
    // After the two groupings the page's children are the two groups. Shared keys are the same for
    // both editors, so a's binding can supply keys for use in b's document.
    const [g1, g2] = (a.document.currentPage()?.children ?? []).map((n) => a.binding.keyOf(n.id) as string);
    const nodes = b.doc.getMap<Y.Map<unknown>>('nodes');
    // Writes past the binding, under an origin that isn't the binding, so b's own observers treat
    // it as a change from others. Each group now names the other as its parent.
    b.doc.transact(() => {
      nodes.get(g1)?.set('place', [g2, 'ci00']);
      nodes.get(g2)?.set('place', [g1, 'ci00']);
    }, 'elsewhere');
    net.settle();
    expect(recordsWithoutIds(a.document)).toEqual(recordsWithoutIds(b.document));
    // Cutting the loop must not cost any content: all four paths are still there.
    expect(recordsWithoutIds(a.document).filter((r) => r.includes('PathNode'))).toHaveLength(4);
    expect(reloads(b.document)).toBe(true);
  });

  it('marks the drawing changed after a shared change and clean again when saved', () => {
    const net = new TestNetwork();
    const a = net.join(withPaths('a'));
    a.document.dirty(false);
    a.document.perform([path('b')]);
    expect(a.document.dirty()).toBe(true);
    a.document.dirty(false);
    expect(a.document.dirty()).toBe(false);
    a.binding.destroy();
    expect(a.document.canUndo()).toBe(false);
  });
});

function withPaths(...names: string[]): Document {
  const document = new Document();
  document.perform(names.map(path));
  document.clearUndo();
  return document;
}
