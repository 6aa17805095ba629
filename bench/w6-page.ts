// The large-drawing bench page: one view filling the window over a drawing of 20,000 or 100,000
// mixed nodes, its frames at the page's animation frames, and a second view of the same document
// that draws whole at once, for the comparisons. The driver calls these through `window.w6`.
import { Config, EventEmitter, Language, pageEnvironment } from '../engine/base';
import { Document, loadDocument, saveDocument } from '../engine/core';
import { View } from '../engine/view';
import { brushTools } from '../engine/view';
import { largeDrawing, largeDrawingSide } from '../engine/test-support/large-drawing';
import { blankCells } from '../engine/test-support/canvas-pair';
import { shownCanvas } from '../engine/test-support/shown-canvas';
import { timeLoadRounds } from './load-rounds';

export type W6Gesture = 'pan' | 'zoom' | 'pinch';

let text: string | undefined;
let count = 0;
let view: View | undefined;
let whole: View | undefined;
let sink: unknown;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** How far a bounded wait for the view to settle came. */
export interface Settling {
  readonly frames: number;
  readonly ms: number;
  /** False when the budget ran out with frames still asked for. */
  readonly settled: boolean;
}

/** Most frames any wait for settling lets pass, however quick they are. */
const SETTLE_FRAME_CAP = 10_000;

/** Waits for frames until the view asks for none, or the budget of milliseconds or frames runs out. */
async function framesUntilSettled(v: View, budgetMs: number): Promise<Settling> {
  const start = performance.now();
  let frames = 0;
  while (v.frames.pending && frames < SETTLE_FRAME_CAP && performance.now() - start < budgetMs) {
    await nextFrame();
    frames++;
  }
  return { frames, ms: performance.now() - start, settled: !v.frames.pending };
}

function canvasNamed(id: string): HTMLCanvasElement {
  let canvas = document.getElementById(id) as HTMLCanvasElement | null;
  if (!canvas) {
    canvas = document.createElement('canvas');
    canvas.id = id;
    canvas.style.display = 'block';
    document.body.appendChild(canvas);
  }
  canvas.width = innerWidth;
  canvas.height = innerHeight;
  return canvas;
}

function makeView(canvas: HTMLCanvasElement, doc: Document, cached: boolean): View {
  const config = new Config({ scrollbars: false, defaultBrushColour: '#d81b60', defaultBrushWidth: 6 }, pageEnvironment());
  const made = new View(canvas, doc, undefined, new EventEmitter(), config, new Language(), {
    documentLayer: cached,
    bindInput: cached,
    tools: brushTools,
    ...(cached ? {} : { frameRequest: (callback: () => void) => callback() }),
  });
  made.camera.canvasResized();
  return made;
}

function current(): View {
  if (!view) throw new Error('W6: no view yet');
  return view;
}

/**
 * One step of a gesture, in CSS pixels of the window, through the view's own navigation calls
 * (those its wheel and finger input make): a drag, a wheel zoom in and back out by 4, a pinch.
 */
function step(v: View, gesture: W6Gesture, i: number): void {
  const w = innerWidth;
  const h = innerHeight;
  if (gesture === 'pan') v.camera.place({ scale: v.scale, tx: v.tx - w / 120, ty: v.ty - h / 160 });
  else if (gesture === 'zoom') v.camera.zoomAbout(i < 30 ? 4 ** (1 / 30) : 4 ** (-1 / 30), w * 0.4, h * 0.45);
  else {
    v.camera.zoomAbout(1.03, w / 2 + i, h / 2 - i / 2);
    v.camera.place({ scale: v.scale, tx: v.tx + w / 200, ty: v.ty - h / 300 });
  }
}

