// Drawing a saved document into a new surface element that is not placed on the page.
import { loadDocument, type BaseNode, type Document } from '../core';
import { ResourceQueue } from '../shapes';
import { loadDocumentFonts, pageFonts, type FontLoader } from './page-fonts';
import { renderPlacement, type RenderOptions } from './placement';
import { makeLogger } from '../base/logging';

const log = makeLogger('APP');

/** How long a rendering waits for web fonts before it keeps the fallback faces. */
const FONT_WAIT_MS = 10_000;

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
 * own; when they arrive (and when the fonts of its texts do) the surface is painted again, so it
 * may still be blank when returned. A text no format recognises throws.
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
  queue.on('reformat', (node: BaseNode) => {
    if (document.peekNode(node.id) === node) document.markDirty(node.id);
  });
  queue.on('done', () => {
    if (queue.isBusy) return;
    document.format(g, queue);
    paint(surface, g, document, options);
  });
  document.format(g, queue);
  if (!queue.isBusy) paint(surface, g, document, options);

  void loadDocumentFonts(document, environment.fonts ?? pageFonts(), FONT_WAIT_MS).then((late) => {
    if (late.length === 0) return;
    log('render: fonts arrived, painting again');
    for (const id of late) document.markDirty(id);
    document.format(g, queue);
    if (!queue.isBusy) paint(surface, g, document, options);
  }).catch((error: unknown) => log('render: repaint after fonts failed: %s', String(error)));
  return surface;
}

export const createPreview = render;
