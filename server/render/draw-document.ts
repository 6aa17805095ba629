// Draws a document text onto the Node canvas as PNG, SVG or PDF, the way the editor's own PNG
// export draws it: the document rectangle from the origin, transparent where the page draws
// nothing, each node in its own matrix.
import { codedMessage, type CodedMessage } from '../../engine/frontend/protocol';
import { PDFDocument, SvgExportFlag, createCanvas, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import { DOCUMENT_PREFIX, buildDocumentFromRecords, documentRectangle, loadDocument, type Document, type Surface2D } from '../../engine/core';
import {
  fitToCanvasLimits,
  ImageLoader,
  ResourceQueue,
  settleDocument,
  type JsonRequest,
  type MathTypesetter,
  type PictureCallback,
  type PictureElement,
} from '../../engine/render';
import type { RenderLimits } from '../settings.js';
import { RENDER_SCALES, RenderError, type RenderRequest, type RenderResult } from './document-renderer.js';
import { pictureBytes, type PictureSourceOptions } from './picture-source.js';
import { sitePictureToken } from './site-picture-address.js';
import { declaredPictureSize } from './picture-size.js';

/** Most pixels along one side of a picture, as in the browsers. */
const MAX_SIDE = 16384;
/**
 * How far from the origin a node may reach. Far beyond any page, and near enough that drawing
 * it (a dash pattern along its length, say) stays a bounded amount of work.
 */
export const MAX_COORDINATE = 1_000_000;
/** CSS pixels are 1/96 inch, PDF units 1/72. */
const PDF_UNITS_PER_PIXEL = 72 / 96;

export interface DrawOptions {
  limits: RenderLimits;
  pictures: PictureSourceOptions;
}

function refuse(message: CodedMessage, status = 422): never {
  throw new RenderError(message, status);
}

function surfaceOf(g: SKRSContext2D | CanvasRenderingContext2D): Surface2D {
  return g as unknown as Surface2D;
}

function countRecords(text: string, limit: number): unknown[] {
  const body = text.slice(DOCUMENT_PREFIX.length);
  let records: unknown;
  try {
    records = JSON.parse(body.includes('\n') ? body.replace(/\n/g, '\\n') : body);
  } catch (error) {
    refuse(codedMessage('document-unreadable', { reason: error instanceof Error ? error.message : String(error) }), 400);
  }
  if (Array.isArray(records) && records.length > limit) refuse(codedMessage('document-too-many-nodes', { limit }), 413);
  return records as unknown[];
}

function countNodes(document: Document): number {
  let count = 0;
  document.walk(true, () => count++);
  return count;
}

function lineCount(text: string, stopAfter: number): number {
  let lines = 1;
  for (let at = text.indexOf('\n'); at >= 0 && lines <= stopAfter; at = text.indexOf('\n', at + 1)) lines += 1;
  return lines;
}

/** Refuses a node text too long to lay out within the time limit, before anything is laid out. */
export function checkTexts(document: Document, limits: RenderLimits): void {
  document.walk(true, (node) => {
    const text = node.getProperty('text');
    if (typeof text !== 'string') return;
    if (text.length > limits.maxTextChars) {
      refuse(codedMessage('document-text-too-long', { length: text.length, node: node.id, limit: limits.maxTextChars }), 413);
    }
    if (lineCount(text, limits.maxTextLines) > limits.maxTextLines) {
      refuse(codedMessage('document-too-many-lines', { limit: limits.maxTextLines, node: node.id }), 413);
    }
  });
}

/** The document the text describes, within the size, node and text limits. */
export function readDocument(text: string, limits: RenderLimits): Document {
  if (Buffer.byteLength(text, 'utf8') > limits.maxDocumentBytes) {
    refuse(codedMessage('document-too-large', { limit: limits.maxDocumentBytes }), 413);
  }
  let document: Document;
  try {
    document = text.startsWith(DOCUMENT_PREFIX)
      ? buildDocumentFromRecords(countRecords(text, limits.maxNodes), { owned: true })
      : loadDocument(text);
  } catch (error) {
    if (error instanceof RenderError) throw error;
    refuse(codedMessage('document-unreadable', { reason: error instanceof Error ? error.message : String(error) }), 400);
  }
  if (countNodes(document) > limits.maxNodes) refuse(codedMessage('document-too-many-nodes', { limit: limits.maxNodes }), 413);
  checkTexts(document, limits);
  return document;
}

/** Refuses a document with a drawn node whose extent is not a sane finite rectangle. */
export function checkExtents(document: Document): void {
  document.walk(false, (node) => {
    const { x, y, width, height } = node.rect;
    const far = [x, y, x + width, y + height].some((value) => !Number.isFinite(value) || Math.abs(value) > MAX_COORDINATE);
    if (far) refuse(codedMessage('document-too-far', { limit: MAX_COORDINATE, node: node.id }));
  });
}

/** Most pixels of one picture in a document: a 48-megapixel photo fits, a decompression bomb does not. */
export const MAX_PICTURE_PIXELS = 64_000_000;

function saneSize(width: number, height: number): boolean {
  return width > 0 && height > 0 && width * height <= MAX_PICTURE_PIXELS;
}

async function decodePicture(bytes: Buffer | undefined): Promise<Image | undefined> {
  if (bytes === undefined) return undefined;
  const declared = declaredPictureSize(bytes);
  if (declared && !saneSize(declared.width, declared.height)) return undefined;
  try {
    const image = await loadImage(bytes);
    return saneSize(image.width, image.height) ? image : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the resource queue's picture requests from the places a render may take pictures from,
 * each address fetched once; an unavailable picture is handed over as none (the placeholder).
 */
class RenderPictureLoader extends ImageLoader {
  private readonly fetched = new Map<string, Promise<Image | undefined>>();

  constructor(
    private readonly source: PictureSourceOptions,
    private readonly sitePictures: Readonly<Record<string, Uint8Array>> = {},
  ) {
    super();
  }

  override load(address: string, callback: PictureCallback): void {
    let picture = this.fetched.get(address);
    if (!picture) {
      const token = sitePictureToken(address);
      const own = token !== undefined && Object.hasOwn(this.sitePictures, token) ? this.sitePictures[token] : undefined;
      const bytes = own ? Promise.resolve(Buffer.from(own)) : pictureBytes(address, this.source);
      picture = bytes.then(decodePicture, () => undefined);
      this.fetched.set(address, picture);
    }
    void picture.then((found) => callback(found as unknown as PictureElement | undefined, address));
  }
}

/** A render asks nothing of other servers for a node's data, and typesets no equations. */
const refuseJson: JsonRequest = (_address, _query, _onSuccess, onFailure) => setTimeout(() => onFailure('refused', 'not fetched while rendering'), 0);
const noTypesetter: MathTypesetter = { render: (_mathml, callback) => setTimeout(() => callback(undefined), 0) };

/** Most rounds of laying out again for pictures that arrived (each may ask for more). */
const MAX_PICTURE_ROUNDS = 10;

/**
 * Lays the document out, loading the pictures its nodes ask for through a queue of its own as the
 * editor does, and lays out again what they changed until nothing is pending.
 */
export async function formatWithPictures(
  document: Document,
  surface: Surface2D,
  source: PictureSourceOptions,
  waitMs: number,
  sitePictures?: Readonly<Record<string, Uint8Array>>,
): Promise<void> {
  const queue = new ResourceQueue({ imageLoader: new RenderPictureLoader(source, sitePictures), requestJson: refuseJson });
  queue.setMathTypesetter(noTypesetter);
  await settleDocument(document, surface, queue, {
    waitMs,
    rounds: MAX_PICTURE_ROUNDS,
    tooManyRounds: () => new RenderError(codedMessage('document-picture-rounds'), 422),
  });
}

interface PageSize {
  /** The rectangle drawn, in document units. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Output units per document unit (below 1 only when the page had to shrink to the pixel limit). */
  fit: number;
  /** Whole output pixels at the asked scale. */
  pixelWidth: number;
  pixelHeight: number;
}

/** What a picture shows: the drawing with an equal margin all round, or the document rectangle. */
function pictureArea(document: Document, margin: number | undefined): { x: number; y: number; width: number; height: number } {
  if (margin === undefined) return documentRectangle(document);
  const drawing = document.drawingRectangle();
  if (!(drawing.width > 0 || drawing.height > 0)) refuse(codedMessage('nothing-to-export'), 422);
  return { x: drawing.x - margin, y: drawing.y - margin, width: drawing.width + 2 * margin, height: drawing.height + 2 * margin };
}

function pageSize(document: Document, scale: number, limits: RenderLimits, margin?: number): PageSize {
  const rectangle = pictureArea(document, margin);
  const { x, y, width, height } = rectangle;
  if (!(Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0)) {
    refuse(codedMessage('document-size-invalid', { width, height }));
  }
  const fitted = fitToCanvasLimits(width * scale, height * scale, { maxArea: limits.maxPixels, maxSide: MAX_SIDE });
  return { x, y, width, height, fit: fitted.scale, pixelWidth: fitted.width, pixelHeight: fitted.height };
}

/** The scale that keeps the picture's longer side within maxSide pixels (never above the asked one). */
function shrunkScale(document: Document, scale: number, margin: number | undefined, maxSide: number | undefined): number {
  if (maxSide === undefined) return scale;
  const area = pictureArea(document, margin);
  const longer = Math.max(area.width, area.height);
  return longer * scale > maxSide ? maxSide / longer : scale;
}

interface Look {
  background?: 'white';
  margin?: number;
}

function drawPage(g: SKRSContext2D, document: Document, transform: number, size: PageSize, look: Look): void {
  if (look.background === 'white') {
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, size.width * transform, size.height * transform);
  }
  g.setTransform(transform, 0, 0, transform, -size.x * transform, -size.y * transform);
  document.draw(surfaceOf(g));
}

async function renderPng(document: Document, scale: number, limits: RenderLimits, look: Look = {}): Promise<Buffer> {
  const size = pageSize(document, scale, limits, look.margin);
  const canvas = createCanvas(size.pixelWidth, size.pixelHeight);
  drawPage(canvas.getContext('2d'), document, scale * size.fit, size, look);
  // zlib level 3: about half the encoding time of the default for files some 7 % larger.
  return canvas.encode('png', { compressionLevel: 3 });
}

function renderSvg(document: Document, limits: RenderLimits, look: Look = {}): Buffer {
  const size = pageSize(document, 1, limits, look.margin);
  const canvas = createCanvas(size.pixelWidth, size.pixelHeight, SvgExportFlag.ConvertTextToPaths);
  drawPage(canvas.getContext('2d'), document, size.fit, size, look);
  return canvas.getContent();
}

function renderPdf(document: Document, limits: RenderLimits, look: Look = {}): Buffer {
  const size = pageSize(document, 1, limits, look.margin);
  const pdf = new PDFDocument({ creator: 'Scrawlix', producer: 'Scrawlix' });
  const current = document.getCurrentPage();
  const pageWidth = size.width * size.fit * PDF_UNITS_PER_PIXEL;
  const pageHeight = size.height * size.fit * PDF_UNITS_PER_PIXEL;
  try {
    for (let page = 0; page < document.getPageCount(); page++) {
      document.setCurrentPage(page);
      const g = pdf.beginPage(pageWidth, pageHeight) as unknown as SKRSContext2D;
      drawPage(g, document, size.fit * PDF_UNITS_PER_PIXEL, size, look);
      pdf.endPage();
    }
  } finally {
    document.setCurrentPage(current);
  }
  return pdf.close();
}

const CONTENT_TYPES = { png: 'image/png', svg: 'image/svg+xml', pdf: 'application/pdf' } as const;

/** The whole render of one request: read, fetch pictures, lay out, draw, encode. */
export async function drawDocument(request: RenderRequest, options: DrawOptions): Promise<RenderResult> {
  const document = readDocument(request.document, options.limits);
  const measure = createCanvas(1, 1).getContext('2d');
  await formatWithPictures(document, surfaceOf(measure), options.pictures, options.limits.timeoutMs, request.pictures);
  checkExtents(document);
  const scale = request.scale ?? 1;
  if (!RENDER_SCALES.includes(scale)) refuse(codedMessage('render-scale-invalid'), 400);
  const look: Look = { background: request.background, margin: request.margin };
  let body: Buffer;
  if (request.type === 'png') body = await renderPng(document, shrunkScale(document, scale, look.margin, request.maxSide), options.limits, look);
  else if (request.type === 'svg') body = renderSvg(document, options.limits, look);
  else if (request.type === 'pdf') body = renderPdf(document, options.limits, look);
  else refuse(codedMessage('render-type-unknown', { type: String(request.type).slice(0, 40) }), 400);
  if (body.length === 0) refuse(codedMessage('render-empty'), 500);
  return { body, contentType: CONTENT_TYPES[request.type] };
}

