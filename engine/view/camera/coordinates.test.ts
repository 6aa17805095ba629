/*
 * Checks that page positions convert to document points and back without loss, with a border,
 * scale and translation all in force.
 */
import { describe, expect, it } from 'vitest';
import { documentToPage, pageToDocument } from './coordinates';

describe('page and document coordinates', () => {
  const placement = { left: 30, top: 40, border: 2 };
  const zoom = { scale: 2, tx: 100, ty: -50 };

  // In the last row, x is (30 − 30 − 2 − 100) / 2 = −51.
  it.each([
    [132, 42, 0, 25],
    [232, 242, 50, 125],
    [30, 40, -51, 24],
  ])('page (%s, %s) is document (%s, %s)', (px, py, dx, dy) => {
    const p = pageToDocument(px, py, placement, zoom);
    expect([p.x, p.y]).toEqual([dx, dy]);
    const back = documentToPage(dx, dy, placement, zoom);
    expect([back.x, back.y]).toEqual([px, py]);
  });
});
