// Tiles of the document part at zoom levels a power of two apart, for the frames of a large
// drawing while the view moves. A tile holds the square of the document part (background and
// nodes) that a frame at its level's scale would show there, aligned on a grid fixed to the
// document's origin; a frame during a gesture lays the tiles in sight scaled to the view, a few
// image copies whatever the number of nodes. Tiles come from an exact drawing of the document
// (cut out of it, which costs no node drawing) or are drawn node by node in slices of a frame's
// time. A finer or coarser tile stands in for one not made yet. Tiles are only ever shown while
// the view moves: the frame the view settles on is drawn exactly.
import type { BaseNode, Document, Rectangle, Surface2D } from '../../core';
import { drawDocumentPart, type DocumentScene } from './frame';
import type { PixelArea } from './frame-areas';
import type { LayerCanvas, LayerKey } from './frame-document-layer';
import { levelBelow, levelScale, meets, nearWhole, partsBeyond, pixelsOf, placement, TILE_PIXELS, tileBox, type Box, type Placement } from './frame-tile-grid';

const TILE_BYTES = TILE_PIXELS * TILE_PIXELS * 4;
/** Levels coarser than the one in sight that may stand in for its tiles. */
const STAND_IN_LEVELS = 5;
/** Nodes drawn into a tile between two looks at the clock. */
const SLICE_NODES = 96;
/** Device pixels around a changed rectangle within which tiles are made again (antialiasing, shadows). */
const CHANGE_MARGIN_PIXELS = 24;
/** Device pixels an antialiased edge paints beyond what a node's rectangle and reach hold. */
const EDGE_PIXELS = 2;
/** Device pixels a node's shadow paints beyond its rectangle. */
const SHADOW_PIXELS = 16;
/** Device pixels along the canvas's edges within which tiles scaled up are laid smoothed. */
const EDGE_BAND_PIXELS = 3;
/**
 * Nodes that the squares of a cut reaching beyond its drawing may draw in all (one cut's three
 * levels share it): a cut made as a drawing of a view zoomed in settles stays within a frame or
 * two, and a gesture draws the squares left out where it needs them.
 */
export const CUT_EDGE_NODES = 1500;
/** Nodes painting beyond an exact drawing that a tile cut out of it may draw itself. */
const EDGE_NODES = 200;

/** The zoom and scroll a drawing was made at, with its backing-store ratio. */
export interface TilePlace {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

/** A drawing of the document part made at a place. */
export interface PlacedSource {
  readonly canvas: LayerCanvas;
  readonly place: TilePlace;
}

interface Tile {
  readonly level: number;
  readonly column: number;
  readonly row: number;
  readonly canvas: LayerCanvas;
  readonly g: Surface2D;
  /** While the tile is drawn node by node: the nodes left to draw. */
  pending: readonly BaseNode[] | undefined;
  next: number;
}

const nothing = { draw: () => undefined };

function tileName(level: number, column: number, row: number): string {
  return `${level}/${column}/${row}`;
}

function sameKey(a: LayerKey, b: LayerKey): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

export interface TileCacheOptions {
  /** Bytes of tile pixels kept at most; the least recently shown tiles go first. */
  readonly maxBytes: number;
}

/** A square of a level's grid, with the canvas pixels it lands on. */
interface Slot {
  readonly column: number;
  readonly row: number;
  readonly pixels: PixelArea;
}

/** Nodes the squares of a cut reaching beyond its drawing may still draw. */
export interface CutBudget {
  nodes: number;
}

/** What the tiles of a frame left to other means: the areas no tile covered. */
export interface TiledFrame {
  readonly uncovered: readonly PixelArea[];
}

export class TileCache {
  private content: LayerKey | undefined = undefined;
  /** Every tile, least recently shown first. */
  private readonly tiles = new Map<string, Tile>();
  private readonly spare: LayerCanvas[] = [];
  private maxBytes: number;

  constructor(
    private readonly makeCanvas: () => LayerCanvas,
    options: TileCacheOptions,
  ) {
    this.maxBytes = options.maxBytes;
  }

  get size(): number {
    return this.tiles.size;
  }

  get bytes(): number {
    return this.tiles.size * TILE_BYTES;
  }

