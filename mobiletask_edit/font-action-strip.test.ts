import { describe, expect, it } from 'vitest';
import { coversLeftPlace } from './font-action-strip';

describe('coversLeftPlace', () => {
  // On a 640 px high page the strip's left place runs from x 10 to 74 and from y 153.6 to 353.6.
  it.each([
    ['a text at the left edge inside the strip rows', { x: 20, y: 200, width: 150, height: 40 }, true],
    ['a text reaching under the strip from the right', { x: 60, y: 300, width: 200, height: 80 }, true],
    ['a text right of the strip', { x: 80, y: 200, width: 150, height: 40 }, false],
    ['a text above the strip', { x: 20, y: 100, width: 150, height: 40 }, false],
    ['a text below the strip', { x: 20, y: 360, width: 150, height: 40 }, false],
  ])('%s: %j -> %s', (_name, selection, expected) => {
    expect(coversLeftPlace(selection, 640)).toBe(expected);
  });
});