const w6 = {
  /** Builds the drawing of `n` nodes and keeps its saved text; gives the text's length. */
  prepare(n: number): number {
    count = n;
    text = saveDocument(largeDrawing(n), 'scrawlix3') as string;
    return text.length;
  },

  /** Milliseconds of `JSON.parse` of the records and of loading the text, alternately. */
  timeLoad(rounds: number): { parse: number[]; load: number[] } {
    if (!text) throw new Error('W6: nothing prepared');
    return timeLoadRounds(text, rounds);
  },

  /**
   * Loads the text and shows the drawing fitted into the window: milliseconds from handing the
   * loaded document to the view (its first format pass included) to the end of its first frame,
   * and to the frame that shows it exactly (within `budgetMs`; `settled` says whether it came).
   */
  async show(budgetMs: number): Promise<{ firstFrameMs: number; settledMs: number; loadMs: number; settled: boolean }> {
    if (!text) throw new Error('W6: nothing prepared');
    // The editor is on the page before a drawing is opened in it.
    view ??= makeView(canvasNamed('view'), new Document(), true);
    await nextFrame();
    const loadStart = performance.now();
    const doc = loadDocument(text);
    const start = performance.now();
    view.setDocument(doc);
    view.zoom('page');
    await nextFrame();
    const firstFrameMs = performance.now() - start;
    const { settled } = await framesUntilSettled(view, budgetMs);
    return { firstFrameMs, settledMs: performance.now() - start, loadMs: start - loadStart, settled };
  },

  /** Forgets the saved text, so the heap holds only the document and its views. */
  dropText(): void {
    text = undefined;
  },

  /** Milliseconds of hit tests at seeded points spread over the drawing. */
  tapTimes(points: number): number[] {
    const doc = current().document;
    const side = largeDrawingSide(count);
    const times: number[] = [];
    let state = 7;
    const random = () => ((state = (state * 1103515245 + 12345) >>> 0) / 4294967296);
    for (let i = 0; i < points; i++) {
      const x = random() * side;
      const y = random() * side;
      const start = performance.now();
      sink = doc.hitTest(x, y, 'default');
      times.push(performance.now() - start);
    }
    return times;
  },

  /** Back to the whole drawing in view, drawn exactly (within `budgetMs`). */
  async home(budgetMs: number): Promise<Settling> {
    const v = current();
    v.zoom('page');
    return framesUntilSettled(v, budgetMs);
  },

  /**
   * Runs steps `from` to `to` of the gesture, one an animation frame, and waits for the last
   * one's frame; stops early once `budgetMs` have passed. Gives the step it reached.
   */
  async gesture(gesture: W6Gesture, from: number, to: number, budgetMs: number): Promise<number> {
    const v = current();
    const start = performance.now();
    let i = from;
    while (i < to && performance.now() - start < budgetMs) {
      await nextFrame();
      step(v, gesture, i++);
    }
    await nextFrame();
    return i;
  },

  /** Waits for frames until the view asks for none, within `budgetMs`; gives how many frames and milliseconds that took. */
  settle(budgetMs: number): Promise<Settling> {
    return framesUntilSettled(current(), budgetMs);
  },

  /**
   * The frame shown now (through the shift the page shows it with, while there is one) against a whole
   * frame drawn at once at the same zoom and scroll: the share of pixels that differ, and the
   * share of the cells with clear paint in the whole frame where the shown frame has none.
   */
  compare(): { differing: number; blank: number } {
    const v = current();
    if (!whole) whole = makeView(canvasNamed('whole'), v.document, false);
    // Shown only while it is compared: a second canvas on the page would cost every frame of the view.
    whole.canvas.style.display = 'block';
    try {
      return compareWith(v, whole);
    } finally {
      whole.canvas.style.display = 'none';
    }
  },

  useBrush(): void {
    current().useTool('brush');
  },

  nodeCount(): number {
    return current().document.nodes.size;
  },
};

/** The frame the view shows against the whole view's frame at the same zoom and scroll. */
function compareWith(v: View, whole: View): { differing: number; blank: number } {
  if (whole.document !== v.document) whole.setDocument(v.document);
  whole.zoom(v.scale);
  whole.camera.scrollTo(v.tx, v.ty);
  // What the screen shows: while the page shows the canvas shifted, its pixels through that.
  const shown = shownCanvas(v.canvas);
  const a = (shown.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, shown.width, shown.height).data;
  const b = (whole.canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, whole.canvas.width, whole.canvas.height).data;
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) differing++;
  const cells = blankCells(shown, whole.canvas);
  return { differing: differing / (a.length / 4), blank: cells.painted > 0 ? cells.blank / cells.painted : 0 };
}

Object.assign(window, { w6 });
