// Browser tests that compare two canvases: a test page holding canvases "a" and "b", and the
// comparison of their pixels that the fixtures run in the page.

export const CANVAS_PAIR_PAGE = `<!doctype html><html><head><style>
  body { margin: 0 }
  .holder { position: relative; margin: 8px }
  canvas { display: block }
</style></head><body>
  <div class="holder"><canvas id="a"></canvas></div>
  <div class="holder"><canvas id="b"></canvas></div>
</body></html>`;

export interface PixelDifference {
  /** Bytes (channels of pixels) that differ, counting every byte one canvas has more. */
  readonly differing: number;
  /** The largest difference of one byte. */
  readonly largest: number;
  readonly total: number;
}

function pixelsOf(canvas: HTMLCanvasElement): Uint8ClampedArray {
  return (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
}

export function pixelDifference(a: HTMLCanvasElement, b: HTMLCanvasElement): PixelDifference {
  const pa = pixelsOf(a);
  const pb = pixelsOf(b);
  let differing = 0;
  let largest = 0;
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const d = Math.abs(pa[i] - pb[i]);
    if (d > 0) differing++;
    if (d > largest) largest = d;
  }
  return { differing: differing + Math.abs(pa.length - pb.length), largest, total: pa.length };
}
