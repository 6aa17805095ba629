// The repeating background pattern behind the document: a grid, snap dots, or none.
import { drawGridTile, gridTileSize } from './grid';
import { drawSnapDotsTile } from './snap-dots';

export interface BackgroundOptions {
  /** "clear": nothing; "grid": a grid of `gridSpacing`; any other value: snap dots when `snap` is above 0. */
  readonly background: unknown;
  readonly snap: unknown;
  readonly gridSpacing: unknown;
}

/** Where tiles are drawn: a surface attached to the page body while it is drawn. */
export interface TilePage {
  createSurface(): HTMLCanvasElement;
  readonly body: HTMLElement;
}

export type BackgroundKind = 'grid' | 'dots';

export interface BackgroundTile {
  readonly kind: BackgroundKind;
  readonly canvas: HTMLCanvasElement;
  /** Side of the square tile in document units. */
  readonly size: number;
}

export interface TileSpec {
  readonly kind: BackgroundKind;
  /** Distance between grid lines or snap dots. */
  readonly spacing: number;
  /** Side of the square tile. */
  readonly size: number;
}

type PatternPainter = Pick<CanvasRenderingContext2D, 'createPattern' | 'fillRect' | 'fillStyle'>;

/** Which pattern the options ask for, and the side of its tile. */
export function backgroundTileSpec(options: BackgroundOptions): TileSpec | undefined {
  if (options.background === 'grid') {
    const spacing = numberOr(options.gridSpacing, 20);
    return { kind: 'grid', spacing, size: gridTileSize(spacing) };
  }
  const snap = numberOr(options.snap, 0);
  if (snap > 0 && options.background !== 'clear') return { kind: 'dots', spacing: snap, size: snap };
  return undefined;
}

/** Options given by a host are stored as passed, so a number may arrive as text. */
function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isNaN(n) ? fallback : n;
}

/**
 * A surface can only hold whole pixels and an empty one cannot become a pattern, so a tile below
 * one pixel (or an impossible size) gives no pattern at all.
 */
export function tileSizeUsable(size: number): boolean {
  return Number.isFinite(size) && Math.floor(size) >= 1;
}

export function buildBackgroundPattern(options: BackgroundOptions, page: TilePage = browserPage()): BackgroundTile | undefined {
  const tile = backgroundTileSpec(options);
  if (!tile || !tileSizeUsable(tile.size)) return undefined;
  const canvas = page.createSurface();
  canvas.width = tile.size;
  canvas.height = tile.size;
  page.body.appendChild(canvas);
  try {
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    if (tile.kind === 'grid') drawGridTile(g, tile.spacing);
    else drawSnapDotsTile(g, tile.spacing);
  } finally {
    canvas.remove();
  }
  return { kind: tile.kind, canvas, size: tile.size };
}

const patterns = new WeakMap<BackgroundTile, WeakMap<object, CanvasPattern>>();

/** Fills from the document origin to (right, bottom) with the tile, repeated in both directions. */
export function fillBackground(g: PatternPainter, tile: BackgroundTile, right: number, bottom: number): void {
  let byContext = patterns.get(tile);
  if (!byContext) patterns.set(tile, (byContext = new WeakMap()));
  let pattern = byContext.get(g);
  if (!pattern) {
    const made = g.createPattern(tile.canvas, 'repeat');
    if (!made) return;
    byContext.set(g, (pattern = made));
  }
  g.fillStyle = pattern;
  g.fillRect(0, 0, right, bottom);
}

function browserPage(): TilePage {
  return { createSurface: () => document.createElement('canvas'), body: document.body };
}