  setMaxBytes(bytes: number): void {
    this.maxBytes = bytes;
    this.evict();
  }

  /** Whether a finished tile is held. */
  holds(level: number, column: number, row: number): boolean {
    const tile = this.tiles.get(tileName(level, column, row));
    return tile !== undefined && tile.pending === undefined;
  }

  /** Keeps the tiles when they were made for this content, else forgets them all. */
  useContent(key: LayerKey): void {
    if (this.content && sameKey(this.content, key)) return;
    this.clear();
    this.content = key;
  }

  /** Forgets every tile. */
  clear(): void {
    for (const tile of this.tiles.values()) this.spare.push(tile.canvas);
    this.tiles.clear();
    this.content = undefined;
  }

  /** Gives the tiles' memory back. */
  release(): void {
    this.clear();
    for (const canvas of this.spare) {
      canvas.width = 0;
      canvas.height = 0;
    }
    this.spare.length = 0;
  }

  /**
   * Draws the tiles again where they meet the document boxes (widened by what antialiasing and
   * shadows reach), the rest of each tile kept: after a change that reached only those boxes.
   */
  repairWithin(document: Document, scene: DocumentScene, boxes: readonly Box[]): void {
    if (boxes.length === 0 || !tilesFit(scene)) return;
    for (const [name, tile] of this.tiles) {
      if (!meetsAny(tile, boxes)) continue;
      if (tile.pending) {
        // Half drawn from an order of nodes the change may have altered: drawn anew when needed.
        this.tiles.delete(name);
        this.spare.push(tile.canvas);
        continue;
      }
      const d = levelScale(tile.level);
      const margin = CHANGE_MARGIN_PIXELS / d;
      const square = tileBox(tile.level, tile.column, tile.row);
      const tileScene = this.tileScene(scene, tile);
      for (const b of boxes) {
        const x0 = Math.max(0, Math.floor((b.left - margin - square.left) * d));
        const y0 = Math.max(0, Math.floor((b.top - margin - square.top) * d));
        const x1 = Math.min(TILE_PIXELS, Math.ceil((b.right + margin - square.left) * d));
        const y1 = Math.min(TILE_PIXELS, Math.ceil((b.bottom + margin - square.top) * d));
        if (x1 <= x0 || y1 <= y0) continue;
        const g = tile.g;
        g.save();
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.beginPath();
        g.rect(x0, y0, x1 - x0, y1 - y0);
        g.clip();
        // The nodes that may paint in the repainted pixels: those meeting them, or reaching them with a shadow.
        const reach = (SHADOW_PIXELS + EDGE_PIXELS) / d;
        const within = { left: square.left + x0 / d - reach, top: square.top + y0 / d - reach, right: square.left + x1 / d + reach, bottom: square.top + y1 / d + reach };
        drawDocumentPart(g, { ...tileScene, document: { draw: (surface) => document.drawWithin(surface, within) } });
        g.restore();
      }
    }
  }

  /**
   * Draws nodes just added on top of the document onto every tile they meet, as drawing each tile
   * again would; `extent` bounds what they draw (undefined: unknown, and the tiles are forgotten).
   */
  addOnTop(document: Document, nodes: readonly BaseNode[], extent: readonly Rectangle[] | undefined): void {
    if (!extent) {
      this.clear();
      return;
    }
    const boxes = extent.map((r) => ({ left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height }));
    for (const [name, tile] of this.tiles) {
      const d = levelScale(tile.level);
      if (!meetsAny(tile, boxes)) continue;
      if (tile.pending) {
        // Half drawn: the nodes join the end of what it still draws.
        this.tiles.delete(name);
        this.spare.push(tile.canvas);
        continue;
      }
      tile.g.setTransform(d, 0, 0, d, -tile.column * TILE_PIXELS, -tile.row * TILE_PIXELS);
      document.drawNodes(tile.g, nodes);
    }
  }

  private take(level: number, column: number, row: number): Tile | undefined {
    const name = tileName(level, column, row);
    const old = this.tiles.get(name);
    if (old) this.tiles.delete(name);
    const canvas = old?.canvas ?? this.spare.pop() ?? this.makeCanvas();
    if (canvas.width !== TILE_PIXELS) canvas.width = TILE_PIXELS;
    if (canvas.height !== TILE_PIXELS) canvas.height = TILE_PIXELS;
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    const tile: Tile = { level, column, row, canvas, g, pending: undefined, next: 0 };
    this.tiles.set(name, tile);
    this.evict();
    return tile;
  }

