/*
 * Checks that a surface's encoding comes back as a PNG data address or as an error with a common
 * prefix, and that such an address decodes to one character per byte.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlByteText, surfacePngDataUrl } from './png-data';

describe('surfacePngDataUrl', () => {
  it('gives the PNG data address', () => {
    const url = 'data:image/png;base64,iVBORw0KGgo=';
    expect(surfacePngDataUrl({ toDataURL: () => url })).toBe(url);
  });

  // The last case passes the prefix test and is caught by comparing lengths.
  it.each([
    ['an empty answer', 'data:,'],
    ['another picture type', 'data:image/jpeg;base64,/9j/'],
    ['a PNG prefix without content', 'data:image/png;base64,'],
  ])('treats %s as an error', (_label, answer) => {
    expect(() => surfacePngDataUrl({ toDataURL: () => answer })).toThrow('PNG export failed: the surface gave no picture');
  });

  it('turns a refusal of the surface into an export error', () => {
    const tainted = {
      toDataURL(): string {
        throw new Error('The canvas has been tainted');
      },
    };
    expect(() => surfacePngDataUrl(tainted)).toThrow('PNG export failed: The canvas has been tainted');
  });
});

describe('dataUrlByteText', () => {
  // Values from 128 up are the ones that would go wrong if the content were read as UTF-8 instead
  // of byte by byte.
  it('decodes every byte value to one character', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const url = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
    const text = dataUrlByteText(url);
    expect(text.length).toBe(256);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(bytes));
  });

  it('starts after the first comma', () => {
    // The content LCw= is itself two commas once decoded, so the split has to happen before
    // decoding.
    expect(dataUrlByteText('data:text/plain;base64,LCw=')).toBe(',,');
  });

  // The first text lacks the "data:" start; the second has it but no comma, so each of the two
  // conditions is needed.
  it.each(['iVBORw0KGgo=', 'data:no-comma'])('refuses %j', (text) => {
    expect(() => dataUrlByteText(text)).toThrow('Not a data address');
  });
});
