/*
 * Checks the tile grid and budget arithmetic, then drives a TileCache through making, laying,
 * evicting, cutting and repairing tiles without real image pixels. Each cache gets canvases whose
 * context is a recording surface, so a test reads back what was held, drawn or clipped. State
 * lives within one test, and the order of calls matters there: laying or cutting tiles changes
 * which one is evicted next.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '../../core';
import { plainScene } from '../../test-support/plain-scene';
import { createRecordingSurface, type RecordingSurface } from '../../test-support/recording-surface';
import type { DocumentScene } from './frame';
import type { LayerCanvas } from './frame-document-layer';
import { TileCache, tileBudget } from './frame-tiles';
import { levelBelow, TILE_PIXELS, tileBox } from './frame-tile-grid';

/**
 * Four bytes a pixel, 256 × 256 × 4 = 262144, the same sum the cache uses for its `bytes`, so
 * budgets below can be written as a number of tiles.
 */
const TILE_BYTES = TILE_PIXELS * TILE_PIXELS * 4;

/**
 * Starts at 0 by 0, leaving the cache to size the canvas when it takes it for a tile. Every
 * `getContext` call returns the same `g`, which is also exposed so that a test can read the calls
 * made on that tile.
 */
function fakeCanvas(): LayerCanvas & { g: RecordingSurface } {
  const g = createRecordingSurface({ width: TILE_PIXELS, height: TILE_PIXELS });
  return { width: 0, height: 0, g, getContext: () => g as unknown as CanvasRenderingContext2D };
}

/** A frame of a canvas `width` by `height` backing-store pixels at ratio 1, `perUnit` pixels a unit. */
function scene(document: Document, perUnit: number, width: number, height: number): DocumentScene {
  return plainScene(document, { width, height, ratio: 1, scale: perUnit, tx: 0, ty: 0 });
}

function everything(width: number, height: number) {
  return [{ x: 0, y: 0, width, height }];
}

describe('tile levels', () => {
  it.each([
    [1, 0],
    [0.5, -1],
    [0.3, -2],
    [3, 1],
    // A third of a scale times three, rounded just below a half: still the level of a half.
    [(0.5 / 3) * 3 - 1e-16, -1],
  ])('%s pixels a unit lie at level %s', (perUnit, level) => {
    expect(levelBelow(perUnit)).toBe(level);
  });

  it('lays a level\'s squares side by side from the origin, 256 pixels of the level each', () => {
    expect(tileBox(0, 0, 0)).toEqual({ left: 0, top: 0, right: 256, bottom: 256 });
    // A pixel at level -1 covers two units, so a square spans 512: column 1 runs from 512 to 1024,
    // and row -1 lies just above the origin.
    expect(tileBox(-1, 1, -1)).toEqual({ left: 512, top: -512, right: 1024, bottom: 0 });
  });

  it.each([
    [0, 0, 16 << 20],
    [320, 240, 16 << 20],
    // One cut at three levels: 8 × 7, 6 × 5 and 5 × 4 squares.
    [1280, 800, (56 + 30 + 20) * TILE_BYTES],
    [1000, 1000, (49 + 25 + 16) * TILE_BYTES],
    [1080, 1920, (88 + 42 + 25) * TILE_BYTES],
    [1700, 1700, 4 * 4 * 1700 * 1700],
    [2940, 5229, 48 << 20],
  ])('keeps tiles of a few screens and of one whole cut at least for %s × %s pixels, within 16 to 48 MB', (width, height, bytes) => {
    // The 1280 × 800 case is decided by the cut, 106 tiles against 16 × 1280 × 800 bytes of
    // screens. At 1700 × 1700 the screens win narrowly, 46.24 million bytes against 174 tiles, or
    // about 45.6 million.
    expect(tileBudget(width, height, 3)).toBe(bytes);
  });
});

