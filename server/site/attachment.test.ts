/*
 * Checks that `cleanFileName` caps, repairs or replaces awkward names, and that `attachmentHeader`
 * accepts its result for cut names and lone surrogates.
 */
import { describe, expect, it } from 'vitest';
import { attachmentHeader } from '../render/download-name.js';
import { cleanFileName } from './attachment.js';

describe('echo download names', () => {
  it('cuts a long name at a character boundary, never inside an emoji', () => {
    // With 199 letters before it, the first emoji is character 200 but fills UTF-16 units 200 and
    // 201, so a cut by `length` would split it.
    const name = `${'a'.repeat(199)}😀😀.scrawlix`;
    const cleaned = cleanFileName(name, 'drawing.scrawlix');
    expect(Array.from(cleaned)).toHaveLength(200);
    expect(cleaned.endsWith('😀')).toBe(true);
    expect(() => attachmentHeader(cleaned)).not.toThrow();
  });

  it.each([
    ['lone high half', 'a\uD83Db'],
    ['lone low half', 'a\uDE00b'],
  ])('replaces a %s so the header can be written', (_case, name) => {
    const cleaned = cleanFileName(name, 'x');
    expect(cleaned).toBe('a_b');
    expect(attachmentHeader(cleaned)).toBe('attachment; filename="a_b"');
  });

  it('keeps the fallback for a name of nothing but dots and spaces', () => {
    expect(cleanFileName(' .. ', 'drawing.scrawlix')).toBe('drawing.scrawlix');
  });
});
