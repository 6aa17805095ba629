// Browser-test entry: a drawing opened from its saved text in a view on canvas "a" whose frames
// run at the page's animation frames, as the editor opens a file; and, once the view has
// settled, a view on canvas "b" of the same document that draws every frame whole at once.
import { Config, EventEmitter, Language, pageEnvironment } from '../../base';
import { Document, loadDocument, saveDocument, type BaseNode } from '../../core';
import { largeDrawing } from '../../test-support/large-drawing';
import { pixelDifference, type PixelDifference } from '../../test-support/canvas-pair';
import { View } from '../view';
import { pickTools } from '../tools';

let view: View | undefined;
let whole: View | undefined;
let text = '';
let size = { width: 0, height: 0 };

function canvas(id: string, width: number, height: number): HTMLCanvasElement {
  const c = document.getElementById(id) as HTMLCanvasElement;
  c.width = width;
  c.height = height;
  return c;
}

function made(c: HTMLCanvasElement, doc: Document, cached: boolean): View {
  const config = new Config({ scrollbars: true }, pageEnvironment());
  const v = new View(c, doc, undefined, new EventEmitter(), config, new Language(), {
    documentLayer: cached,
    tools: pickTools,
    ...(cached ? {} : { frameRequest: (callback: () => void) => callback() }),
  });
  v.camera.canvasResized();
  return v;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Pixels of the canvas with any paint that differs from its top left corner's (the background). */
function paintedPixels(c: HTMLCanvasElement): number {
  const data = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
  let painted = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] !== data[0] || data[i + 1] !== data[1] || data[i + 2] !== data[2] || data[i + 3] !== data[3]) painted++;
  }
  return painted;
}

const fixture = {
  /** Saves a drawing of `count` nodes and opens the text, fitted, in a view of the CSS size; waits for its first frame. */
  async open(count: number, width: number, height: number): Promise<{ measuring: boolean; painted: number }> {
    text = saveDocument(largeDrawing(count), 'scrawlix3') as string;
    size = { width, height };
    view = made(canvas('a', width, height), new Document(), true);
    await nextFrame();
    view.setDocument(loadDocument(text));
    view.zoom('page');
    await nextFrame();
    return { measuring: view.document.formatPending, painted: paintedPixels(view.canvas) };
  },

  /** Waits for frames until the view asks for none; gives how many it took. */
  async settle(): Promise<number> {
    for (let frames = 0; frames < 2000; frames++) {
      if (!view?.frames.pending) return frames;
      await nextFrame();
    }
    throw new Error('the view kept asking for frames');
  },

  measuring(): boolean {
    return (view as View).document.formatPending;
  },

  painted(): number {
    return paintedPixels((view as View).canvas);
  },

  /**
   * A node of the opened drawing and the CSS point of the canvas over its middle, worked out
   * from the same text loaded and formatted whole apart from the view.
   */
  target(): { id: number; x: number; y: number } {
    const v = view as View;
    const measured = loadDocument(text);
    measured.format(v.g);
    const leaves: BaseNode[] = [];
    measured.forEachLeafOfCurrentPage((node) => leaves.push(node));
    for (const leaf of leaves) {
      const r = leaf.rect;
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      // A whole CSS pixel, where a pointer lands.
      const x = Math.round(cx * v.scale + v.tx);
      const y = Math.round(cy * v.scale + v.ty);
      const inside = x > 20 && y > 20 && x < size.width - 20 && y < size.height - 20;
      const hit = inside && leaf.type() === 'PathNode' && r.width * v.scale > 6 ? measured.hitTest((x - v.tx) / v.scale, (y - v.ty) / v.scale, 'default') : undefined;
      if (hit === leaf) return { id: leaf.id, x, y };
    }
    throw new Error('no node to tap');
  },

  /** Zooms to the scale about the canvas corner, as the zoom menu does. */
  zoom(scale: number): void {
    (view as View).zoom(scale);
  },

  selectedIds(): number[] {
    return (view as View).selectedIds();
  },

  /** The shown frame against a whole frame of the same document drawn at once at the same zoom and scroll, with the same selection. */
  compare(): PixelDifference {
    const v = view as View;
    whole ??= made(canvas('b', size.width, size.height), v.document, false);
    // The same selection, so that its marks are drawn on both.
    whole.selection.select(v.selection.nodes);
    whole.zoom(v.scale);
    whole.camera.scrollTo(v.tx, v.ty);
    return pixelDifference(v.canvas, whole.canvas);
  },
};

(window as unknown as { firstFramesFixture: typeof fixture }).firstFramesFixture = fixture;
