/*
 * Checks how SharedTree turns raw entries into placements, with each tree written as a table of
 * key to kind, parent and order. The rows reach the tree in table order, so reversing a table
 * changes the order of arrival. One resolver then answers for every key asked about, and only the
 * parent is compared, with null for a key that has no place.
 */
import { describe, expect, it } from 'vitest';
import { SharedTree } from './shared-tree';

function treeOf(entries: Record<string, [kind: string, parent: string, order: string]>): SharedTree {
  const tree = new SharedTree();
  for (const [key, [kind, parent, order]] of Object.entries(entries)) tree.set(key, { kind, place: { parent, order } });
  return tree;
}

const parents = (tree: SharedTree, keys: string[]) => {
  const resolve = tree.resolver();
  return Object.fromEntries(keys.map((key) => [key, resolve(key)?.parent ?? null]));
};

describe('the tree the shared entries make', () => {
  it('cuts a loop of groups at its smallest key, whichever order the entries came in', () => {
    const entries: Record<string, [string, string, string]> = {
      p2: ['PageNode', 'root', 'cj00'],
      p1: ['PageNode', 'root', 'ci00'],
      g: ['GroupNode', 'h', 'ci00'],
      h: ['GroupNode', 'k', 'ci00'],
      k: ['GroupNode', 'g', 'ci00'],
      leaf: ['PathNode', 'h', 'cj00'],
    };
    // The parents run from g to h to k and back to g. The cut falls on g, the smallest key, which
    // goes to p1 because its order ci00 comes before the cj00 of p2; h, k and leaf keep the
    // parents they name.
    const expected = { g: 'p1', h: 'k', k: 'g', leaf: 'h' };
    expect(parents(treeOf(entries), Object.keys(expected))).toEqual(expected);
    const reversed = Object.fromEntries(Object.entries(entries).reverse());
    expect(parents(treeOf(reversed), Object.keys(expected))).toEqual(expected);
  });

  it('leaves out what hangs below a missing node or a leaf, pages off the root and nodes on the root', () => {
    const tree = treeOf({
      p: ['PageNode', 'root', 'ci00'],
      lost: ['PathNode', 'gone', 'ci00'],
      underLeaf: ['PathNode', 'leaf', 'ci00'],
      leaf: ['PathNode', 'p', 'ci00'],
      nestedPage: ['PageNode', 'p', 'cj00'],
      onRoot: ['PathNode', 'root', 'ck00'],
      inLost: ['GroupNode', 'lost', 'ci00'],
    });
    expect(parents(tree, ['p', 'lost', 'underLeaf', 'leaf', 'nestedPage', 'onRoot', 'inLost'])).toEqual({
      p: 'root',
      lost: null,
      underLeaf: null,
      leaf: 'p',
      nestedPage: null,
      onRoot: null,
      inLost: null,
    });
    // This walk follows the entries as stored, not the resolved tree, so it finds inLost under
    // lost although neither has a place.
    expect([...tree.withDescendants(['lost'])].sort()).toEqual(['inLost', 'lost']);
  });

  it('drops a loop when there is no page to put it on', () => {
    const tree = treeOf({ a: ['GroupNode', 'b', 'ci00'], b: ['GroupNode', 'a', 'ci00'] });
    // With no page to take a, the smallest key, a gets no place, and b falls with it because its
    // parent has none.
    expect(parents(tree, ['a', 'b'])).toEqual({ a: null, b: null });
  });
});
