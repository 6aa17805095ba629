// What the screen shows of a canvas: its pixels as they are, or, while its frames have the
// compositor show it moved and scaled, those pixels through that shift.
import { shiftOf } from '../base/canvas-shift';

export function shownCanvas(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const shift = shiftOf(canvas);
  if (!shift) return canvas;
  const shown = canvas.ownerDocument.createElement('canvas');
  shown.width = canvas.width;
  shown.height = canvas.height;
  const g = shown.getContext('2d') as CanvasRenderingContext2D;
  const ratio = canvas.width / canvas.clientWidth;
  g.imageSmoothingEnabled = true;
  g.setTransform(shift.scale, 0, 0, shift.scale, shift.x * ratio, shift.y * ratio);
  g.drawImage(canvas, 0, 0);
  return shown;
}