  private evict(): void {
    const most = Math.max(1, Math.floor(this.maxBytes / TILE_BYTES));
    for (const [name, tile] of this.tiles) {
      if (this.tiles.size <= most) break;
      this.tiles.delete(name);
      this.spare.push(tile.canvas);
    }
    // Spare canvases beyond a few are given back.
    while (this.spare.length > 8) {
      const canvas = this.spare.pop() as LayerCanvas;
      canvas.width = 0;
      canvas.height = 0;
    }
  }

  private touch(name: string, tile: Tile): void {
    this.tiles.delete(name);
    this.tiles.set(name, tile);
  }

  /** The scene of a frame that would show the tile's square at its level, for drawing the tile whole. */
  private tileScene(scene: DocumentScene, tile: Tile): DocumentScene {
    const ratio = scene.ratioX;
    const side = TILE_PIXELS / ratio;
    return {
      ...scene,
      width: side,
      height: side,
      ratioY: ratio,
      scale: levelScale(tile.level) / ratio,
      tx: (-tile.column * TILE_PIXELS) / ratio,
      ty: (-tile.row * TILE_PIXELS) / ratio,
      pageElements: undefined,
    };
  }

  /**
   * Cuts tiles of the level at or just below the scale out of an exact drawing: those whose
   * square lies inside it, and those reaching beyond it (one ring of squares around it, too) where
   * few nodes paint outside it, which are drawn in. Gives how many it made.
   */
  cutFrom(source: PlacedSource, scene: DocumentScene, document: Document, pixelWidth: number, pixelHeight: number, scale = source.place.scale, budget: CutBudget = { nodes: CUT_EDGE_NODES }): number {
    if (!tilesFit(scene)) return 0;
    const at = placement({ ...source.place, ratioX: scene.ratioX, ratioY: scene.ratioY });
    const level = levelBelow(scale * scene.ratioX);
    const d = levelScale(level);
    const k = nearWhole(at.perUnit / d);
    const inside = { left: -at.ox / at.perUnit, top: -at.oy / at.perUnit, right: (pixelWidth - at.ox) / at.perUnit, bottom: (pixelHeight - at.oy) / at.perUnit };
    const side = TILE_PIXELS / d;
    let made = 0;
    const c0 = Math.floor(inside.left / side) - 1;
    const r0 = Math.floor(inside.top / side) - 1;
    const c1 = Math.floor(inside.right / side) + 1;
    const r1 = Math.floor(inside.bottom / side) + 1;
    for (let row = r0; row <= r1; row++) {
      for (let column = c0; column <= c1; column++) {
        if (this.holds(level, column, row)) {
          // Part of the drawing just made: kept ahead of the tiles the cut is about to make.
          this.touch(tileName(level, column, row), this.tiles.get(tileName(level, column, row)) as Tile);
          continue;
        }
        const box = tileBox(level, column, row);
        const outside = partsBeyond(box, inside);
        if (outside.length > 0 && !this.fewPaintIn(document, outside, d, budget)) continue;
        const tile = this.take(level, column, row);
        if (!tile) return made;
        const g = tile.g;
        const tileScene = this.tileScene(scene, tile);
        if (outside.length > 0) drawDocumentPart(g, { ...tileScene, document: nothing });
        // The source pixels of the square: document box × source pixels per unit, offset.
        const sx = nearWhole(at.ox + box.left * at.perUnit);
        const sy = nearWhole(at.oy + box.top * at.perUnit);
        const l = Math.max(0, sx);
        const t = Math.max(0, sy);
        const r = Math.min(pixelWidth, sx + TILE_PIXELS * k);
        const b = Math.min(pixelHeight, sy + TILE_PIXELS * k);
        if (r > l && b > t) {
          // Copied, not laid over: the square's pixels become the drawing's (a canvas taken back
          // from another tile keeps that one's pixels, and a background laid twice would darken).
          const x = (l - sx) / k;
          const y = (t - sy) / k;
          g.save();
          g.setTransform(1, 0, 0, 1, 0, 0);
          g.beginPath();
          g.rect(x, y, (r - l) / k, (b - t) / k);
          g.clip();
          g.globalCompositeOperation = 'copy';
          setSmoothing(g, true);
          g.drawImage(source.canvas as unknown as CanvasImageSource, l, t, r - l, b - t, x, y, (r - l) / k, (b - t) / k);
          g.restore();
        }
        for (const part of outside) {
          g.save();
          g.setTransform(1, 0, 0, 1, 0, 0);
          const x0 = Math.floor((part.left - box.left) * d);
          const y0 = Math.floor((part.top - box.top) * d);
          g.beginPath();
          g.rect(x0, y0, Math.ceil((part.right - box.left) * d) - x0, Math.ceil((part.bottom - box.top) * d) - y0);
          g.clip();
          g.setTransform(d, 0, 0, d, -column * TILE_PIXELS, -row * TILE_PIXELS);
          const margin = (EDGE_PIXELS + SHADOW_PIXELS) / d;
          document.drawWithin(g, { left: part.left - margin, top: part.top - margin, right: part.right + margin, bottom: part.bottom + margin });
          g.restore();
        }
        made++;
      }
    }
    return made;
  }

