// Full redraw: clear, draw every rectangle, read one pixel back. The engine draws its formatted
// document; raw Canvas2D replays the very cubic curves the engine formatted; the peer library
// draws the same rectangles from drawables it generated beforehand.
import rough from 'roughjs';
import { DRAW_CLOSE, DRAW_CUBIC, DRAW_LINE, DRAW_MOVE, DRAW_QUADRATIC, type Document } from '../engine/core';
import { DrawingPath, PathNode } from '../engine/shapes';
import { rectangleDocument, SCENE_LINE_WIDTH, SCENE_SLOPPINESS } from '../engine/test-support/scene-documents';
import { CANVAS_SIDE, DOCUMENT_SIDE, MIXED_SIDES, SMALL_SIDES, sceneRectangles, type RectangleSides, type SceneRectangle } from '../engine/test-support/scenes';
import { differingPixelShare, makeCanvas, readOnePixel, timedLoop, type TimedCase } from './timed-case';

const FIT = CANVAS_SIDE / DOCUMENT_SIDE;

interface RawShape {
  readonly fill: string;
  readonly stroke: string;
  readonly commands: Float64Array;
}

function beginFrame(g: CanvasRenderingContext2D): void {
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, CANVAS_SIDE, CANVAS_SIDE);
  g.setTransform(FIT, 0, 0, FIT, 0, 0);
}

/** The drawing commands of every formatted path node, in the order the document draws them. */
export function rawShapes(document: Document): RawShape[] {
  const shapes: RawShape[] = [];
  document.forEachLeafOfCurrentPage((node) => {
    if (!(node instanceof PathNode)) return;
    const path = new DrawingPath();
    node.segments()?.emitAll(path);
    shapes.push({
      fill: String(node.getProperty('fillStyle')),
      stroke: String(node.getProperty('strokeStyle')),
      commands: Float64Array.from(path.commands),
    });
  });
  return shapes;
}

function replay(g: CanvasRenderingContext2D, c: Float64Array): void {
  let i = 0;
  while (i < c.length) {
    const code = c[i];
    if (code === DRAW_CUBIC) {
      g.bezierCurveTo(c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5], c[i + 6]);
      i += 7;
    } else if (code === DRAW_MOVE) {
      g.moveTo(c[i + 1], c[i + 2]);
      i += 3;
    } else if (code === DRAW_LINE) {
      g.lineTo(c[i + 1], c[i + 2]);
      i += 3;
    } else if (code === DRAW_QUADRATIC) {
      g.quadraticCurveTo(c[i + 1], c[i + 2], c[i + 3], c[i + 4]);
      i += 5;
    } else if (code === DRAW_CLOSE) {
      g.closePath();
      i += 1;
    } else {
      throw new Error(`unknown drawing command ${code}`);
    }
  }
}

function rawFrame(g: CanvasRenderingContext2D, shapes: readonly RawShape[]): void {
  beginFrame(g);
  g.lineJoin = 'round';
  g.lineCap = 'round';
  g.lineWidth = SCENE_LINE_WIDTH;
  for (const shape of shapes) {
    g.fillStyle = shape.fill;
    g.strokeStyle = shape.stroke;
    g.beginPath();
    replay(g, shape.commands);
    g.closePath();
    g.fill();
    g.stroke();
  }
  readOnePixel(g);
}

function engineFrame(g: CanvasRenderingContext2D, document: Document): void {
  beginFrame(g);
  document.draw(g);
  readOnePixel(g);
}

type Drawable = ReturnType<ReturnType<typeof rough.generator>['rectangle']>;

/** The peer library's drawables of the rectangles, generated the way it draws them. */
export function peerDrawables(rectangles: readonly SceneRectangle[]): Drawable[] {
  const generator = rough.generator();
  return rectangles.map((r) =>
    generator.rectangle(r.x, r.y, r.width, r.height, {
      seed: r.seed + 1,
      roughness: SCENE_SLOPPINESS,
      fill: r.fill,
      fillStyle: 'solid',
      stroke: r.stroke,
      strokeWidth: SCENE_LINE_WIDTH,
    }),
  );
}

export interface RedrawSetup {
  readonly cases: Record<string, TimedCase>;
  readonly info: Record<string, number>;
}

export const W1_CONTENDERS = ['raw', 'engine', 'peer'] as const;

/** The scenes W1 draws: rectangles 20 to 180 units a side, and 40 by 30 units (20 by 15 pixels). */
export const W1_SCENES: Record<string, RectangleSides> = { mixed: MIXED_SIDES, small: SMALL_SIDES };

/** The three contenders over one scene of `count` rectangles, each on its own canvas. */
export function redrawCases(count: number, scene: RectangleSides = MIXED_SIDES): RedrawSetup {
  const rectangles = sceneRectangles(count, 1, scene);
  const formatStart = performance.now();
  const document = rectangleDocument(rectangles);
  const engine = makeCanvas(CANVAS_SIDE, CANVAS_SIDE);
  document.format(engine.g);
  const formatMs = performance.now() - formatStart;
  const shapes = rawShapes(document);
  const raw = makeCanvas(CANVAS_SIDE, CANVAS_SIDE);
  const peer = makeCanvas(CANVAS_SIDE, CANVAS_SIDE);
  const drawables = peerDrawables(rectangles);
  const peerCanvas = rough.canvas(peer.canvas);

  engineFrame(engine.g, document);
  rawFrame(raw.g, shapes);
  return {
    cases: {
      raw: timedLoop(() => rawFrame(raw.g, shapes)),
      engine: timedLoop(() => engineFrame(engine.g, document)),
      peer: timedLoop(() => {
        beginFrame(peer.g);
        for (const drawable of drawables) peerCanvas.draw(drawable);
        readOnePixel(peer.g);
      }),
    },
    info: {
      nodes: shapes.length,
      buildAndFormatMs: formatMs,
      engineVsRawDifferingPixels: differingPixelShare(engine.g, raw.g),
    },
  };
}
