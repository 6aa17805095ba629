// The annotation document the phone workload draws over: the screen's own saved text (the photo
// as its locked background) with finished finger strokes added, as the brush tool saves them.
import { DOCUMENT_SIDE, sceneStrokes } from '../engine/test-support/scenes';

export const PHONE_STROKES = 2000;
export const PHONE_STROKE_POINTS = 60;
/** The annotation screen's brush: black, 15 units wide. */
const STROKE_COLOUR = '#000';
const STROKE_WIDTH = 15;

type SavedRecord = Record<string, unknown>;

export interface StrokeDocumentOptions {
  /** The photo's size in document units. */
  readonly width: number;
  readonly height: number;
  readonly strokes: number;
  readonly points: number;
  /** A document point the first stroke passes through, so a press there finds a stroke. */
  readonly through: { readonly x: number; readonly y: number };
}

/** The strokes in photo coordinates; the first one moved so that its tenth point is `through`. */
export function photoStrokes(options: StrokeDocumentOptions): number[][] {
  const sx = options.width / DOCUMENT_SIDE;
  const sy = options.height / DOCUMENT_SIDE;
  const strokes = sceneStrokes(options.strokes, options.points).map((s) => s.map((v, i) => (i % 2 === 0 ? v * sx : v * sy)));
  const first = strokes[0];
  if (first && first.length >= 20) {
    const dx = options.through.x - first[18];
    const dy = options.through.y - first[19];
    strokes[0] = first.map((v, i) => (i % 2 === 0 ? v + dx : v + dy));
  }
  return strokes;
}

/**
 * The saved text with the strokes added to its first page after its own records. `saved` is the
 * screen's save text without its prefix: a list of records, one of them a page.
 */
export function withStrokes(saved: string, options: StrokeDocumentOptions): string {
  const records = JSON.parse(saved) as SavedRecord[];
  const page = records.find((r) => r.type === 'PageNode');
  if (!page) throw new Error('the saved document has no page');
  let id = Math.max(...records.map((r) => Number(r.id))) + 1;
  for (const points of photoStrokes(options)) {
    records.push({
      id: id++,
      type: 'BrushNode',
      parent: page.id,
      fillStyle: '#cccccc',
      strokeStyle: STROKE_COLOUR,
      lineWidth: STROKE_WIDTH,
      shadow: false,
      matrix: [1, 0, 0, 1, 0, 0],
      layer: 'default',
      points: points.map((v) => Math.round(v * 10) / 10),
    });
  }
  return JSON.stringify(records);
}