  /** Whether at most a few nodes paint in the parts, so that drawing them costs little. */
  private fewPaintIn(document: Document, parts: readonly Box[], perUnit: number, budget: CutBudget): boolean {
    const most = Math.min(EDGE_NODES, budget.nodes);
    const margin = EDGE_PIXELS / perUnit;
    const found = new Set<BaseNode>();
    for (const part of parts) {
      const widened = { left: part.left - margin, top: part.top - margin, right: part.right + margin, bottom: part.bottom + margin };
      const near = document.leavesNear(widened);
      if (near === undefined || near.length > 4 * EDGE_NODES) return false;
      for (const node of near) if (reaches(node, widened, SHADOW_PIXELS / perUnit)) found.add(node);
      if (found.size > most) return false;
    }
    budget.nodes -= found.size;
    return true;
  }

  /**
   * Draws the tiles that meet the areas (all the canvas when none are given) scaled to the scene,
   * each the finest at hand: four of the next finer level, the tile of the level, or a part of a
   * coarser one. Gives the areas no tile covered.
   *
   * Tiles scaled down (the finer level) are always smoothed, lest thin lines drop out between the
   * pixels; those scaled up are smoothed when `smooth` says so. Unsmoothed, their antialiased
   * edges land up to a device pixel off, so an edge in the canvas's outermost rows of pixels could
   * move out of it and leave those rows blank: along the canvas's edges the tiles are laid again,
   * smoothed, in a band a few pixels wide.
   */
  draw(g: Surface2D, scene: DocumentScene, pixelWidth: number, pixelHeight: number, within?: readonly PixelArea[], smooth = true): TiledFrame {
    const uncovered: PixelArea[] = [];
    if (!tilesFit(scene)) return { uncovered: within ? [...within] : [{ x: 0, y: 0, width: pixelWidth, height: pixelHeight }] };
    const at = placement(scene);
    const level = levelBelow(at.perUnit);
    const areas = within ?? [{ x: 0, y: 0, width: pixelWidth, height: pixelHeight }];
    const slots = this.slotsMeeting(level, at, areas, pixelWidth, pixelHeight);
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    for (const slot of slots) if (!this.drawSlot(g, level, slot, at, smooth)) uncovered.push(slot.pixels);
    g.restore();
    if (!smooth) this.smoothEdges(g, level, slots, at, pixelWidth, pixelHeight);
    return { uncovered };
  }

  /** Lays the finest tile at hand in the slot; false when none is. */
  private drawSlot(g: Surface2D, level: number, slot: Slot, at: Placement, smooth: boolean): boolean {
    const { column, row, pixels } = slot;
    setSmoothing(g, true);
    if (this.drawFiner(g, level + 1, column, row, at)) return true;
    setSmoothing(g, smooth);
    if (this.drawFrom(g, level, column, row, 0, 0, TILE_PIXELS, pixels)) return true;
    for (let up = 1; up <= STAND_IN_LEVELS; up++) {
      const share = TILE_PIXELS / 2 ** up;
      const pc = Math.floor(column / 2 ** up);
      const pr = Math.floor(row / 2 ** up);
      if (this.drawFrom(g, level - up, pc, pr, (column - pc * 2 ** up) * share, (row - pr * 2 ** up) * share, share, pixels)) return true;
    }
    return false;
  }

