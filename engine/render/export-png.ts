// The PNG picture of a document's current page, on a new surface of the document rectangle's size.
import { documentRectangle, type Document } from '../core';
import type { ResourceQueue } from '../shapes';
import { DEFAULT_CANVAS_LIMITS, fitToCanvasLimits, type CanvasLimits } from './canvas-limits';
import { pageFonts, type FontLoader } from './page-fonts';
import { surfacePngDataUrl, type EncodableSurface } from './png-data';
import { settleDocument } from './settle';
import { makeLogger } from '../base/logging';

const log = makeLogger('APP');

/** A surface element the export draws on: its size, its 2D context, its encoding. */
export interface ExportSurface extends EncodableSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/** Paints the page background over width by height document units (the view's repeated pattern). */
export type BackgroundPainter = (g: CanvasRenderingContext2D, width: number, height: number) => void;

export interface PngExportOptions {
  readonly document: Document;
  /** The queue the document's pictures load through (the view's); its new requests go there too. */
  readonly queue?: ResourceQueue;
  readonly paintBackground?: BackgroundPainter;
  readonly createSurface?: () => ExportSurface;
  readonly limits?: CanvasLimits;
}

export interface PngExportWaitOptions extends PngExportOptions {
  readonly fonts?: FontLoader;
  /** Longest wait for pictures (an error after it) and for fonts (drawn with what is there after it). */
  readonly timeoutMs?: number;
}

export const DEFAULT_EXPORT_TIMEOUT_MS = 30_000;

function pageSurface(): ExportSurface {
  return globalThis.document.createElement('canvas');
}

function contextOf(surface: ExportSurface): CanvasRenderingContext2D {
  const g = surface.getContext('2d');
  if (!g) throw new Error('PNG export failed: no 2D drawing context');
  return g;
}

/**
 * Draws the current page as it is now and encodes it: formats what is dirty, then paints the
 * background and the page, scaled down when the document is larger than a surface may be.
 * Throws when the browser gives no picture.
 */
export function renderPng(options: PngExportOptions): string {
  const surface = (options.createSurface ?? pageSurface)();
  const rectangle = documentRectangle(options.document);
  const fitted = fitToCanvasLimits(rectangle.width, rectangle.height, options.limits ?? DEFAULT_CANVAS_LIMITS);
  if (fitted.scale !== 1) log('PNG export scaled by %s to %s x %s', fitted.scale, fitted.width, fitted.height);
  surface.width = fitted.width;
  surface.height = fitted.height;
  try {
    const g = contextOf(surface);
    options.document.format(g, options.queue);
    g.setTransform(fitted.scale, 0, 0, fitted.scale, 0, 0);
    options.paintBackground?.(g, rectangle.width, rectangle.height);
    options.document.draw(g);
    return surfacePngDataUrl(surface);
  } finally {
    // Phones keep few surfaces alive; give this one's pixels back at once.
    surface.width = 0;
    surface.height = 0;
  }
}

/**
 * Waits until the pictures of the queue and the fonts the document's texts name have arrived,
 * lays out again what they changed, then gives `renderPng`.
 */
export async function exportPng(options: PngExportWaitOptions): Promise<string> {
  const measureSurface = (options.createSurface ?? pageSurface)();
  measureSurface.width = 1;
  measureSurface.height = 1;
  await settleDocument(options.document, contextOf(measureSurface), options.queue, {
    waitMs: options.timeoutMs ?? DEFAULT_EXPORT_TIMEOUT_MS,
    fonts: options.fonts ?? pageFonts(),
  });
  return renderPng(options);
}
