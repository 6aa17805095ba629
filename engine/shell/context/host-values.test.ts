/*
 * Checks the conversions between host values and the engine's matrices in both directions: which
 * inputs become a Matrix, which are passed through, and that values handed out are copies. The
 * cases run on plain values, with no editor or page.
 */
import { describe, expect, it } from 'vitest';
import { Matrix } from '../../core';
import { matrixFromHost, propertiesFromHost, propertyToHost } from './host-values';

describe('matrices from the host', () => {
  it.each([
    ['a list of six numbers', [2, 0, 0, 2, 10, 20]],
    ['a list of numeric texts', ['2', '0', '0', '2.0', '10', '20']],
    ['a record as read back', { m11: 2, m12: 0, m21: 0, m22: 2, dx: 10, dy: 20 }],
  ])('%s becomes a matrix', (_name, value) => {
    const m = matrixFromHost(value);
    expect(m).toBeInstanceOf(Matrix);
    // Doubling and then moving by 10 and 20 takes the point 1, 1 to 2 + 10 = 12 and 2 + 20 = 22.
    expect((m as Matrix).apply(1, 1)).toMatchObject({ x: 12, y: 22 });
  });

  it.each([
    ['five numbers', [1, 0, 0, 1, 0]],
    ['a text among them', [1, 0, 0, 1, 'x', 0]],
    ['an infinite entry', [1, 0, 0, Infinity, 0, 0]],
    ['a record missing a field', { m11: 1, m12: 0, m21: 0, m22: 1, dx: 0 }],
    ['a text', '1,0,0,1,0,0'],
  ])('%s is passed on unchanged, for the document to refuse', (_name, value) => {
    // For lists and records toBe compares identity, so an equal copy would fail.
    expect(matrixFromHost(value)).toBe(value);
  });

  it('converts a property object without touching the host object', () => {
    const host = { text: 'a', matrix: [1, 0, 0, 1, 5, 6] };
    const converted = propertiesFromHost(host);
    expect(converted.matrix).toBeInstanceOf(Matrix);
    expect(host.matrix).toEqual([1, 0, 0, 1, 5, 6]);
    // With neither a matrix nor an inverse key, the same object comes back uncopied.
    const plain = { text: 'b' };
    expect(propertiesFromHost(plain)).toBe(plain);
  });

  it('hands the host copies that cannot change the stored values', () => {
    const stored = new Matrix(1, 0, 0, 1, 5, 6);
    const given = propertyToHost(stored) as Matrix;
    given.dx = 99;
    expect(stored.dx).toBe(5);
    const points = [1, 2, 3];
    (propertyToHost(points) as number[]).push(4);
    expect(points).toEqual([1, 2, 3]);
  });
});
