/*
 * Checks that makeNodeHolding fills a node's store just as constructing the node and then passing
 * each value through setProperty would. Small kinds cover what steers loading: an own or inherited
 * takesLoadedDefaults, a setProperty that renames or mirrors, and a default under a skipped name.
 * Comparisons spread the store into a list, so entry order counts as much as the values. The
 * remaining tests pin exact order, object identity and the defaults that later nodes see.
 */
import { describe, expect, it } from 'vitest';
import { assignDefault, assignProperties, BaseNode, makeNodeHolding, type NodeValues } from './base-node';
import { Matrix } from '../geometry';
import type { PropertyObject } from './property-values';
import { builtStepByStep } from '../../test-support/step-by-step-node';

class LoadableNode extends BaseNode {
  static override readonly typeName: string = 'LoadableNode';
  static override readonly takesLoadedDefaults: boolean = true;

  constructor(id: number) {
    super(id);
    // Written straight into the store because setProperty would drop "a" and "list", which a new
    // store lacks. "fillStyle" keeps its first place; the new names follow "layer".
    assignProperties(this, { a: 1, fillStyle: '#ffffff', list: [] });
    assignDefault(this, 'c', 0);
  }
}

/** Inherits the flag but not the rule: its setProperty moves "a" to "b". */
class RenamingNode extends LoadableNode {
  static override readonly typeName: string = 'RenamingNode';

  constructor(id: number) {
    super(id);
    assignProperties(this, { b: 'b' });
  }

  override setProperty(name: string, value: unknown): void {
    // A loaded a: 2 ends up in "b" while "a" stays 1, so writing it straight to "a" would give a
    // different store.
    super.setProperty(name === 'a' ? 'b' : name, value);
  }
}

/** Takes loaded defaults but has a default under a structure name. */
class TypedNode extends LoadableNode {
  static override readonly typeName: string = 'TypedNode';
  /**
   * Declared again because loading looks for the flag on the kind itself, not on its parents.
   */
  static override readonly takesLoadedDefaults: boolean = true;

  constructor(id: number) {
    super(id);
    assignProperties(this, { type: 'own' });
  }
}

/** Holds a data default under a structure name, after the base ones. */
class SlotTypedNode extends BaseNode {
  static override readonly typeName: string = 'SlotTypedNode';
  static override readonly takesLoadedDefaults: boolean = true;
  static override readonly defaults = BaseNode.defaults.extend([{ name: 'type', value: 'own' }]);
}

/** Stores every name; "x" is mirrored into "y". */
class MirrorNode extends BaseNode {
  static override readonly typeName: string = 'MirrorNode';

  override setProperty(name: string, value: unknown): void {
    this.properties.set(name, value);
    // Loading { c: 1, x: 2, a: 3 } therefore appends c, x, y, a, with "y" holding 2.
    if (name === 'x') this.properties.set('y', value);
  }
}

const STRUCTURE = new Set(['id', 'type', 'parent']);

const turned = new Matrix(0, 1, -1, 0, 5, 6);
/**
 * "c" comes before "a", against the store's order, and "inverse" is absent, so it can only come
 * from the overrides.
 */
const record = (): PropertyObject => ({ id: 3, type: 'X', parent: 0, c: 9, tag: 't', matrix: [0, 1, -1, 0, 5, 6], a: 2, extra: 'e', fillStyle: '#123456' });

describe('makeNodeHolding', () => {
  it.each([
    ['a kind taking loaded defaults', LoadableNode],
    ['a subclass that only inherits the flag', RenamingNode],
    ['a kind with a default under a skipped name', TypedNode],
    ['a kind without the flag', MirrorNode],
  ])('gives %s the store of step-by-step building', (_label, kind) => {
    const handOver: NodeValues = { skipped: STRUCTURE, overrides: { matrix: turned, inverse: turned.inverse() } };
    expect([...makeNodeHolding(kind, 7, record(), handOver).properties]).toEqual(builtStepByStep(kind, record(), handOver));
    // A frozen hand-over, made once for many nodes, gives the same the second time too.
    const shared = Object.freeze({ ...handOver });
    // For kinds with their own flag, the first pass looks up each name and the second follows the
    // field steps kept under the frozen object.
    for (let i = 0; i < 2; i++) expect([...makeNodeHolding(kind, 7, record(), shared).properties]).toEqual(builtStepByStep(kind, record(), handOver));
    const plain = { c: 1, x: 2, a: 3, fillStyle: '#000000' };
    expect([...makeNodeHolding(kind, 7, { ...plain }).properties]).toEqual(builtStepByStep(kind, { ...plain }));
  });

  it('skips and overrides names that come in the defaults order, once worked out for a frozen hand-over', () => {
    const handOver: NodeValues = Object.freeze({ skipped: STRUCTURE, overrides: { matrix: turned, inverse: turned.inverse() } });
    // "type" comes right after "layer", where SlotTypedNode has its own default at index 7, so the
    // skip must win over the matching place.
    const inOrder = (): PropertyObject => ({ fillStyle: '#010101', strokeStyle: '#020202', lineWidth: 3, shadow: true, matrix: [1], layer: 'l', type: 'X' });
    for (const kind of [SlotTypedNode, LoadableNode]) {
      for (let i = 0; i < 2; i++) expect([...makeNodeHolding(kind, 7, inOrder(), handOver).properties]).toEqual(builtStepByStep(kind, inOrder(), handOver));
    }
    expect(makeNodeHolding(SlotTypedNode, 7, inOrder(), handOver).getProperty('type')).toBe('own');
  });

  it('keeps the defaults order, takes values over without copies and appends accepted extras in value order', () => {
    const list = [1, 2, 3];
    const node = makeNodeHolding(LoadableNode, 4, { zz: 1, tag: 'q', list, a: 5 });
    // "zz" is refused, "tag" is accepted and goes last, and "a" stays ahead of "list" although the
    // record lists it later.
    expect([...node.properties.keys()]).toEqual(['fillStyle', 'strokeStyle', 'lineWidth', 'shadow', 'matrix', 'inverse', 'layer', 'a', 'list', 'c', 'tag']);
    expect(node.getProperty('list')).toBe(list);
    expect(node.getProperty('a')).toBe(5);
    expect(node.getProperty('zz')).toBeUndefined();
  });

  it('puts overrides in place of the values and leaves later nodes with their own defaults', () => {
    const node = makeNodeHolding(LoadableNode, 1, { matrix: [9], c: 2 }, { overrides: { matrix: turned, inverse: turned } });
    expect(node.getMatrix()).toBe(turned);
    expect(node.getInverse()).toBe(turned);
    const fresh = new LoadableNode(2);
    expect(fresh.getProperty('c')).toBe(0);
    // The identity matrix is one object shared through the defaults, so this fails if loading
    // changed it in place.
    expect(fresh.getMatrix().isIdentity()).toBe(true);
  });

  it('leaves no loaded values behind when the constructor throws', () => {
    class FailingNode extends LoadableNode {
      static override readonly takesLoadedDefaults: boolean = true;
      constructor(id: number) {
        super(id);
        throw new Error('refused');
      }
    }
    // The error leaves the constructor call before any record value is read, so the next node
    // still starts with "a" as 1.
    expect(() => makeNodeHolding(FailingNode, 1, { a: 'loaded' })).toThrow('refused');
    expect(new LoadableNode(2).getProperty('a')).toBe(1);
  });
});
