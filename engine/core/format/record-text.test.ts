// The document text is written per node from its store, with runs of untouched defaults written as
// one piece; whatever the store holds, the text must be exactly the JSON of the record list.
import { describe, expect, it } from 'vitest';
import { BaseNode } from '../nodes/base-node';
import { CreateAction } from '../actions/create-action';
import { Document } from '../document/document';
import { saveDocument } from './document-format';
import { Matrix, RotateMatrix } from '../geometry';
import { registerNodeKind } from '../nodes/node-kinds';

/**
 * Given to the defaults as a value, not through make, so it can be changed in place while
 * remaining the same object. It is not reset between cases; that does no harm, as the expected
 * text is worked out from the store after the change.
 */
const SHARED_LIST = [1, 2];

/** A kind whose defaults are data: simple values, one made per node, shared lists (one frozen), one left out. */
class SlottedNode extends BaseNode {
  static override readonly typeName: string = 'SlottedNode';
  /**
   * The values cover the ways JSON treats a default: NaN is written as null, an undefined value is
   * left out together with its name, and make builds a new list for a node.
   */
  static override readonly defaults = BaseNode.defaults.extend([
    { name: 'label', value: '' },
    { name: 'count', value: 0 },
    { name: 'ratio', value: NaN },
    { name: 'absent', value: undefined },
    { name: 'shared', value: SHARED_LIST },
    { name: 'none', value: Object.freeze([]) },
    { name: 'points', make: () => [0, 0] },
    { name: 'flag', value: false },
  ]);

  /**
   * These two names go straight into the store, bypassing the base setter, so a case can put them
   * after the defaults.
   */
  override setProperty(name: string, value: unknown): void {
    if (name === 'extra' || name === '3') this.properties.set(name, value);
    else super.setProperty(name, value);
  }
}
// Has to run before the tests, since CreateAction refers to the kind by its name alone.
registerNodeKind(SlottedNode.typeName, SlottedNode);

/** A kind with a default whose name is a list index: JSON writes such names first. */
class IndexedNode extends BaseNode {
  static override readonly typeName: string = 'IndexedNode';
  static override readonly defaults = BaseNode.defaults.extend([{ name: '7', value: 'seven' }]);
}
registerNodeKind(IndexedNode.typeName, IndexedNode);

const turn = new RotateMatrix(1);

/**
 * Each change is run on nodes of several kinds, including ones without the named default, so a
 * case must cope with a missing value, as the optional call on the shared list does.
 */
const CASES: [string, (node: BaseNode) => void][] = [
  ['every default untouched', () => {}],
  ['the first value changed', (node) => node.setProperty('fillStyle', '#ff0000')],
  ['values changed at both ends and in the middle', (node) => {
    node.setProperty('fillStyle', '#010101');
    node.setProperty('count', 5);
    node.setProperty('flag', true);
  }],
  ['a value set equal to its default, and the same value as a different number form', (node) => {
    node.setProperty('lineWidth', 2);
    // Negative zero equals 0 under === but not under Object.is, and JSON writes both as 0.
    node.setProperty('count', -0);
  }],
  ['a turned matrix and one that cannot be inverted', (node) => node.setMatrix(node.id % 2 ? turn : new Matrix(0, 0, 0, 0, 1, 1), turn.inverse())],
  ['the shared default list changed in place', (node) => (node.getProperty('shared') as number[] | undefined)?.push(node.id)],
  ['a value left out that JSON cannot hold, and a list with holes in number form', (node) => {
    // The default is undefined and takes no place in the text, so a real value here has to bring
    // the name back into the middle of the run.
    node.setProperty('absent', 4);
    node.setProperty('count', Infinity);
    // JSON writes this list as [1,null,null,{"a":null}].
    node.setProperty('points', [1, NaN, undefined, { a: -Infinity }]);
  }],
  ['a frozen default replaced', (node) => node.properties.set('none', [node.id])],
  ['extras after the defaults, one a list index', (node) => {
    node.setProperty('tag', { deep: [new Matrix(1, 2, 3, 4, 5, 6)] });
    node.setProperty('extra', 'x');
    // Only odd ids get this name, so of the two slotted nodes, 2 and 3, just the second has it. An
    // object puts a list index ahead of its other names, although it was set last.
    if (node.id % 2) node.setProperty('3', 'three');
  }],
  ['a default deleted and set again', (node) => {
    // A Map puts a name that was deleted and set again at its end, so the order changes along with
    // the value.
    node.properties.delete('label');
    node.properties.set('label', 'back');
  }],
  ['the store cleared and refilled in the defaults order', (node) => {
    // The entries are copied first, because clearing the store would leave nothing to refill it
    // from. The order comes back unchanged and only count differs.
    const entries = [...node.properties];
    node.properties.clear();
    for (const [name, value] of entries) node.properties.set(name, name === 'count' ? 9 : value);
  }],
];

describe('the document text', () => {
  it.each(CASES)('is the JSON of the record list with %s', (_label, change) => {
    const document = new Document();
    document.perform([
      new CreateAction('SlottedNode', {}),
      new CreateAction('SlottedNode', { label: 'b' }),
      new CreateAction('IndexedNode', {}),
      new CreateAction('PlaceholderKindWithoutRegistration', { any: 1 }),
    ]);
    // Ids 0 and 1 are the root and the page, which stay untouched.
    for (const node of document.nodes.values()) if (node.id > 1) change(node);
    // The expected text takes the slow way, building the record list and passing it to
    // JSON.stringify, and it is made after the change so that both sides see the same store.
    const expected = `scrawlix3.${JSON.stringify(saveDocument(document, 'list'))}`;
    expect(saveDocument(document, 'scrawlix3')).toBe(expected);
    // A second writing, with every cached piece in place, gives the same.
    expect(saveDocument(document, 'scrawlix3')).toBe(expected);
  });

  it('follows each change: a run of defaults is not kept from an earlier node', () => {
    const document = new Document();
    document.perform([new CreateAction('SlottedNode', {}), new CreateAction('SlottedNode', {})]);
    // The first save lets pieces be cached while both nodes still hold equal defaults; the change
    // to node 3 then has to show in the next text.
    const before = saveDocument(document, 'scrawlix3') as string;
    document.peekNode(3)?.setProperty('label', 'now');
    const after = saveDocument(document, 'scrawlix3') as string;
    expect(after).not.toBe(before);
    expect(after).toBe(`scrawlix3.${JSON.stringify(saveDocument(document, 'list'))}`);
    // Exactly one match, since node 2 has the same defaults and must not pick up its neighbour's
    // label.
    expect(after.match(/"label":"now"/g)).toHaveLength(1);
  });
});
