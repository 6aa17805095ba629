// An offscreen canvas holding the document part of the last full frame. While only marks or
// overlays change, a frame copies it in instead of drawing every node again, so its cost does not
// grow with the size of the document.
import type { Surface2D } from '../core';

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

  constructor(private readonly canvas: LayerCanvas) {}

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

  /** Replaces every pixel of the target's backing store with the cached drawing. */
  copyTo(g: Surface2D): void {
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalCompositeOperation = 'copy';
    g.drawImage(this.canvas as unknown as CanvasImageSource, 0, 0);
    g.restore();
  }
}