describe('the tile cache', () => {
  it('keeps no more tile bytes than its budget, forgetting the least recently shown first', () => {
    const document = new Document();
    const tiles = new TileCache(fakeCanvas, { maxBytes: 3 * TILE_BYTES });
    // Four squares across at level 0.
    const wide = scene(document, 1, 4 * TILE_PIXELS, TILE_PIXELS);
    // `enough` always answers false, so no tile is left half drawn. Taking column 3 exceeds three
    // tiles and evicts column 0, the first made.
    tiles.drawMissing(wide, document, 4 * TILE_PIXELS, TILE_PIXELS, everything(4 * TILE_PIXELS, TILE_PIXELS), () => false);
    expect(tiles.size).toBe(3);
    expect(tiles.bytes).toBe(3 * TILE_BYTES);
    expect([0, 1, 2, 3].map((column) => tiles.holds(0, column, 0))).toEqual([false, true, true, true]);
    // Showing the first two held makes the third the oldest.
    const g = createRecordingSurface();
    // Pixels 256 to 768 touch columns 1 and 2, leaving the order 3, 1, 2. The next new tile
    // therefore evicts column 3.
    tiles.draw(g, wide, 4 * TILE_PIXELS, TILE_PIXELS, [{ x: 256, y: 0, width: 512, height: 256 }]);
    tiles.drawMissing(wide, document, 4 * TILE_PIXELS, TILE_PIXELS, [{ x: 0, y: 0, width: 10, height: 10 }], () => false);
    expect([0, 1, 2, 3].map((column) => tiles.holds(0, column, 0))).toEqual([true, true, true, false]);
  });

  it('keeps the tiles a cut finds already made ahead of those shown before it', () => {
    const document = new Document();
    const frame = scene(document, 1, 2 * TILE_PIXELS, 2 * TILE_PIXELS);
    const source = { canvas: fakeCanvas(), place: { scale: 1, tx: 0, ty: 0 } };
    // Has room for 64 tiles, more than the 5 × 5 squares this cut visits (columns and rows -1 to
    // 3), so its count is not disturbed by eviction.
    const probe = new TileCache(fakeCanvas, { maxBytes: 64 * TILE_BYTES });
    const cut = probe.cutFrom(source, frame, document, 2 * TILE_PIXELS, 2 * TILE_PIXELS);
    expect(cut).toBeGreaterThan(0);
    // Room for one cut and one tile more.
    const tiles = new TileCache(fakeCanvas, { maxBytes: (cut + 1) * TILE_BYTES });
    // Scrolls so that square (column, column) sits at the canvas's origin; 9 and 12 lie well
    // outside the cut.
    const far = (column: number) => ({ ...frame, tx: -column * TILE_PIXELS, ty: -column * TILE_PIXELS });
    tiles.cutFrom(source, frame, document, 2 * TILE_PIXELS, 2 * TILE_PIXELS);
    tiles.drawMissing(far(9), document, TILE_PIXELS, TILE_PIXELS, everything(TILE_PIXELS, TILE_PIXELS), () => false);
    // Returns 0 because every square is already held, yet the call still matters: it moves those
    // tiles behind (9, 9) in the eviction order.
    expect(tiles.cutFrom(source, frame, document, 2 * TILE_PIXELS, 2 * TILE_PIXELS)).toBe(0);
    // A new tile pushes out the one shown before the cut, not one of the cut's.
    tiles.drawMissing(far(12), document, TILE_PIXELS, TILE_PIXELS, everything(TILE_PIXELS, TILE_PIXELS), () => false);
    expect([tiles.holds(0, 0, 0), tiles.holds(0, 9, 9), tiles.holds(0, 12, 12)]).toEqual([true, false, true]);
    expect(tiles.size).toBe(cut + 1);
  });

  it('lays each square in sight once, from the finest tiles at hand, and tells what none covered', () => {
    const document = new Document();
    const tiles = new TileCache(fakeCanvas, { maxBytes: 64 * TILE_BYTES });
    const coarse = scene(document, 0.5, TILE_PIXELS, TILE_PIXELS);
    // At half a pixel a unit this makes one level -1 tile, spanning 512 units each way.
    tiles.drawMissing(coarse, document, TILE_PIXELS, TILE_PIXELS, everything(TILE_PIXELS, TILE_PIXELS), () => false);
    expect(tiles.holds(-1, 0, 0)).toBe(true);
    // At level 0 the canvas shows squares (0, 0) to (1, 1): the coarse tile stands in for them, in quarters.
    const g = createRecordingSurface();
    const fine = scene(document, 1, 2 * TILE_PIXELS, 2 * TILE_PIXELS);
    expect(tiles.draw(g, fine, 2 * TILE_PIXELS, 2 * TILE_PIXELS).uncovered).toEqual([]);
    // `slice(1)` drops the canvas argument, leaving source then target rectangles. Square (1, 0)
    // reads from x = 1 × 128 in the coarse tile and is doubled to 256 pixels.
    expect(g.ops('drawImage').map((args) => args.slice(1))).toEqual([
      [0, 0, 128, 128, 0, 0, 256, 256],
      [128, 0, 128, 128, 256, 0, 256, 256],
      [0, 128, 128, 128, 0, 256, 256, 256],
      [128, 128, 128, 128, 256, 256, 256, 256],
    ]);
    // Further right nothing is held.
    const moved = { ...fine, tx: -2 * TILE_PIXELS };
    expect(tiles.draw(createRecordingSurface(), moved, 2 * TILE_PIXELS, TILE_PIXELS).uncovered).toEqual([
      { x: 0, y: 0, width: 256, height: 256 },
      { x: 256, y: 0, width: 256, height: 256 },
    ]);
  });

  it('draws again only the tiles a changed box meets, within the box, and forgets them all when what the drawing depends on changes', () => {
    const document = new Document();
    const canvases: ReturnType<typeof fakeCanvas>[] = [];
    const tiles = new TileCache(() => {
      const canvas = fakeCanvas();
      canvases.push(canvas);
      return canvas;
    }, { maxBytes: 64 * TILE_BYTES });
    const frame = scene(document, 1, 4 * TILE_PIXELS, 2 * TILE_PIXELS);
    tiles.useContent(['a']);
    tiles.drawMissing(frame, document, 4 * TILE_PIXELS, 2 * TILE_PIXELS, everything(4 * TILE_PIXELS, 2 * TILE_PIXELS), () => false);
    expect(canvases).toHaveLength(8);
    // Drops the calls recorded while the tiles were made, so the rectangles read later come from
    // the repair alone.
    for (const canvas of canvases) canvas.g.clearCalls();
    // A box in square (2, 0), and one on the edge between (0, 1) and (1, 1).
    tiles.repairWithin(document, frame, [
      { left: 600, top: 100, right: 620, bottom: 120 },
      { left: 250, top: 300, right: 254, bottom: 304 },
    ]);
    const clips = canvases.map((canvas) => canvas.g.ops('rect'));
    // Squares in tree order of making: row 0 columns 0 to 3, then row 1.
    expect(clips).toEqual([[], [], [[64, 76, 68, 68]], [], [[226, 20, 30, 52]], [[0, 20, 22, 52]], [], []]);
    expect(tiles.size).toBe(8);
    // A new array with equal entries keeps the tiles, since keys are compared entry by entry.
    tiles.useContent(['a']);
    expect(tiles.size).toBe(8);
    tiles.useContent(['b']);
    expect(tiles.size).toBe(0);
  });
});
