// Browser-test entry: a view over a large drawing on canvas "a", its frames at the page's
// animation frames, and on canvas "b" a view of the same document that draws every frame whole
// at once, moved to the same zoom and scroll whenever a test compares the two.
import { Config, EventEmitter, Language, pageEnvironment } from '../../base';
import type { Document } from '../../core';
import { largeDrawing } from '../../test-support/large-drawing';
import { blankCells, pixelDifference, type PixelDifference } from '../../test-support/canvas-pair';
import { shownCanvas } from '../../test-support/shown-canvas';
import { shiftOf } from '../../base/canvas-shift';
import { brushTools } from '../tools/brush/definitions';
import { pickTools } from '../tools/pick/definitions';
import { View } from '../view';

interface Shown {
  /** Bytes differing from a whole frame at the same place. */
  readonly difference: PixelDifference;
  /** 8 by 8 pixel cells where the whole frame has clear paint and the shown frame none, nor in a cell next to it. */
  readonly blankCells: number;
  readonly paintedCells: number;
}

let view: View | undefined;
let whole: View | undefined;
let documentDraws = 0;
let comparing = false;
let partDraws = 0;
/** Drawings of nodes onto the shown canvas, and copies of images onto it. */
let shownNodeDraws = 0;
let shownCopies = 0;
let changes = 0;

function canvas(id: string, width: number, height: number): HTMLCanvasElement {
  const c = document.getElementById(id) as HTMLCanvasElement;
  c.width = width;
  c.height = height;
  return c;
}

/** While set, the view's clock runs ahead by this many milliseconds at every look: each slice of drawing is its least. */
let hurry = 0;
let ahead = 0;
const clock = () => performance.now() + (ahead += hurry);

/** The tools of the shown view: none, the one that selects and moves nodes, or the brushes. */
type Tools = 'none' | 'pick' | 'brush';

function made(c: HTMLCanvasElement, doc: Document, cached: boolean, tools: Tools = 'none'): View {
  const config = new Config({ scrollbars: true }, pageEnvironment());
  const v = new View(c, doc, undefined, new EventEmitter(), config, new Language(), {
    documentLayer: cached,
    now: clock,
    ...(tools === 'pick' ? { tools: pickTools } : tools === 'brush' ? { tools: brushTools } : {}),
    ...(cached ? {} : { frameRequest: (callback: () => void) => callback() }),
  });
  v.camera.canvasResized();
  v.zoom('page');
  return v;
}

/**
 * The page's animation frames as the view asks for them: while `stepping`, a frame it asks for
 * waits until the test takes the next step, so no frame runs between two looks of a test.
 */
const pageFrame = window.requestAnimationFrame.bind(window);
let stepping = false;
let waiting: FrameRequestCallback[] = [];
window.requestAnimationFrame = (callback: FrameRequestCallback): number => {
  if (!stepping) return pageFrame(callback);
  waiting.push(callback);
  return 0;
};

const nextFrame = () =>
  new Promise<void>((resolve) =>
    pageFrame((time) => {
      const due = waiting;
      waiting = [];
      for (const callback of due) callback(time);
      resolve();
    }),
  );

/** The view drawing whole, moved to the shown view's zoom and scroll (not counted as a drawing of the shown one). */
function wholeAtShownPlace(): View {
  const v = view as View;
  const w = whole as View;
  comparing = true;
  w.zoom(v.scale);
  w.camera.scrollTo(v.tx, v.ty);
  comparing = false;
  return w;
}

