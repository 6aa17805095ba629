// Drawing a saved document into a new surface element that is not placed on the page.
import { loadDocument, type Document } from '../core';
import { ResourceQueue } from '../shapes';
import { pageFonts, type FontLoader } from './page-fonts';
import { settleDocument } from './settle';
import { renderPlacement, type RenderOptions } from './placement';
import { makeLogger } from '../base/logging';

const log = makeLogger('APP');

/** How long a rendering waits for its pictures and web fonts before it draws what has arrived. */
const SETTLE_WAIT_MS = 30_000;

/** @internal */
export interface RenderEnvironment {
  readonly createSurface?: () => HTMLCanvasElement;
  readonly fonts?: FontLoader;
}

function paint(surface: HTMLCanvasElement, g: CanvasRenderingContext2D, document: Document, options: RenderOptions): void {
  const placement = renderPlacement(document.drawingRectangle(), options);
  // Setting the size clears the surface and its transform, so a repaint starts afresh.
  surface.width = placement.pixelWidth;
  surface.height = placement.pixelHeight;
  g.setTransform(placement.scale, 0, 0, placement.scale, placement.offsetX, placement.offsetY);
  document.draw(g);
}

/**
 * `render` (and `createPreview`): builds a document from the text and draws its first page on a
 * new surface, sized and scaled by the options. Pictures load through a queue of the rendering's
 * own; once they and the fonts of its texts have settled the surface is painted again, so it may
 * still be blank when returned. A text no format recognises throws.
 */
/** Draws a saved document on a new canvas that is not placed on the page (it may still be blank when returned). */
export function render(text: string, options?: RenderOptions): HTMLCanvasElement;
/** @internal */
export function render(text: string, options: RenderOptions | undefined, environment: RenderEnvironment | undefined): HTMLCanvasElement;
export function render(text: string, options: RenderOptions = {}, environment: RenderEnvironment = {}): HTMLCanvasElement {
  const surface = (environment.createSurface ?? (() => globalThis.document.createElement('canvas')))();
  const g = surface.getContext('2d');
  if (!g) throw new Error('render: no 2D drawing context');
  const document = loadDocument(text);
  const queue = new ResourceQueue({ canvas: surface });
  document.format(g, queue);
  if (!queue.isBusy) paint(surface, g, document, options);
  const settled = settleDocument(document, g, queue, { waitMs: SETTLE_WAIT_MS, fonts: environment.fonts ?? pageFonts() });
  void settled
    .catch((error: unknown) => log('render: drawing what arrived: %s', error instanceof Error ? error.message : String(error)))
    .then(() => paint(surface, g, document, options));
  return surface;
}

export const createPreview = render;
