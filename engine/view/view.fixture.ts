// Browser-test entry: builds views on canvases of the test page, with real node kinds, frames
// and device pixel ratio, and exposes what the view tests read back.
import { CreateAction, Document, type Action, type BaseNode, type Surface2D } from '../core';
import { PathBuilder } from '../shapes';
import { Config, EventEmitter, Language, pageEnvironment } from '../base';
import { View } from './view';
import { pixelDifference, type PixelDifference } from '../test-support/canvas-pair';

interface Built {
  view: View;
  documentDraws: number;
  /** Nodes drawn over the cached drawing of the others instead of drawing the document again. */
  nodesDrawnOnTop: number;
}

/**
 * A view's index here is the handle the tests pass to the other calls. Entries are only appended,
 * so an index stays valid.
 */
const built: Built[] = [];

/**
 * Takes a corner and a size: `rectangle(40, 30, 160, 100, ...)` runs through (40, 30), (200, 30),
 * (200, 130) and (40, 130). `props` is spread last, so it can override any default, the fixed seed
 * included.
 */
function rectangle(x: number, y: number, w: number, h: number, props: Record<string, unknown>): Action {
  const commands = new PathBuilder().moveTo(x, y).lineTo(x + w, y).lineTo(x + w, y + h).lineTo(x, y + h).close().build();
  return new CreateAction('PathNode', { commands, seed: 4242, lineWidth: 3, strokeStyle: '#000000', fillStyle: '#ff0000', ...props });
}

/**
 * Replaces both draw methods on this one document with counting wrappers. The originals are bound
 * first, so a wrapper calls the real method and not itself.
 */
function countDraws(entry: Built, document: Document): void {
  const draw = document.draw.bind(document);
  document.draw = (g: Surface2D) => {
    entry.documentDraws++;
    draw(g);
  };
  const drawNodes = document.drawNodes.bind(document);
  document.drawNodes = (g: Surface2D, nodes: readonly BaseNode[]) => {
    // Adds the number of nodes, not of calls: one call with three nodes counts 3.
    entry.nodesDrawnOnTop += nodes.length;
    drawNodes(g, nodes);
  };
}

/**
 * Resolves in the second animation frame from now, when callbacks already requested for the next
 * frame have run.
 */
function frames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

const fixture = {
  /** Builds a view on the canvas with the id; gives its index. */
  build(canvasId: string, options: { documentLayer?: boolean; config?: Record<string, unknown> } = {}): number {
    const canvas = document.getElementById(canvasId) as HTMLCanvasElement;
    // The caller's config is spread last, so a test can turn scrollbars back on.
    const config = new Config({ scrollbars: false, ...options.config }, pageEnvironment());
    const doc = new Document();
    // `view` stays unset until the constructor below returns; the wrappers touch only the
    // counters, so they can already run before that.
    const entry: Built = { view: undefined as unknown as View, documentDraws: 0, nodesDrawnOnTop: 0 };
    // Must come before `new View`, so that draws made during construction are counted too.
    countDraws(entry, doc);
    entry.view = new View(canvas, doc, undefined, new EventEmitter(), config, new Language(), { documentLayer: options.documentLayer });
    built.push(entry);
    return built.length - 1;
  },

  /** Gives the canvas its CSS size the way the shell does: buffer = CSS size, then a resize. */
  layOut(index: number, width: number, height: number): void {
    const view = built[index].view;
    // Setting the size also clears the canvas, and the camera is told only once both sides are
    // set.
    view.canvas.width = width;
    view.canvas.height = height;
    view.camera.canvasResized();
  },

  addShapes(index: number, sloppiness: number): void {
    // The two shapes overlap from (120, 80) to (200, 130), with the second added on top, in a
    // single `performActions` call.
    built[index].view.performActions([
      rectangle(40, 30, 160, 100, { sloppiness }),
      rectangle(120, 80, 120, 80, { sloppiness, fillStyle: '#3366ff', strokeStyle: '#006600' }),
    ]);
  },

  setDocumentSize(index: number, width: number, height: number): void {
    built[index].view.setDocumentSize(width, height);
  },

  zoom(index: number, request: number | string): void {
    built[index].view.zoom(request);
  },

  redraw(index: number, withOverlay: boolean, cachedDocument: boolean): void {
    const view = built[index].view;
    const overlay = withOverlay
      ? (g: Surface2D) => {
          g.strokeStyle = '#ff00ff';
          g.lineWidth = 4;
          g.beginPath();
          g.moveTo(10, 150);
          g.bezierCurveTo(60, 10, 180, 190, 280, 20);
          g.stroke();
        }
      : undefined;
    if (cachedDocument) view.frames.redrawOverlay(overlay);
    else view.redraw(overlay);
  },

  frames,

  // Both draw counters run from the build and are never reset, so a test compares two readings.
  state(index: number) {
    const entry = built[index];
    const view = entry.view;
    return {
      scale: view.scale,
      tx: view.tx,
      ty: view.ty,
      bufferWidth: view.canvas.width,
      bufferHeight: view.canvas.height,
      cssWidth: view.canvas.getBoundingClientRect().width,
      cssHeight: view.canvas.getBoundingClientRect().height,
      documentDraws: entry.documentDraws,
      nodesDrawnOnTop: entry.nodesDrawnOnTop,
      selected: view.selection.nodes.length,
    };
  },

  /** How many bytes of the two canvases' pixels differ. */
  pixelDifference(a: number, b: number): PixelDifference {
    return pixelDifference(built[a].view.canvas, built[b].view.canvas);
  },

  png(index: number): string {
    return built[index].view.canvas.toDataURL('image/png');
  },
};

(window as unknown as { viewFixture: typeof fixture }).viewFixture = fixture;
