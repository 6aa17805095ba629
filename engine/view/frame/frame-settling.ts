// Frames of a large drawing whose document part is too costly to draw whole in one frame. While
// the view moves, a frame lays the last exact drawing of the document over the background under
// the new zoom and scroll (drawing only the nodes that meet the parts of the canvas it leaves
// uncovered), and a settling layer draws the document exactly for the view the frames came to
// rest at, a slice of nodes per frame, until it takes the place of the cached drawing. A drawing
// shown for the first time draws its slices in view as they are done.
import { sightOf, type BaseNode, type Document, type Surface2D } from '../../core';
import { beginMarks, drawDocumentPart, type DocumentScene, type DrawPass } from './frame';
import type { PixelArea } from './frame-areas';
import { DocumentLayer, type LayerCanvas, type LayerKey } from './frame-document-layer';
import { drawNodesAdding } from './frame-moving-layers';
import { setSmoothing } from './frame-tiles';

/** The zoom and scroll a drawing was made at. */
export interface ViewPlace {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

/** Device pixels beyond an uncovered part of the canvas within which nodes are drawn into it. */
const STRIP_MARGIN = 16;

/** Nodes drawn between two looks at the clock. */
const SLICE_NODES = 128;

const nothing = { draw: () => undefined };

export function placeOf(scene: ViewPlace): ViewPlace {
  return { scale: scene.scale, tx: scene.tx, ty: scene.ty };
}

function sameKey(a: LayerKey, b: LayerKey): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/** The pass of the page elements, told that each slice adds to the drawing before it. */
function addingPass(pass: DrawPass | undefined): DrawPass | undefined {
  return pass && { begin: (g) => pass.begin(g, true), end: (g) => pass.end(g) };
}

export class SettlingLayer {
  private readonly layer: DocumentLayer;
  private key: LayerKey | undefined = undefined;
  private order: readonly BaseNode[] = [];
  private next = 0;
  private surface: Surface2D | undefined = undefined;

  constructor(canvas: LayerCanvas) {
    this.layer = new DocumentLayer(canvas);
  }

  /** Whether a drawing for the key is under way. */
  settling(key: LayerKey): boolean {
    return this.key !== undefined && sameKey(this.key, key);
  }

  /** Starts the exact drawing for the scene; false when the page cannot make a layer. */
  start(key: LayerKey, scene: DocumentScene, document: Document, pixelWidth: number, pixelHeight: number): boolean {
    const g = this.layer.surface(pixelWidth, pixelHeight);
    if (!g) return false;
    this.surface = g;
    drawDocumentPart(g, { ...scene, document: nothing });
    this.order = document.drawOrder(sightOf(g));
    this.next = 0;
    this.key = key;
    return true;
  }

  /** Draws slices until the order is done or `enough` says the frame has spent its share; true when done. */
  advance(scene: DocumentScene, document: Document, enough: () => boolean): boolean {
    const g = this.surface;
    if (!g || this.key === undefined) return false;
    const pass = addingPass(scene.pageElements);
    while (this.next < this.order.length) {
      const end = Math.min(this.order.length, this.next + SLICE_NODES);
      beginMarks(g, scene);
      drawNodesAdding(g, document, this.order.slice(this.next, end), pass);
      this.next = end;
      if (enough()) break;
    }
    return this.next >= this.order.length;
  }

  /** Shows what is drawn so far: the nodes of the slices done, in their place. */
  copyTo(g: Surface2D): void {
    this.layer.copyTo(g);
  }

  /** Hands the finished drawing over to the cached layer, taking the layer's canvas in exchange. */
  finishInto(target: DocumentLayer): void {
    target.exchangeCanvas(this.layer);
    this.stop();
  }

  stop(): void {
    this.key = undefined;
    this.order = [];
    this.surface = undefined;
  }

