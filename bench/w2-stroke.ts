// A stroke frame: S finished brush strokes and one wet stroke of about 200 points drawn on top
// through the brush tool, one frame per pointer move, as the view draws it while the finger moves.
import type { Document } from '../engine/core';
import { brushTools } from '../engine/view';
import { makeBenchView, type BenchView } from './bench-view';
import { strokeDocument } from '../engine/test-support/scene-documents';
import { sceneStroke, seededUniform } from '../engine/test-support/scenes';
import { LIMITS } from './targets';
import { differingPixelShare, readOnePixel, type TimedCase } from './timed-case';

export const FINISHED_STROKE_POINTS = 60;
export const WET_STROKE_POINTS = 200;
/** Frames per wet stroke before it starts again, so the stroke stays at 200 to 250 points. */
const MOVES_PER_STROKE = 50;

const tools = brushTools;

function strokeView(document: Document, documentLayer: boolean): BenchView {
  const bench = makeBenchView(document, { documentLayer, tools });
  bench.view.useTool('brush', { colour: '#e53935', width: 8 });
  // Every frame until the view asks for none: the fitted drawing of 2,000 strokes settles over several.
  while (bench.runFrame());
  return bench;
}

/** Presses and moves through the first 200 points (their frames coalesce into one, untimed). */
function startWetStroke(bench: BenchView, points: readonly number[]): void {
  const { view } = bench;
  view.useTool('brush', { colour: '#e53935', width: 8 });
  view.behaviour.onMouseDown?.(points[0], points[1], {} as MouseEvent);
  for (let i = 1; i < WET_STROKE_POINTS; i++) view.behaviour.onMouseMove?.(points[2 * i], points[2 * i + 1], {} as MouseEvent);
  bench.runFrame();
}

function moveTo(bench: BenchView, points: readonly number[], i: number): void {
  bench.view.behaviour.onMouseMove?.(points[2 * i], points[2 * i + 1], {} as MouseEvent);
}

/** Times one frame per move; every 50 moves the wet stroke starts over, outside the timing. */
function strokeFrames(bench: BenchView): TimedCase {
  const points = sceneStroke(WET_STROKE_POINTS + MOVES_PER_STROKE, seededUniform(99));
  return {
    run(operations) {
      let total = 0;
      let done = 0;
      while (done < operations) {
        startWetStroke(bench, points);
        const batch = Math.min(MOVES_PER_STROKE, operations - done);
        const start = performance.now();
        for (let k = 0; k < batch; k++) {
          moveTo(bench, points, WET_STROKE_POINTS + k);
          bench.runFrame();
          readOnePixel(bench.g);
        }
        total += performance.now() - start;
        done += batch;
      }
      return total;
    },
  };
}

/** Each zoom step is followed by every frame until the view asks for none, so the whole document is drawn again. */
function zoomFrames(bench: BenchView): TimedCase {
  let step = 0;
  const base = bench.view.scale;
  return {
    run(operations) {
      const start = performance.now();
      for (let k = 0; k < operations; k++) {
        bench.view.zoom(base * (step++ % 2 === 0 ? 0.9 : 1));
        // Every frame until the view asks for none: a large drawing settles over several.
        while (bench.runFrame());
        readOnePixel(bench.g);
      }
      return performance.now() - start;
    },
  };
}

export interface StrokeSetup {
  readonly cases: Record<string, TimedCase>;
  readonly info: Record<string, number>;
}

/** The stroke frame at S = 0, 500 and 2,000, and the layer rebuild after a zoom at S = 2,000. */
export function strokeCases(): StrokeSetup {
  const cases: Record<string, TimedCase> = {};
  const views = new Map<number, BenchView>();
  for (const s of [0, 500, 2000]) {
    const bench = strokeView(strokeDocument(s, FINISHED_STROKE_POINTS), true);
    views.set(s, bench);
    cases[`S${s}`] = strokeFrames(bench);
  }
  const layered = views.get(2000) as BenchView;
  const full = strokeView(layered.view.document, false);
  const points = sceneStroke(WET_STROKE_POINTS + 1, seededUniform(99));
  for (const bench of [layered, full]) {
    startWetStroke(bench, points);
    moveTo(bench, points, WET_STROKE_POINTS);
    bench.runFrame();
  }
  // That frame repainted only where the stroke grew; outside it the wet stroke keeps the edge
  // pixels earlier frames rasterised from shorter paths, which may differ by a few dozen levels.
  const grownDiffering = differingPixelShare(layered.g, full.g, 0);
  const grownFarOff = differingPixelShare(layered.g, full.g, LIMITS.grownFrameDrift);
  for (const bench of [layered, full]) {
    bench.view.frames.redrawOverlay();
    bench.runFrame();
  }
  const differing = differingPixelShare(layered.g, full.g, 0);
  cases.layerRebuild = zoomFrames(strokeView(layered.view.document, true));
  cases.fullRedraw = zoomFrames(full);
  return { cases, info: { layerVsFullDifferingPixels: differing, grownVsFullDifferingPixels: grownDiffering, grownVsFullFarOffPixels: grownFarOff, scale: layered.view.scale } };
}