const fixture = {
  /** The drawing of `count` nodes, fitted into a canvas of the CSS size on both views. */
  build(count: number, width: number, height: number, tools: Tools = 'none'): void {
    const doc = largeDrawing(count);
    doc.onChange(() => changes++);
    const draw = doc.draw.bind(doc);
    doc.draw = (g) => {
      if (!comparing) documentDraws++;
      draw(g);
    };
    const drawWithin = doc.drawWithin.bind(doc);
    doc.drawWithin = (g, box) => {
      // Parts of the shown canvas only: cutting tiles draws parts of tiles too, in frames the view settles in.
      if (g.canvas === view?.canvas) {
        partDraws++;
        shownNodeDraws++;
      }
      drawWithin(g, box);
    };
    const drawNodes = doc.drawNodes.bind(doc);
    doc.drawNodes = (g, nodes) => {
      if (g.canvas === view?.canvas) shownNodeDraws++;
      drawNodes(g, nodes);
    };
    const shown = canvas('a', width, height);
    const g = shown.getContext('2d') as CanvasRenderingContext2D;
    const drawImage = g.drawImage.bind(g) as (...args: unknown[]) => void;
    (g as unknown as { drawImage: (...args: unknown[]) => void }).drawImage = (...args: unknown[]) => {
      shownCopies++;
      drawImage(...args);
    };
    view = made(shown, doc, true, tools);
    whole = made(canvas('b', width, height), doc, false);
  },

  /** Waits for frames until the view asks for none (its drawing is exact); gives how many it took. */
  async settle(): Promise<number> {
    for (let frames = 0; frames < 600; frames++) {
      await nextFrame();
      if (!view?.frames.pending) return frames;
    }
    throw new Error('the view kept asking for frames');
  },

  nextFrame,

  /** Zooms by the factor about the CSS point of the canvas, as a pinch or Ctrl+wheel does. */
  zoomAbout(factor: number, x: number, y: number): void {
    const v = view as View;
    const scale = v.scale * factor;
    const tx = x - (x - v.tx) * factor;
    const ty = y - (y - v.ty) * factor;
    v.zoom(scale);
    v.camera.scrollTo(tx, ty);
  },

  scrollBy(dx: number, dy: number): void {
    const v = view as View;
    v.camera.scrollTo(v.tx + dx, v.ty + dy);
  },

  place(): { scale: number; tx: number; ty: number } {
    const v = view as View;
    return { scale: v.scale, tx: v.tx, ty: v.ty };
  },

  documentDraws(): number {
    return documentDraws;
  },

  /**
   * The CSS point of the canvas at the middle of a node near the point that paints inside its
   * rectangle and is the one a click there picks.
   */
  pointOnNodeNear(x: number, y: number): { x: number; y: number } {
    const v = view as View;
    const dx = (x - v.tx) / v.scale;
    const dy = (y - v.ty) / v.scale;
    for (const node of v.document.leavesNear({ left: dx - 100, top: dy - 100, right: dx + 100, bottom: dy + 100 }) ?? []) {
      if (node.drawReach() === undefined) continue;
      const r = node.rect;
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      if (v.document.hitTest(cx, cy, 'default') === node) return { x: v.tx + v.scale * cx, y: v.ty + v.scale * cy };
    }
    throw new Error('no node near the point');
  },

  dropSelection(): void {
    const v = view as View;
    v.selection.clear();
    v.frames.redraw();
  },

  /** Hides or shows a layer of nodes on the shown view, as the host does (the whole view draws from the same document). */
  showLayer(name: string, visible: boolean): void {
    (view as View).showLayer(name, visible);
  },

  /** 8 by 8 pixel cells where the shown frame has clear paint and a whole frame at the same place none. */
  strayCells(): number {
    const w = wholeAtShownPlace();
    return blankCells(w.canvas, shownCanvas((view as View).canvas)).blank;
  },

  /** Transactions performed on the drawing so far. */
  changes(): number {
    return changes;
  },

  /** While on, the view's frames run only at `nextFrame`, one a call. */
  step(on: boolean): void {
    stepping = on;
  },

  /** Draws with the brush from now on, `width` CSS pixels wide at the zoom of the moment. */
  useBrush(colour: string, width: number): void {
    const v = view as View;
    v.useTool('brush', { colour, width: width / v.scale });
  },

  /** Whether the view asked for a frame it has not drawn yet (its drawing is not exact yet). */
  pending(): boolean {
    return (view as View).frames.pending;
  },

  /** The shown canvas's pixel at the CSS point, as red, green, blue and alpha. */
  pixelAt(x: number, y: number): number[] {
    const c = (view as View).canvas;
    const ratio = c.width / c.clientWidth;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    return Array.from(g.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data);
  },

  /** Makes every look at the view's clock see this many milliseconds more pass (0: as they do). */
  hurry(ms: number): void {
    hurry = ms;
  },

  /** Drawings of nodes onto the shown canvas so far (whole, in parts or some nodes), and copies of images onto it. */
  shownDrawing(): { nodeDraws: number; copies: number } {
    return { nodeDraws: shownNodeDraws, copies: shownCopies };
  },

  /** Drawings of the nodes in a part of the canvas that the moved drawings leave uncovered. */
  partDraws(): number {
    return partDraws;
  },

  /**
   * The frame shown (through the shift the page shows the canvas with, while it has one) against
   * a whole frame drawn at once at the same zoom and scroll.
   */
  compare(): Shown {
    const w = wholeAtShownPlace();
    const shown = shownCanvas((view as View).canvas);
    const cells = blankCells(shown, w.canvas);
    return { difference: pixelDifference(shown, w.canvas), blankCells: cells.blank, paintedCells: cells.painted };
  },

  /** Whether the page shows the canvas shifted rather than as drawn. */
  shifted(): boolean {
    return shiftOf((view as View).canvas) !== undefined;
  },

  /** PNG pictures of the canvas's pixels as drawn, and as shown through its shift. */
  pictures(): { drawn: string; shown: string } {
    const c = (view as View).canvas;
    return { drawn: c.toDataURL(), shown: shownCanvas(c).toDataURL() };
  },
};

(window as unknown as { settlingFixture: typeof fixture }).settlingFixture = fixture;
