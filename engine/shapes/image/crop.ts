import { Rectangle } from '../../core';

/** The rectangle of a "crop" text "x,y,width,height"; undefined when it is absent or not four numbers. */
export function parseCrop(value: unknown): Rectangle | undefined {
  if (typeof value !== 'string') return undefined;
  const pieces = value.split(',').map((piece) => parseFloat(piece));
  if (pieces.length !== 4 || !pieces.every(Number.isFinite)) return undefined;
  return new Rectangle(pieces[0], pieces[1], pieces[2], pieces[3]);
}

/** The "crop" text of a rectangle: the four numbers in their shortest decimal form. */
export function cropText(rect: Rectangle): string {
  return [rect.x, rect.y, rect.width, rect.height].map((n) => String(n)).join(',');
}

export const CROP_TOP = 0;
export const CROP_RIGHT = 1;
export const CROP_BOTTOM = 2;
export const CROP_LEFT = 3;

/**
 * Moves one crop edge to the point q (in the node's own units) of a picture of the given natural
 * size and returns the new crop; the crop stays inside the picture and at least 1 by 1.
 */
export function moveCropEdge(crop: Rectangle, edge: number, qx: number, qy: number, naturalWidth: number, naturalHeight: number): Rectangle {
  const c = crop.clone();
  if (edge === CROP_TOP && qy >= 0) {
    c.height -= qy - c.y;
    c.y = qy;
  } else if (edge === CROP_RIGHT && qx < naturalWidth) {
    c.width = qx - c.x;
  } else if (edge === CROP_BOTTOM && qy < naturalHeight) {
    c.height = qy - c.y;
  } else if (edge === CROP_LEFT && qx >= 0) {
    c.width -= qx - c.x;
    c.x = qx;
  }
  c.x = Math.max(c.x, 0);
  c.y = Math.max(c.y, 0);
  c.width = Math.max(1, Math.min(c.width, naturalWidth));
  c.height = Math.max(1, Math.min(c.height, naturalHeight));
  return c;
}
