// Frames of a large drawing while the view moves, shown by the page's compositor: the canvas's
// pixels stay as they are and are shown moved and scaled to the new place, as long as they then
// cover the whole canvas. While the view zooms in they do; for a pan or a zoom out, a frame draws
// a picture reaching beyond the canvas (at a coarser scale, so that the canvas holds more of the
// drawing, with the margin on the side the view moves towards), and the frames after it show it
// shifted until the view leaves it. Each such frame costs the page next to nothing; only the frame
// the view settles on is drawn exactly, as ever.
import type { CanvasShift } from '../../base';
import type { PixelArea } from './frame-areas';
import type { ViewPlace } from './frame-settling';

/** A box in CSS pixels of the canvas. */
export interface PictureBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How much more of the drawing, along each side, a picture drawn for a pan holds than the canvas shows. */
const PAN_OVERSCAN = 4 / 3;
/** The same for a zoom out, which leaves a picture faster. */
const ZOOM_OUT_OVERSCAN = 2;
/** CSS pixels by which a shifted picture may fall short of an edge of the canvas (rounding). */
const SLACK = 1e-6;

/** The shift showing a picture drawn at `picture` where the view is now at `view`. */
export function shiftBetween(picture: ViewPlace, view: ViewPlace): CanvasShift {
  const k = view.scale / picture.scale;
  return { scale: k, x: view.tx - k * picture.tx, y: view.ty - k * picture.ty };
}

/** Whether the part `drawn` of a picture, shifted, covers the whole canvas of `width` × `height` CSS pixels. */
export function shiftCovers(shift: CanvasShift, drawn: PictureBox, width: number, height: number): boolean {
  const { scale: k, x, y } = shift;
  return Number.isFinite(k) && k > 0 && x + k * drawn.left <= SLACK && y + k * drawn.top <= SLACK && x + k * drawn.right >= width - SLACK && y + k * drawn.bottom >= height - SLACK;
}

/** The part of the canvas (CSS pixels) that the shift brings into view. */
export function inView(shift: CanvasShift, width: number, height: number): PictureBox {
  const { scale: k, x, y } = shift;
  // Adding 0 keeps an unshifted edge at 0 rather than -0.
  return { left: -x / k + 0, top: -y / k + 0, right: (width - x) / k, bottom: (height - y) / k };
}

/**
 * The largest box about the part in view of a picture (`width` × `height` CSS pixels) that keeps
 * clear of the parts left undrawn (backing-store pixels, `ratio` to a CSS pixel), each of which
 * lies beyond the part in view: each is cut off on the side that loses the least.
 */
export function drawnPart(width: number, height: number, seen: PictureBox, undrawn: readonly PixelArea[], ratio: number): PictureBox {
  let box: PictureBox = { left: 0, top: 0, right: width, bottom: height };
  for (const area of undrawn) {
    const a = { left: area.x / ratio, top: area.y / ratio, right: (area.x + area.width) / ratio, bottom: (area.y + area.height) / ratio };
    if (a.right <= box.left || a.left >= box.right || a.bottom <= box.top || a.top >= box.bottom) continue;
    const cuts: PictureBox[] = [];
    if (a.left >= seen.right) cuts.push({ ...box, right: a.left });
    if (a.right <= seen.left) cuts.push({ ...box, left: a.right });
    if (a.top >= seen.bottom) cuts.push({ ...box, bottom: a.top });
    if (a.bottom <= seen.top) cuts.push({ ...box, top: a.bottom });
    const area2 = (b: PictureBox) => (b.right - b.left) * (b.bottom - b.top);
    box = cuts.reduce((best, cut) => (area2(cut) > area2(best) ? cut : best), cuts[0] ?? seen);
  }
  return box;
}

/** Where a picture reaching beyond the canvas is drawn, and the shift that shows it in place now. */
export interface Overscan {
  readonly place: ViewPlace;
  readonly shift: CanvasShift;
}

/**
 * The picture for a view at `view` that came from `before`: zooming out, a coarser picture with
 * the canvas in its middle; panning, one with its margin on the sides the drawing comes in from.
 */
export function overscanFor(view: ViewPlace & { width: number; height: number }, before: ViewPlace | undefined): Overscan {
  const zoomingOut = before !== undefined && view.scale < before.scale;
  const k = zoomingOut ? ZOOM_OUT_OVERSCAN : PAN_OVERSCAN;
  const moved = before && !zoomingOut ? { x: view.tx - before.tx * (view.scale / before.scale), y: view.ty - before.ty * (view.scale / before.scale) } : { x: 0, y: 0 };
  // The picture spans k times the canvas; the drawing moving left brings in what lies to the right.
  const offset = (motion: number, side: number) => (zoomingOut || motion === 0 ? (-(k - 1) * side) / 2 : motion < 0 ? 0 : -(k - 1) * side);
  const x = offset(moved.x, view.width);
  const y = offset(moved.y, view.height);
  return { place: { scale: view.scale / k, tx: (view.tx - x) / k, ty: (view.ty - y) / k }, shift: { scale: k, x, y } };
}
