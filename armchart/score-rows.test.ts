/*
 * Checks how the host's score data becomes chart rows. Unusable data as a whole gives null, while
 * a flawed entry is skipped or keeps its spoke with an empty name or null scores.
 */
import { describe, expect, it } from 'vitest';
import { parseScoreRows } from './score-rows';

describe('parseScoreRows', () => {
  it('keeps the entries in spoke order and ignores other fields', () => {
    const text = JSON.stringify({
      code: 1,
      detail: [
        { bank_name: '词汇', max_score: 30, score: 0, id: 7 },
        { bank_name: 'Grammar', max_score: 60, score: 45.5 },
      ],
    });
    expect(parseScoreRows(text)).toEqual([
      { category: '词汇', maxScore: 30, score: 0 },
      { category: 'Grammar', maxScore: 60, score: 45.5 },
    ]);
  });

  it('accepts data the host left as an object rather than a text', () => {
    expect(parseScoreRows({ detail: [{ bank_name: 'A', max_score: 1, score: 2 }] })).toEqual([
      { category: 'A', maxScore: 1, score: 2 },
    ]);
  });

  // The first two and the empty text fail to parse; the others parse, but are not an object with a
  // `detail` array.
  it.each([
    ['not JSON', 'detail: []'],
    ['JavaScript rather than JSON', "({detail: [{bank_name: 'a', max_score: 1, score: 1}]})"],
    ['no detail list', '{"details": []}'],
    ['detail not a list', '{"detail": {"bank_name": "a"}}'],
    ['a list at the top', '[{"bank_name": "a"}]'],
    ['null', 'null'],
    ['empty text', ''],
  ])('returns null for %s', (_case, text) => {
    expect(parseScoreRows(text)).toBeNull();
  });

  it('never runs the text as code', () => {
    // Running the text would set this global, so it must still be undefined afterwards.
    const marker = globalThis as { scoreRowsRan?: boolean };
    expect(parseScoreRows('globalThis.scoreRowsRan = true')).toBeNull();
    expect(marker.scoreRowsRan).toBeUndefined();
  });

  // Numeric texts are converted, spaces included. An empty text gives null, not the 0 that
  // `Number('')` would return, and `true` is not taken as 1.
  it.each([
    [{ bank_name: 'A', max_score: '30', score: ' 12 ' }, { category: 'A', maxScore: 30, score: 12 }],
    [{ bank_name: 5, max_score: null, score: 'abc' }, { category: '5', maxScore: null, score: null }],
    [{ max_score: Infinity }, { category: '', maxScore: null, score: null }],
    [{ bank_name: { x: 1 }, max_score: '', score: true }, { category: '', maxScore: null, score: null }],
  ])('reads loose entry %j as %j', (entry, row) => {
    expect(parseScoreRows({ detail: [entry] })).toEqual([row]);
  });

  it('skips entries that are not objects', () => {
    // The empty array is dropped too, although `typeof` calls it an object.
    expect(parseScoreRows('{"detail": [1, null, "x", [], {"bank_name": "B", "max_score": 2, "score": 1}]}')).toEqual([
      { category: 'B', maxScore: 2, score: 1 },
    ]);
  });
});
