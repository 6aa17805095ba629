/*
 * Compares two ways of filling a node from a loaded record: makeNodeHolding in one go, and
 * builtStepByStep property by property. Both get an equal record and the same hand-over, and their
 * stores must match entry for entry, order included. The tables cover awkward records and the
 * forms a hand-over can take. The second group of tests repeats this on fresh kinds, so that what
 * a kind remembers from one record is tried on all the others.
 */
import { describe, expect, it } from 'vitest';
import { BaseNode, IDENTITY_MATRIX, Matrix, makeNodeHolding, type NodeValues, type PropertyObject } from '../core';
import { BrushNode } from './brush/brush-node';
import { TextNode } from './text/text-node';
import { builtStepByStep } from '../test-support/step-by-step-node';

/**
 * Fields that describe a node's place in the document; hand-overs name them as skipped so they
 * stay out of the property store.
 */
const STRUCTURE: ReadonlySet<string> = new Set(['id', 'type', 'parent', 'children']);
/**
 * Not the identity and not its own inverse, so mixing up matrix and inverse would show.
 */
const turned = new Matrix(0, 1, -1, 0, 5, 6);

/** A record whose "__proto__" is an own field, as JSON.parse makes it. */
const withProtoField = (): PropertyObject => JSON.parse('{"id":4,"type":"X","__proto__":{"a":1},"fillStyle":"#0000ff","points":[1,2]}') as PropertyObject;

/**
 * Each entry is a maker and not a value, so every node is loaded from a record that no earlier
 * load can have altered.
 */
const records: [string, () => PropertyObject][] = [
  ['an empty record', () => ({})],
  ['only structure fields', () => ({ id: 3, type: 'X', parent: 0 })],
  ['every default, in order', () => ({ fillStyle: '#111111', strokeStyle: '#222222', lineWidth: 4, shadow: true, matrix: [0, 1, -1, 0, 5, 6], layer: 'top', points: [0, 0, 3, 4], text: 'hi', fontSize: 12, wrap: true })],
  ['defaults out of order', () => ({ points: [1, 1], layer: 'l', lineWidth: 1, strokeStyle: '#333333', fontName: 'Serif', fillStyle: '#444444' })],
  ['a fill colour after the stroke colour', () => ({ strokeStyle: '#010101', fillStyle: '#020202' })],
  ['a fill colour before the stroke colour', () => ({ fillStyle: '#020202', strokeStyle: '#010101' })],
  ['both letter colours, fill last', () => ({ textFillStyle: '#aa0000', fillStyle: '#00aa00' })],
  ['both letter colours, letter colour last', () => ({ fillStyle: '#00aa00', textFillStyle: '#aa0000' })],
  ['unknown fields between defaults', () => ({ zz: 1, strokeStyle: '#555555', tag: 'q', baseWidth: 40, extra: { a: [1] }, lineWidth: 7 })],
  ['hostile values', () => ({ lineWidth: 'wide', points: 'none', fillStyle: null, text: { toString: 'x' }, fontSize: -1e308, wrap: 'yes', constructor: 1 })],
  ['an own "__proto__" field', withProtoField],
  ['an "inverse" of its own', () => ({ inverse: [2, 0, 0, 2, 0, 0], matrix: [1, 0, 0, 1, 0, 0] })],
];

/**
 * Holds identity matrices although the hand-over that points to it carries a turned pair. The
 * comparison would catch values taken from the shape in place of the hand-over's own.
 */
const PAIR_SHAPE: NodeValues = Object.freeze({ skipped: STRUCTURE, overrides: { matrix: IDENTITY_MATRIX, inverse: IDENTITY_MATRIX } });

/**
 * Frozen and unfrozen forms are both listed, because a frozen object cannot change between loads
 * and so allows work to be reused.
 */
const handOvers: [string, () => NodeValues | undefined][] = [
  ['no hand-over', () => undefined],
  ['a hand-over skipping structure fields', () => ({ skipped: STRUCTURE })],
  ['a frozen hand-over with a matrix pair', () => Object.freeze({ skipped: STRUCTURE, overrides: { matrix: turned, inverse: turned.inverse() } })],
  ['a frozen identity hand-over', () => Object.freeze({ skipped: STRUCTURE, overrides: { matrix: IDENTITY_MATRIX, inverse: IDENTITY_MATRIX } })],
  ['a matrix pair of its own, sharing the work of a frozen shape', () => ({ skipped: STRUCTURE, overrides: { matrix: turned, inverse: turned.inverse() }, shape: PAIR_SHAPE })],
];

/** Takes loaded defaults itself and keeps its parent's letter-colour rule. */
class CaptionNode extends TextNode {
  static override readonly typeName: string = 'CaptionNode';
  static override readonly takesLoadedDefaults: boolean = true;
}

describe('loading brush strokes and texts straight into their stores', () => {
  for (const kind of [BrushNode, TextNode, CaptionNode]) {
    describe(kind.typeName, () => {
      it.each(records)('gives %s the store of step-by-step building', (_label, record) => {
        for (const [, makeHandOver] of handOvers) {
          // Made once, outside the loop, so that both passes get the same object.
          const handOver = makeHandOver();
          // Twice: the second node reuses what was worked out for the kind and a frozen hand-over.
          for (let i = 0; i < 2; i++) {
            const loaded = makeNodeHolding(kind, 7, record(), handOver);
            expect(loaded).toBeInstanceOf(kind);
            // Spreading the store gives its entries in insertion order, so the same values in
            // another order fail too.
            expect([...loaded.properties]).toEqual(builtStepByStep(kind, record(), handOver));
          }
        }
      });
    });
  }

  // A kind works out the steps of a record's names once per hand-over, from the first values it
  // meets; later values of other names leave those steps where their names differ.
  it.each(records)('gives %s, and then every other record, the store of step-by-step building once steps are worked out from it', (_label, first) => {
    for (const parent of [BrushNode, TextNode] as (typeof BaseNode)[]) {
      for (const [, makeHandOver] of handOvers) {
        // A kind of its own, so that the steps are worked out from this record.
        const kind = class extends parent {
          static override readonly takesLoadedDefaults: boolean = true;
        };
        const handOver = makeHandOver();
        // The first record comes three times to work out the steps and reuse them, then all
        // records follow, the first one among them again.
        for (const record of [first, first, first, ...records.map(([, other]) => other)]) {
          expect([...makeNodeHolding(kind, 7, record(), handOver).properties]).toEqual(builtStepByStep(kind, record(), handOver));
        }
      }
    }
  });

  it('recolours a stroke from a fill colour and keeps the letter colours equal', () => {
    const stroke = makeNodeHolding(BrushNode, 1, { fillStyle: '#123456', tag: 't' });
    expect(stroke.getProperty('strokeStyle')).toBe('#123456');
    // The fill colour in the record ends up as the stroke colour, while the brush's own fillStyle
    // stays at its default.
    expect(stroke.getProperty('fillStyle')).toBe('#cccccc');
    // A name the brush has no default for is not stored.
    expect(stroke.properties.has('tag')).toBe(false);
    const text = makeNodeHolding(TextNode, 2, { textFillStyle: '#654321' });
    expect(text.getProperty('fillStyle')).toBe('#654321');
  });
});