  /** Lays the slots touching the canvas's edges again, smoothed, within a band along those edges. */
  private smoothEdges(g: Surface2D, level: number, slots: readonly Slot[], at: Placement, pixelWidth: number, pixelHeight: number): void {
    const band = EDGE_BAND_PIXELS;
    const edge = slots.filter(({ pixels: p }) => p.x < band || p.y < band || p.x + p.width > pixelWidth - band || p.y + p.height > pixelHeight - band);
    if (edge.length === 0) return;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.beginPath();
    g.rect(0, 0, pixelWidth, band);
    g.rect(0, pixelHeight - band, pixelWidth, band);
    g.rect(0, band, band, pixelHeight - 2 * band);
    g.rect(pixelWidth - band, band, band, pixelHeight - 2 * band);
    g.clip();
    for (const slot of edge) this.drawSlot(g, level, slot, at, true);
    g.restore();
  }

  /** The slots of the level's grid meeting the areas, with the pixels each lands on. */
  private slotsMeeting(level: number, at: Placement, areas: readonly PixelArea[], pixelWidth: number, pixelHeight: number): Slot[] {
    const side = TILE_PIXELS / levelScale(level);
    const toUnits = (p: number, o: number) => (p - o) / at.perUnit;
    const slots: Slot[] = [];
    const seen = new Set<string>();
    for (const area of areas) {
      const c0 = Math.floor(toUnits(Math.max(0, area.x), at.ox) / side);
      const c1 = Math.floor(toUnits(Math.min(pixelWidth, area.x + area.width), at.ox) / side);
      const r0 = Math.floor(toUnits(Math.max(0, area.y), at.oy) / side);
      const r1 = Math.floor(toUnits(Math.min(pixelHeight, area.y + area.height), at.oy) / side);
      for (let row = r0; row <= r1; row++) {
        for (let column = c0; column <= c1; column++) {
          const name = `${column}/${row}`;
          if (seen.has(name)) continue;
          const pixels = pixelsOf(tileBox(level, column, row), at);
          if (pixels.width <= 0 || pixels.height <= 0 || !meets(pixels, area)) continue;
          seen.add(name);
          slots.push({ column, row, pixels });
        }
      }
    }
    return slots;
  }

  private drawFiner(g: Surface2D, level: number, column: number, row: number, at: Placement): boolean {
    const names: [string, Tile][] = [];
    for (const [dc, dr] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
      const name = tileName(level, 2 * column + dc, 2 * row + dr);
      const tile = this.tiles.get(name);
      if (!tile || tile.pending) return false;
      names.push([name, tile]);
    }
    for (const [name, tile] of names) {
      this.touch(name, tile);
      const p = pixelsOf(tileBox(level, tile.column, tile.row), at);
      if (p.width > 0 && p.height > 0) g.drawImage(tile.canvas as unknown as CanvasImageSource, 0, 0, TILE_PIXELS, TILE_PIXELS, p.x, p.y, p.width, p.height);
    }
    return true;
  }

  private drawFrom(g: Surface2D, level: number, column: number, row: number, sx: number, sy: number, side: number, pixels: PixelArea): boolean {
    const name = tileName(level, column, row);
    const tile = this.tiles.get(name);
    if (!tile || tile.pending) return false;
    this.touch(name, tile);
    g.drawImage(tile.canvas as unknown as CanvasImageSource, sx, sy, side, side, pixels.x, pixels.y, pixels.width, pixels.height);
    return true;
  }

