/*
 * Checks declaredPictureSize against real files encoded from one small canvas, then against a
 * handmade header and input it must turn down.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { declaredPictureSize } from './picture-size';

describe('declaredPictureSize', () => {
  // The sides differ so that a parser swapping them fails; JPEG stores height before width.
  const canvas = createCanvas(37, 23);
  canvas.getContext('2d').fillRect(0, 0, 10, 10);

  it.each([
    ['png', canvas.encodeSync('png')],
    ['jpeg', canvas.encodeSync('jpeg', 80)],
    ['webp', canvas.encodeSync('webp', 80)],
    ['gif', canvas.encodeSync('gif')],
  ] as const)('reads the size of a %s file from its header', (_kind, bytes) => {
    expect(declaredPictureSize(bytes)).toEqual({ width: 37, height: 23 });
  });

  it('reads a size far larger than the file, as a bomb declares it', () => {
    // Bytes 16 to 19 and 20 to 23 both hold 000186a0, big-endian 100,000; no pixel data follows.
    const header = Buffer.from('89504e470d0a1a0a0000000d49484452000186a0000186a00806000000', 'hex');
    expect(declaredPictureSize(header)).toEqual({ width: 100_000, height: 100_000 });
  });

  it('gives nothing for files it does not know or that are cut short', () => {
    // The last two have valid signatures but fall short of the 4 bytes jpeg needs and the 24 png
    // needs.
    for (const bytes of [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), Buffer.alloc(0), Buffer.from('ffd8ff', 'hex'), Buffer.from('89504e47', 'hex')]) {
      expect(declaredPictureSize(bytes)).toBeUndefined();
    }
  });
});