  release(): void {
    this.stop();
    this.layer.release();
  }
}

/** A drawing of the document made at a place, shown moved to another. */
export interface PlacedDrawing {
  readonly canvas: LayerCanvas;
  readonly place: ViewPlace;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const SLACK = 1e-6;

/** The parts of the area outside the box, as whole pixels (a pixel the box covers only in part counts as outside). */
function partsOutside(area: PixelArea, box: Box): PixelArea[] {
  const x0 = area.x;
  const y0 = area.y;
  const x1 = area.x + area.width;
  const y1 = area.y + area.height;
  // A hair of slack, so that rounding in the scale of a drawing laid back where it was made does
  // not leave a line of pixels uncovered.
  const l = Math.max(x0, Math.min(x1, Math.ceil(box.left - SLACK)));
  const t = Math.max(y0, Math.min(y1, Math.ceil(box.top - SLACK)));
  const r = Math.max(l, Math.min(x1, Math.floor(box.right + SLACK)));
  const b = Math.max(t, Math.min(y1, Math.floor(box.bottom + SLACK)));
  const parts: PixelArea[] = [
    { x: x0, y: y0, width: area.width, height: t - y0 },
    { x: x0, y: b, width: area.width, height: y1 - b },
    { x: x0, y: t, width: l - x0, height: b - t },
    { x: r, y: t, width: x1 - r, height: b - t },
  ];
  return parts.filter((a) => a.width > 0 && a.height > 0);
}

/** Lays the drawing over the canvas, moved and scaled from its place to the scene's; gives the pixels it covers. */
function layMoved(g: Surface2D, scene: DocumentScene, drawing: PlacedDrawing, smooth: boolean): Box {
  const made = drawing.place;
  const k = scene.scale / made.scale;
  const e = scene.ratioX * (scene.tx - k * made.tx);
  const f = scene.ratioY * (scene.ty - k * made.ty);
  g.save();
  g.setTransform(k, 0, 0, k, e, f);
  setSmoothing(g, smooth);
  g.drawImage(drawing.canvas as unknown as CanvasImageSource, 0, 0);
  g.restore();
  return { left: e, top: f, right: e + k * drawing.canvas.width, bottom: f + k * drawing.canvas.height };
}

/** Clips to the union of the areas, in backing-store pixels. */
function clipToAreas(g: Surface2D, areas: readonly PixelArea[]): void {
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.beginPath();
  for (const area of areas) g.rect(area.x, area.y, area.width, area.height);
  g.clip();
}

/** Draws the nodes that paint into the area, as a whole frame draws them there. */
function drawNodesInto(g: Surface2D, scene: DocumentScene, document: Document, area: PixelArea): void {
  g.save();
  clipToAreas(g, [area]);
  beginMarks(g, scene);
  const toDocument = (x: number, y: number) => ({ x: (x / scene.ratioX - scene.tx) / scene.scale, y: (y / scene.ratioY - scene.ty) / scene.scale });
  // Widened by more than a shadow (offset 3, blur 5) or an antialiased edge reaches: the nodes
  // painting into the part from beyond it. (A whole frame's sight is wider still, for safety at
  // no cost; here the band is drawn in every frame of a gesture.)
  const margin = STRIP_MARGIN;
  const a = toDocument(area.x - margin, area.y - margin);
  const b = toDocument(area.x + area.width + margin, area.y + area.height + margin);
  const within = { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
  // Ground beyond every node (around the drawing) needs no drawing.
  if (document.leavesNear(within)?.length !== 0) document.drawWithin(g, within);
  g.restore();
}

/** Tiles of the document part at fixed zoom levels, for the parts of the canvas the moved drawings leave uncovered. */
export interface MovedTiles {
  /** `smooth`: whether tiles scaled up are smoothed (those scaled down always are). */
  draw(g: Surface2D, scene: DocumentScene, pixelWidth: number, pixelHeight: number, within: readonly PixelArea[], smooth: boolean): { uncovered: readonly PixelArea[] };
}

/** The parts of a moved frame that neither the drawings nor the tiles covered. */
export interface MovedFrame {
  /** Where the nodes were drawn. */
  readonly drawn: readonly PixelArea[];
  /** Where nothing but the background was drawn: beyond the part of the canvas needed. */
  readonly left: readonly PixelArea[];
}

/**
 * The document part of a frame from a drawing made at another zoom and scroll: the background at
 * the new place, a wider drawing (one made zoomed further out, when there is one) and the drawing
 * moved and scaled onto it; where neither reaches, the tiles, and where no tile is at hand either,
 * the nodes themselves, in the parts that meet `needed` (all of them when it is not given).
 * Leaves the view transform in force.
 */
export function drawMovedLayer(
  g: Surface2D,
  scene: DocumentScene,
  document: Document,
  drawing: PlacedDrawing,
  wider: PlacedDrawing | undefined,
  pixelWidth: number,
  pixelHeight: number,
  tiles?: MovedTiles,
  smooth = true,
  needed?: PixelArea,
): MovedFrame {
  drawDocumentPart(g, { ...scene, pageElements: undefined, document: nothing });
  const box = layMoved(g, scene, drawing, smooth);
  const outside = partsOutside({ x: 0, y: 0, width: pixelWidth, height: pixelHeight }, box);
  let uncovered = outside;
  if (wider && outside.length > 0) {
    // Only where the drawing does not reach: laying it whole would cost as much again.
    g.save();
    clipToAreas(g, outside);
    const widerBox = layMoved(g, scene, wider, smooth);
    g.restore();
    uncovered = outside.flatMap((part) => partsOutside(part, widerBox));
  }
  if (tiles && uncovered.length > 0) {
    g.save();
    clipToAreas(g, uncovered);
    const left = tiles.draw(g, scene, pixelWidth, pixelHeight, uncovered, smooth).uncovered;
    g.restore();
    uncovered = uncovered.flatMap((part) => left.map((slot) => intersection(part, slot)).filter((a): a is PixelArea => a !== undefined));
  }
  const drawn = needed ? uncovered.filter((area) => intersection(area, needed) !== undefined) : uncovered;
  for (const area of drawn) drawNodesInto(g, scene, document, area);
  beginMarks(g, scene);
  return { drawn, left: needed ? uncovered.filter((area) => intersection(area, needed) === undefined) : [] };
}

function intersection(a: PixelArea, b: PixelArea): PixelArea | undefined {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const r = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return r > x && bottom > y ? { x, y, width: r - x, height: bottom - y } : undefined;
}
