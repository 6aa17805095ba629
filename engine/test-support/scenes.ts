// The seeded scenes every contender draws: the same rectangles and strokes for the engine, raw
// Canvas2D and the peer library. Pure, so the numbers are the same on every machine.

/** A small fast generator of uniform numbers in [0, 1) from a 32-bit seed. */
export function seededUniform(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const DOCUMENT_SIDE = 2000;
export const CANVAS_SIDE = 1000;

const FILLS = ['#ffd54f', '#4fc3f7', '#aed581', '#f48fb1', '#ffffff', '#b39ddb'];
const STROKES = ['#000000', '#37474f', '#b71c1c', '#1a237e'];

export interface SceneRectangle {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fill: string;
  readonly stroke: string;
  /** The hand-drawn wobble's seed, a whole number from 0 to 65535. */
  readonly seed: number;
}

/** The sides of one scene rectangle, from the scene's generator. */
export type RectangleSides = (random: () => number) => { width: number; height: number };

/** The bench's mixed scene: 20 to 180 units a side. */
export const MIXED_SIDES: RectangleSides = (random) => ({ width: 20 + Math.floor(random() * 160), height: 20 + Math.floor(random() * 160) });

/** The small-shape scene: 40 by 30 units, 20 by 15 screen pixels at the bench's zoom of one half. */
export const SMALL_SIDES: RectangleSides = () => ({ width: 40, height: 30 });

/** Rectangles of the given sides (20 to 180 units by default), lying wholly inside the square document. */
export function sceneRectangles(count: number, seed = 1, sides: RectangleSides = MIXED_SIDES): SceneRectangle[] {
  const random = seededUniform(seed);
  const rectangles: SceneRectangle[] = [];
  for (let i = 0; i < count; i++) {
    const { width, height } = sides(random);
    rectangles.push({
      x: Math.floor(random() * (DOCUMENT_SIDE - width)),
      y: Math.floor(random() * (DOCUMENT_SIDE - height)),
      width,
      height,
      fill: FILLS[Math.floor(random() * FILLS.length)],
      stroke: STROKES[Math.floor(random() * STROKES.length)],
      seed: Math.floor(random() * 65536),
    });
  }
  return rectangles;
}

/**
 * A stroke as a finger makes it: a walk of `points` steps of 4 to 12 units whose heading turns
 * gently, kept inside the document. Flat list x0, y0, x1, y1, ...
 */
export function sceneStroke(points: number, random: () => number): number[] {
  let x = 100 + random() * (DOCUMENT_SIDE - 200);
  let y = 100 + random() * (DOCUMENT_SIDE - 200);
  let heading = random() * 2 * Math.PI;
  const list: number[] = [];
  for (let i = 0; i < points; i++) {
    list.push(x, y);
    heading += (random() - 0.5) * 0.6;
    const step = 4 + random() * 8;
    x += Math.cos(heading) * step;
    y += Math.sin(heading) * step;
    if (x < 0 || x > DOCUMENT_SIDE) {
      heading = Math.PI - heading;
      x = Math.min(DOCUMENT_SIDE, Math.max(0, x));
    }
    if (y < 0 || y > DOCUMENT_SIDE) {
      heading = -heading;
      y = Math.min(DOCUMENT_SIDE, Math.max(0, y));
    }
  }
  return list;
}

export function sceneStrokes(count: number, points: number, seed = 2): number[][] {
  const random = seededUniform(seed);
  const strokes: number[][] = [];
  for (let i = 0; i < count; i++) strokes.push(sceneStroke(points, random));
  return strokes;
}
