/*
 * Holds the legacy escaping and its decoder to fixed examples and to each other. Single strings
 * test each direction alone, then whole form bodies go from legacyFormText through decodeForm. The
 * later cases cover pair splitting, both encodings and replaced characters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeForm, formType, legacyEscape, legacyFormText, legacyUnescape } from './legacy-form';

describe('legacy form decoding', () => {
  it.each([
    ['1+1=2', '1+1=2'],
    ['%E9', 'é'],
    ['%u4E2D%u6587', '中文'],
    ['%uD83D%uDE00', '😀'],
    ['%u00e9%e9', 'éé'],
    ['%zz%u12%', '%zz%u12%'],
    ['%2541', '%41'],
  ])('reads %s as %s', (escaped, text) => {
    // Replacement is a single pass, so %2541 becomes %41 and is not decoded again to A.
    expect(legacyUnescape(escaped)).toBe(text);
  });

  it('escapes as the site’s client does, "+" included', () => {
    expect(legacyEscape('1+1=2 中文 é 😀')).toBe('1%2B1%3D2%20%u4E2D%u6587%20%E9%20%uD83D%uDE00');
    expect(legacyEscape('a@b*c_d+e-f.g/h')).toBe('a@b*c_d%2Be-f.g/h');
  });

  it.each([
    ['Latin-1', 'café naïve ÿ ß ¿ 1+1=2 & a%41'],
    ['the rest of the basic plane', '中文 Ωμέγα Привет ש \u20AC'],
    ['emoji beyond it', '😀 👍🏽 👩‍👩‍👧 🇫🇷'],
  ])('gives back %s as written: the page\'s form body read by the server\'s decoder', (_, text) => {
    const fields = decodeForm({ text: legacyFormText({ type: 'createfile', name: text, data: `${text}\n${text}` }) }, 'legacy');
    expect([...fields]).toEqual([
      ['type', 'createfile'],
      ['name', text],
      ['data', `${text}\n${text}`],
    ]);
  });

  it('reads back every text the client can write', () => {
    // Uses the bare escape pair, since decodeForm would turn a NUL into U+FFFD and break the
    // equality.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => legacyUnescape(legacyEscape(text)) === text),
      { numRuns: 500 },
    );
  });

  it('splits pairs, keeps the first of a repeated name and decodes by the chosen encoding', () => {
    const form = { text: 'type=echo&name=a+b%20c&name=second&contents=%E4%B8%AD&flag' };
    expect(formType(form)).toBe('echo');
    expect([...decodeForm(form, 'legacy')]).toEqual([
      ['type', 'echo'],
      ['name', 'a+b c'],
      ['contents', 'ä¸\u00ad'],
      ['flag', ''],
    ]);
    // Here + becomes a space, and the bytes E4 B8 AD form one UTF-8 character instead of three.
    expect(decodeForm(form, 'standard').get('name')).toBe('a b c');
    expect(decodeForm(form, 'standard').get('contents')).toBe('中');
  });

  it('stores lone surrogates and NUL as U+FFFD', () => {
    // D800 is followed by x, not a low surrogate, so it has no pair.
    expect(decodeForm({ text: 'a=%uD800x%00' }, 'legacy').get('a')).toBe('\uFFFDx\uFFFD');
  });
});
