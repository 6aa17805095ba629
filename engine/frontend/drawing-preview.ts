// A stored drawing drawn small into the browse dialog's preview surface, painted again once its
// pictures have arrived; the surface is backed at the screen's pixel density.
import { loadDocument } from '../core';
import { ResourceQueue } from '../shapes';
import { settleDocument } from '../render';

/** How long a preview waits for its pictures before it draws what has arrived. */
const PREVIEW_WAIT_MS = 30_000;

export interface PreviewOptions {
  /** The preview's size in CSS pixels. */
  size: number;
  scale: number;
  /** Drawn over the document once loaded (the "click to open" badge) at this CSS position. */
  badge?: { image: HTMLImageElement; x: number; y: number };
}

export function prepareSurface(surface: HTMLCanvasElement, size: number): CanvasRenderingContext2D | null {
  const ratio = Math.min(4, Math.max(1, globalThis.devicePixelRatio || 1));
  surface.style.width = `${size}px`;
  surface.style.height = `${size}px`;
  surface.width = Math.round(size * ratio);
  surface.height = Math.round(size * ratio);
  const g = surface.getContext('2d');
  g?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return g;
}

export function clearPreview(surface: HTMLCanvasElement, size: number): void {
  const g = prepareSurface(surface, size);
  g?.clearRect(0, 0, size, size);
}

/** Throws the document loader's message when the text is not a drawing. */
export function drawPreview(surface: HTMLCanvasElement, text: string, options: PreviewOptions): void {
  const document = loadDocument(text);
  const g = prepareSurface(surface, options.size);
  if (!g) return;
  const queue = new ResourceQueue({ canvas: surface });
  let current = true;
  const paint = (): void => {
    if (!current) return;
    const ratio = surface.width / options.size;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, options.size, options.size);
    g.save();
    g.scale(options.scale, options.scale);
    document.format(g, queue);
    document.draw(g);
    g.restore();
    const badge = options.badge;
    if (badge && badge.image.complete && badge.image.naturalWidth > 0) g.drawImage(badge.image, badge.x, badge.y);
  };
  options.badge?.image.addEventListener('load', paint, { once: true });
  paint();
  void settleDocument(document, g, queue, { waitMs: PREVIEW_WAIT_MS }).then(paint, paint);
  // A later preview on the same surface stops this one's repaints.
  surface.addEventListener('preview-replaced', () => (current = false), { once: true });
}

export function replacePreview(surface: HTMLCanvasElement): void {
  surface.dispatchEvent(new Event('preview-replaced'));
}
