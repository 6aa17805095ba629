/*
 * Checks that text replies pass through untouched, spaces included, and others become JSON text.
 */
import { describe, expect, it } from 'vitest';
import { replyText } from './score-test-page';

describe('replyText', () => {
  // JSON.stringify gives no text for undefined, so String supplies it.
  it.each([
    ['{"code":1,"msg":""}', '{"code":1,"msg":""}'],
    ['  0 失败 ', '  0 失败 '],
    [{ code: 0, msg: 'no' }, '{"code":0,"msg":"no"}'],
    [1, '1'],
    [undefined, 'undefined'],
  ])('shows %j as %j', (reply, shown) => {
    expect(replyText(reply)).toBe(shown);
  });
});
