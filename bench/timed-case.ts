// What the page offers the driver: named cases that run an operation a given number of times and
// answer how many milliseconds the timed part took.

export interface TimedCase {
  run(operations: number): number;
}

/** Times `operations` calls of the operation as one block. */
export function timedLoop(operation: () => void): TimedCase {
  return {
    run(operations) {
      const start = performance.now();
      for (let i = 0; i < operations; i++) operation();
      return performance.now() - start;
    },
  };
}

/** Times only `operation`; `prepare` runs before each call, outside the timing. */
export function timedWithSetup<T>(prepare: () => T, operation: (prepared: T) => void): TimedCase {
  return {
    run(operations) {
      let total = 0;
      for (let i = 0; i < operations; i++) {
        const prepared = prepare();
        const start = performance.now();
        operation(prepared);
        total += performance.now() - start;
      }
      return total;
    },
  };
}

/** Makes the canvas finish every queued drawing command by reading one pixel back. */
export function readOnePixel(g: CanvasRenderingContext2D): number {
  return g.getImageData(0, 0, 1, 1).data[3];
}

export function makeCanvas(width: number, height: number): { canvas: HTMLCanvasElement; g: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('This page cannot make a 2D canvas.');
  return { canvas, g };
}

/** Share of pixels whose channels differ by more than `tolerance` between two canvases of one size. */
export function differingPixelShare(a: CanvasRenderingContext2D, b: CanvasRenderingContext2D, tolerance = 8): number {
  const { width, height } = a.canvas;
  const pa = a.getImageData(0, 0, width, height).data;
  const pb = b.getImageData(0, 0, width, height).data;
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    if (
      Math.abs(pa[i] - pb[i]) > tolerance ||
      Math.abs(pa[i + 1] - pb[i + 1]) > tolerance ||
      Math.abs(pa[i + 2] - pb[i + 2]) > tolerance ||
      Math.abs(pa[i + 3] - pb[i + 3]) > tolerance
    ) {
      differing++;
    }
  }
  return differing / (width * height);
}
