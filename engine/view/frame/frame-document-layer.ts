// An offscreen canvas holding the document part of the last full frame. While only marks or
// overlays change, a frame copies it in instead of drawing every node again, so its cost does not
// grow with the size of the document.
import type { Surface2D } from '../../core';
import type { PixelArea } from './frame-areas';

/** What the cached drawing depends on besides the document content. */
export type LayerKey = readonly unknown[];

export interface LayerCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

export class DocumentLayer {
  private key: LayerKey | undefined = undefined;
  private context: CanvasRenderingContext2D | null | undefined = undefined;

  constructor(private canvas: LayerCanvas) {}

  /** The canvas holding the drawing. */
  get drawing(): LayerCanvas {
    return this.canvas;
  }

  /** Takes the other layer's canvas and drawing and gives it this one's; the key stays with the layer. */
  exchangeCanvas(other: DocumentLayer): void {
    [this.canvas, other.canvas] = [other.canvas, this.canvas];
    [this.context, other.context] = [other.context, this.context];
  }

  /** Whether the cached drawing was made under this key and is still good. */
  holds(key: LayerKey): boolean {
    const kept = this.key;
    return kept !== undefined && kept.length === key.length && kept.every((value, i) => Object.is(value, key[i]));
  }

  invalidate(): void {
    this.key = undefined;
  }

  /** The layer's surface sized to the backing store, or undefined when the page cannot make one. */
  surface(width: number, height: number): Surface2D | undefined {
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    if (this.context === undefined) this.context = this.canvas.getContext('2d');
    return this.context ?? undefined;
  }

  /** Marks the drawing just made into `surface` as the one for the key. */
  keep(key: LayerKey): void {
    this.key = key;
  }

  /** Replaces every pixel of the target's backing store (or of the area only) with the cached drawing. */
  copyTo(g: Surface2D, area?: PixelArea): void {
    copyCanvas(g, this.canvas, area);
  }

  /** Draws the cached drawing over what the target shows (in the area only, when one is given). */
  paintOver(g: Surface2D, area?: PixelArea): void {
    paintCanvas(g, this.canvas, 'source-over', area);
  }

  /** Gives the canvas's memory back; the next `surface` call sizes it again. */
  release(): void {
    this.key = undefined;
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}

/** Replaces the target's pixels in the area (all of them when none is given) with the canvas's. */
export function copyCanvas(g: Surface2D, canvas: LayerCanvas, area?: PixelArea): void {
  paintCanvas(g, canvas, 'copy', area);
}

/** Draws the canvas's pixels 1:1 onto the target, in the area only when one is given. */
export function paintCanvas(g: Surface2D, canvas: LayerCanvas, operation: GlobalCompositeOperation, area?: PixelArea): void {
  const image = canvas as unknown as CanvasImageSource;
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.globalCompositeOperation = operation;
  if (area) g.drawImage(image, area.x, area.y, area.width, area.height, area.x, area.y, area.width, area.height);
  else g.drawImage(image, 0, 0);
  g.restore();
}
