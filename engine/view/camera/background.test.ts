/*
 * Checks the background pattern in three stages: the choice of tile from the options, the drawing
 * of that tile, and the filling of the visible area with it. Tiles are built on fake surfaces
 * whose recorded calls are compared with the expected lines and dots, so no real canvas is needed.
 * The size limits are tested through the same builder, which must stop before it asks for a
 * surface.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingSurface, type RecordingSurface } from '../../test-support/recording-surface';
import { backgroundTileSpec, buildBackgroundPattern, fillBackground, type BackgroundOptions } from './background';

class FakeTile {
  width = 0;
  height = 0;
  attached = false;
  readonly g: RecordingSurface = createRecordingSurface();
  getContext() {
    return this.g;
  }
  remove() {
    this.attached = false;
  }
}

/**
 * Returns the surfaces along with the tile, so a test can tell that none was requested even when
 * no tile comes back.
 */
function build(options: BackgroundOptions) {
  const made: FakeTile[] = [];
  const tile = buildBackgroundPattern(options, {
    createSurface: () => {
      const t = new FakeTile();
      made.push(t);
      return t as unknown as HTMLCanvasElement;
    },
    body: { appendChild: (t: FakeTile) => void (t.attached = true) } as unknown as HTMLElement,
  });
  return { tile, made };
}

/** Groups recorded path calls by stroke, with the line width in force. */
function strokes(g: RecordingSurface) {
  const out: { lineWidth: unknown; lines: number[][] }[] = [];
  let lines: number[][] = [];
  let lineWidth: unknown;
  // The start of a line is the last `moveTo`, and `lineTo` does not advance it. This suits the
  // grid tile, which issues a `moveTo` before each `lineTo`; a chain of `lineTo` calls would be
  // reported as lines from one shared start.
  let from: number[] = [];
  for (const call of g.calls) {
    // A new array is assigned instead of emptying the old one, because strokes already in `out`
    // still refer to theirs.
    if (call.op === 'beginPath') lines = [];
    if (call.op === 'set:lineWidth') lineWidth = call.args[0];
    if (call.op === 'moveTo') from = call.args as number[];
    if (call.op === 'lineTo') lines.push([...from, ...(call.args as number[])]);
    if (call.op === 'stroke') out.push({ lineWidth, lines });
  }
  return out;
}

describe('background pattern', () => {
  // A grid tile spans ten spacings, so 20 gives 200 and the text '30' gives 300, with snap
  // ignored. Any background other than "grid" or "clear" means dots when snap is above 0, which is
  // why "none" with snap '8' still gives a tile.
  it.each([
    [{ background: 'grid', snap: 0, gridSpacing: 20 }, { kind: 'grid', spacing: 20, size: 200 }],
    [{ background: 'grid', snap: 25, gridSpacing: '30' }, { kind: 'grid', spacing: 30, size: 300 }],
    [{ background: 'dots', snap: 25, gridSpacing: 20 }, { kind: 'dots', spacing: 25, size: 25 }],
    [{ background: 'none', snap: '8', gridSpacing: 20 }, { kind: 'dots', spacing: 8, size: 8 }],
    [{ background: 'clear', snap: 25, gridSpacing: 20 }, undefined],
    [{ background: 'dots', snap: 0, gridSpacing: 20 }, undefined],
  ])('%j gives %j', (options, expected) => {
    expect(backgroundTileSpec(options)).toEqual(expected);
  });

  it('draws a 200 pixel grid tile with thin inner lines and thick edges', () => {
    const { tile, made } = build({ background: 'grid', snap: 0, gridSpacing: 20 });
    expect(tile?.size).toBe(200);
    const [t] = made;
    // `attached` is false again because the builder removes the canvas from the body once the
    // drawing is finished.
    expect([t.width, t.height, t.attached]).toEqual([200, 200, false]);
    const [thin, thick] = strokes(t.g);
    // The nine inner lines lie at k × 20 + 0.5 for k from 1 to 9; the half pixel puts a line of
    // width 1 on a single row or column of pixels.
    const inner = [20.5, 40.5, 60.5, 80.5, 100.5, 120.5, 140.5, 160.5, 180.5];
    expect([thin.lineWidth, thick.lineWidth]).toEqual([1, 2]);
    expect(thin.lines).toEqual(inner.flatMap((a) => [[a, 0, a, 200], [0, a, 200, a]]));
    expect(thick.lines).toEqual([[0, 0, 0, 200], [200, 0, 200, 200], [0, 0.5, 200, 0.5], [0, 200.5, 200, 200.5]]);
    expect(t.g.strokeStyle).toBe('#cccccc');
  });

  it('draws a snap-dot tile with a dot of radius 3 on each corner', () => {
    const { tile, made } = build({ background: 'dots', snap: 25, gridSpacing: 20 });
    expect(tile?.kind).toBe('dots');
    const g = made[0].g;
    // Only the centre and radius of each arc are compared. Each corner holds a quarter of a dot,
    // and four neighbouring tiles complete it.
    expect(g.ops('arc').map((a) => a.slice(0, 3))).toEqual([[0, 0, 3], [25, 0, 3], [25, 25, 3], [0, 25, 3]]);
    expect(g.fillStyle).toBe('#c0c0c0');
    expect(g.ops('fill')).toHaveLength(1);
  });

  // The sizes that reach the check are 0.4, 10 × 0.05 = 0.5, 10 × −20 = −200 and Infinity: the
  // first two round down to 0, the third is negative and the last is not finite.
  it.each([
    ['a snap below one pixel', { background: 'dots', snap: 0.4, gridSpacing: 20 }],
    ['a grid spacing whose tile is below one pixel', { background: 'grid', snap: 0, gridSpacing: 0.05 }],
    ['a negative grid spacing', { background: 'grid', snap: 0, gridSpacing: -20 }],
    ['an endless snap', { background: 'dots', snap: Infinity, gridSpacing: 20 }],
  ])('makes no pattern, and no surface, for %s', (_name, options) => {
    const { tile, made } = build(options);
    expect(tile).toBeUndefined();
    expect(made).toEqual([]);
  });

  it('fills from the origin to the visible corner with the tile, reusing its pattern per context', () => {
    const { tile } = build({ background: 'dots', snap: 10, gridSpacing: 20 });
    const g = createRecordingSurface();
    fillBackground(g, tile!, 300, 200);
    fillBackground(g, tile!, 310, 210);
    // The pattern is cached by tile and then by context, so the second fill, though larger,
    // creates no new one.
    expect(g.ops('createPattern')).toHaveLength(1);
    expect(g.ops('fillRect')).toEqual([[0, 0, 300, 200], [0, 0, 310, 210]]);
  });
});