  /**
   * Draws, node by node, tiles of the level in sight that no tile of the level or a coarser one
   * covers within the areas, until `enough` says the frame has spent its share. Gives whether
   * every such tile is done.
   */
  drawMissing(scene: DocumentScene, document: Document, pixelWidth: number, pixelHeight: number, areas: readonly PixelArea[], enough: () => boolean): boolean {
    if (!tilesFit(scene)) return true;
    const at = placement(scene);
    const level = levelBelow(at.perUnit);
    for (const slot of this.slotsMeeting(level, at, areas, pixelWidth, pixelHeight)) {
      if (this.holds(level, slot.column, slot.row)) continue;
      let tile = this.tiles.get(tileName(level, slot.column, slot.row));
      if (!tile) {
        tile = this.take(level, slot.column, slot.row);
        if (!tile) return true;
        const tileScene = this.tileScene(scene, tile);
        drawDocumentPart(tile.g, { ...tileScene, document: nothing });
        tile.pending = document.drawOrder(tileBox(level, slot.column, slot.row));
        tile.next = 0;
      }
      const d = levelScale(level);
      const pending = tile.pending as readonly BaseNode[];
      while (tile.next < pending.length) {
        const end = Math.min(pending.length, tile.next + SLICE_NODES);
        tile.g.setTransform(d, 0, 0, d, -tile.column * TILE_PIXELS, -tile.row * TILE_PIXELS);
        document.drawNodes(tile.g, pending.slice(tile.next, end));
        tile.next = end;
        if (enough()) break;
      }
      if (tile.next >= pending.length) tile.pending = undefined;
      if (enough()) return false;
    }
    return true;
  }
}

/** Whether the tile's square, widened by what antialiasing and shadows reach at its level, meets any of the boxes. */
function meetsAny(tile: { level: number; column: number; row: number }, boxes: readonly Box[]): boolean {
  const margin = CHANGE_MARGIN_PIXELS / levelScale(tile.level);
  const box = tileBox(tile.level, tile.column, tile.row);
  return boxes.some((b) => !(b.left - margin > box.right || b.right + margin < box.left || b.top - margin > box.bottom || b.bottom + margin < box.top));
}

/** Whether the node may paint inside the box (`shadow`: how far a shadow reaches, in document units). */
function reaches(node: BaseNode, box: Box, shadow: number): boolean {
  const r = node.rect;
  const drawn = node.drawReach();
  if (drawn === undefined || !(drawn >= 0)) return true;
  const reach = drawn + (node.properties.get('shadow') === true ? shadow : 0);
  return !(r.x - reach > box.right || r.x + r.width + reach < box.left || r.y - reach > box.bottom || r.y + r.height + reach < box.top);
}

/** Whether tiles can show the scene: square backing-store pixels and no symmetry copies (which depend on the canvas's size). */
export function tilesFit(scene: DocumentScene): boolean {
  return scene.ratioX === scene.ratioY && scene.symmetry <= 1 && scene.scale > 0 && Number.isFinite(scene.scale);
}

/**
 * Tiles one cut of an exact drawing over this backing store makes at most, at `levels` levels from
 * the finest down: at each, the squares across the canvas (a tile's pixel is at least a canvas
 * pixel at the finest level, two at the next, and so on), one more where the grid falls between
 * them, and the ring of squares around those.
 */
export function tilesOfOneCut(pixelWidth: number, pixelHeight: number, levels: number): number {
  let count = 0;
  for (let down = 0; down < levels; down++) {
    const side = TILE_PIXELS * 2 ** down;
    count += (Math.ceil(pixelWidth / side) + 3) * (Math.ceil(pixelHeight / side) + 3);
  }
  return count;
}

/**
 * Tile bytes for a backing store: a few screens' worth, and at least what one cut of an exact
 * drawing at `levels` levels makes (with less, every cut would push out the tiles of the last one
 * and make them again the next time), within bounds a cheap phone can hold.
 */
export function tileBudget(pixelWidth: number, pixelHeight: number, levels: number): number {
  const screens = 4 * 4 * pixelWidth * pixelHeight;
  const cut = tilesOfOneCut(pixelWidth, pixelHeight, levels) * TILE_PIXELS * TILE_PIXELS * 4;
  return Math.min(48 << 20, Math.max(16 << 20, screens, cut));
}

/** Turns the smoothing of scaled images on or off, on surfaces that have it (part of the saved state). */
export function setSmoothing(g: Surface2D, on: boolean): void {
  const surface = g as Surface2D & { imageSmoothingEnabled?: boolean };
  if ('imageSmoothingEnabled' in surface) surface.imageSmoothingEnabled = on;
}
