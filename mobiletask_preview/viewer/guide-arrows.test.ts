/*
 * Checks the arrow plan for several record and page counts: none, one, and several. The row of 10
 * records over 8 pages shows that the last hidden index comes from the page count.
 */
import { describe, expect, it } from 'vitest';
import { planGuideArrows } from './guide-arrows';

describe('planGuideArrows', () => {
  it.each([
    [1, 1, { removeCover: true, hidden: [] }],
    [2, 2, { removeCover: false, hidden: [0, 1] }],
    [4, 4, { removeCover: false, hidden: [0, 3] }],
    [10, 8, { removeCover: false, hidden: [0, 7] }],
    [10, 10, { removeCover: false, hidden: [0, 9] }],
    [0, 0, { removeCover: false, hidden: [] }],
  ])('%i records over %i pages', (records, pages, expected) => {
    expect(planGuideArrows(records, pages)).toEqual(expected);
  });
});
