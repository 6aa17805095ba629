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

/** How many 8 by 8 pixel cells of the whole frame hold clear paint, and in how many of them the shown frame has none. */
export interface BlankCells {
  readonly painted: number;
  readonly blank: number;
}

/** Per 8 by 8 pixel cell: whether it holds a pixel of at least the opacity (of 255). */
function cellsWithPaint(canvas: HTMLCanvasElement, opacity: number): Uint8Array {
  const { width, height } = canvas;
  const data = pixelsOf(canvas);
  const columns = Math.ceil(width / 8);
  const cells = new Uint8Array(columns * Math.ceil(height / 8));
  for (let y = 0; y < height; y++) {
    const row = (y >> 3) * columns;
    for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3] >= opacity) cells[row + (x >> 3)] = 1;
  }
  return cells;
}

/** Whether the cell or one of its eight neighbours holds paint: text hinted to whole pixels at another size moves by a pixel or two. */
function paintedNear(cells: Uint8Array, i: number, columns: number): boolean {
  const column = i % columns;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      if (column + dx >= 0 && column + dx < columns && cells[i + dy * columns + dx]) return true;
    }
  }
  return false;
}

/**
 * Where the shown frame is blank although the whole frame has paint. A cell counts as painted
 * where the whole frame shows clear paint, not only the faint edge of a node a pixel wide, which a
 * drawing shown scaled down may thin out of sight.
 */
export function blankCells(shown: HTMLCanvasElement, whole: HTMLCanvasElement): BlankCells {
  const shownCells = cellsWithPaint(shown, 1);
  const wholeCells = cellsWithPaint(whole, 64);
  const columns = Math.ceil(shown.width / 8);
  let painted = 0;
  let blank = 0;
  for (let i = 0; i < wholeCells.length; i++) {
    if (!wholeCells[i]) continue;
    painted++;
    if (!paintedNear(shownCells, i, columns)) blank++;
  }
  return { painted, blank };
}
