/*
 * Pins the capture request's exact text, because JSON.stringify follows the order in which the
 * keys are written and adds no spaces.
 */
import { describe, expect, it } from 'vitest';
import { captureRequestText } from './capture-request';

describe('captureRequestText', () => {
  it('is the compact JSON request, keys in order, 118 characters', () => {
    const text = captureRequestText();
    expect(text).toBe(
      '{"from":2,"accuracy":0.8,"orientation":1,"portrait":{"width":400,"height":500},"landscape":{"width":400,"height":500}}',
    );
    expect(text).toHaveLength(118);
  });
});
