// Comparing rendered pictures pixel by pixel, with a tolerance per colour channel that absorbs
// the anti-aliasing differences between two rasterisers.
import { PNG } from 'pngjs';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, not premultiplied. */
  data: Uint8Array;
}

export function decodePng(bytes: Buffer): Picture {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: png.data };
}

export function decodeDataUrl(url: string): Picture {
  if (!url.startsWith('data:image/png;base64,')) throw new Error(`Not a PNG data address: ${url.slice(0, 40)}`);
  return decodePng(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

/** The picture laid on white paper, as a printer or a PDF rasteriser shows it. */
export function onWhite(picture: Picture): Picture {
  const data = new Uint8Array(picture.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = picture.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(picture.data[i + c] * alpha + 255 * (1 - alpha));
    data[i + 3] = 255;
  }
  return { width: picture.width, height: picture.height, data };
}

export interface Difference {
  /** Share of pixels (0 to 1) where some channel differs by more than the tolerance. */
  fraction: number;
  differing: number;
  total: number;
}

/** Compares premultiplied channels, so fully transparent pixels match whatever colour they hold. */
export function compare(a: Picture, b: Picture, tolerance: number): Difference {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`Sizes differ: ${a.width} x ${a.height} against ${b.width} x ${b.height}`);
  }
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const alphaA = a.data[i + 3];
    const alphaB = b.data[i + 3];
    let differs = Math.abs(alphaA - alphaB) > tolerance;
    for (let c = 0; c < 3 && !differs; c++) {
      differs = Math.abs((a.data[i + c] * alphaA) / 255 - (b.data[i + c] * alphaB) / 255) > tolerance;
    }
    if (differs) differing++;
  }
  const total = a.width * a.height;
  return { fraction: differing / total, differing, total };
}

/** Pixels with any ink (not transparent and not white). */
export function inkedPixels(picture: Picture): number {
  let count = 0;
  for (let i = 0; i < picture.data.length; i += 4) {
    const d = picture.data;
    if (d[i + 3] > 16 && !(d[i] > 240 && d[i + 1] > 240 && d[i + 2] > 240)) count++;
  }
  return count;
}

export function encodePng(picture: Picture): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data.set(picture.data);
  return PNG.sync.write(png);
}
