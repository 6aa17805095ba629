// Browser fixture: a document with nodes just inside and just outside the visible area of a view
// (line widths, arrowheads, dashes, shadows, curves, texts, a shape whose text runs past it), drawn once
// as a frame draws it and once on a surface that cannot tell its transform, where every node is
// drawn.
import { Document, TranslateMatrix, type BaseNode } from '../core';
import { recordDrawnIds } from '../test-support/drawn-ids';
import { BrushNode, PathBuilder, PathNode, ResourceQueue, TextNode } from './index';

type Props = Record<string, unknown>;

export interface SightCase {
  /** View size in screen pixels. */
  width: number;
  height: number;
  dpr: number;
  zoom: number;
  /** Scroll: the document point at the view's top left corner. */
  left: number;
  top: number;
}

function node<T extends BaseNode>(made: T, props: Props): T {
  for (const [name, value] of Object.entries(props)) made.setProperty(name, value);
  return made;
}

/**
 * Nodes around the edges of the visible document box: for each edge, shapes whose rectangle ends
 * `gap` screen pixels beyond it (negative: inside), so shadows, round ends, arrowheads and text
 * reach in or fall short; and a crowd far away that nothing of reaches the view.
 */
function buildScene(c: SightCase): Document {
  const document = new Document();
  const unit = 1 / c.zoom;
  const right = c.left + c.width * unit;
  const bottom = c.top + c.height * unit;
  let id = 100;
  const add = (made: BaseNode) => document.addToCurrentPage(made);
  const line = (x0: number, y0: number, x1: number, y1: number, props: Props) =>
    add(node(new PathNode(id++), { commands: new PathBuilder().moveTo(x0, y0).lineTo(x1, y1).build(), strokeStyle: '#203080', ...props }));
  const box = (x: number, y: number, w: number, h: number, props: Props) =>
    add(node(new PathNode(id++), { commands: new PathBuilder().moveTo(x, y).lineTo(x + w, y).lineTo(x + w, y + h).lineTo(x, y + h).close().build(), fillStyle: '#e0a020', strokeStyle: '#000000', ...props }));
  const midX = (c.left + right) / 2;
  const midY = (c.top + bottom) / 2;
  for (const gap of [-3, 0.5, 2, 6, 14, 40]) {
    const g = gap * unit;
    // Left and right edges: vertical strokes, a shadowed box, an arrow pointing out.
    line(c.left - g - 10 * unit, midY - 30 * unit, c.left - g - 10 * unit, midY + 30 * unit, { lineWidth: 6 * unit, sloppiness: 0 });
    box(right + g, c.top + 20 * unit + gap * 4 * unit, 30 * unit, 20 * unit, { shadow: true, lineWidth: 2 * unit, sloppiness: 0 });
    // Shadows fall right and down: beyond the left and top edges they reach into the view.
    box(c.left - g - 30 * unit, c.top + 30 * unit + gap * 3 * unit, 30 * unit, 20 * unit, { shadow: true, lineWidth: 2 * unit, sloppiness: 0 });
    box(c.left + 60 * unit + gap * 3 * unit, c.top - g - 16 * unit, 24 * unit, 16 * unit, { shadow: true, lineWidth: 0, sloppiness: 0 });
    line(midX, midY, right + g + 20 * unit, midY + gap * 2 * unit, { arrowSize: 12 * unit, arrowStyle: 'solid', lineWidth: 3 * unit });
    // Top and bottom edges: dashed and hand-drawn (curved) lines, a shadowed brush stroke.
    line(c.left + 10 * unit, c.top - g - 8 * unit, right - 10 * unit, c.top - g - 8 * unit, { dashes: '5,3', lineWidth: 4 * unit });
    line(c.left + 30 * unit, bottom + g + 6 * unit, right - 30 * unit, bottom + g + 14 * unit, { sloppiness: 1, seed: 7 + gap, lineWidth: 5 * unit });
    add(node(new BrushNode(id++), { points: [midX - 40 * unit, bottom + g + 12 * unit, midX, bottom + g + 8 * unit, midX + 40 * unit, bottom + g + 12 * unit], lineWidth: 8 * unit, strokeStyle: '#108040', shadow: true }));
    // Texts whose rectangle starts just beyond the right and bottom edges: glyphs that overhang
    // their measured box (the hook of a j, an outline) reach back into the view.
    const text = (x: number, y: number, props: Props) => {
      const made = node(new TextNode(id++), { text: 'jfyWj', fontSize: 18 * unit, fillStyle: '#602080', ...props });
      made.setMatrix(new TranslateMatrix(x, y), new TranslateMatrix(-x, -y));
      add(made);
    };
    text(right + g, midY + gap * 3 * unit, { lineWidth: 0 });
    text(c.left + 40 * unit + gap * 5 * unit, bottom + g + 18 * unit, { lineWidth: 3 * unit, strokeStyle: '#000000' });
  }
  // A small shape just outside whose text is far wider than it: it reaches into the view.
  box(c.left - 60 * unit, midY + 40 * unit, 20 * unit, 16 * unit, { text: 'overflowing words', fontSize: 18 * unit, textFillStyle: '#a00000', sloppiness: 0 });
  for (let i = 0; i < 200; i++) line(right + (100 + (i % 50)) * unit, c.top + i * unit, right + (150 + (i % 50)) * unit, c.top + (i + 10) * unit, { lineWidth: 2 * unit, sloppiness: 0 });
  return document;
}

/** Draws the document as a view at the case would; gives the canvas and the ids drawn. */
function drawOn(document: Document, c: SightCase, inSight: boolean): { canvas: HTMLCanvasElement; drawn: Set<number> } {
  const canvas = window.document.createElement('canvas');
  canvas.width = Math.round(c.width * c.dpr);
  canvas.height = Math.round(c.height * c.dpr);
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  const s = c.dpr * c.zoom;
  g.setTransform(s, 0, 0, s, -c.left * s, -c.top * s);
  const drawn = recordDrawnIds(document);
  document.format(g, new ResourceQueue());
  // Without its transform the surface gives no visible area, and every node is drawn.
  if (!inSight) Object.defineProperty(g, 'getTransform', { value: undefined });
  document.draw(g);
  return { canvas, drawn };
}

const fixture = {
  /**
   * Draws the case's scene both ways and compares the pixels: the count of bytes that differ, how
   * many nodes each drawing drew, and the nodes left out although their rectangle meets the canvas.
   */
  compare(c: SightCase): { differing: number; bytes: number; drawnInView: number; drawnEvery: number; leaves: number; missing: number[] } {
    const document = buildScene(c);
    const view = drawOn(document, c, true);
    const every = drawOn(buildScene(c), c, false);
    const w = view.canvas.width;
    const h = view.canvas.height;
    const a = (view.canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, w, h).data;
    const b = (every.canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, w, h).data;
    let differing = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
    let leaves = 0;
    document.forEachLeafOfCurrentPage(() => leaves++);
    const missing: number[] = [];
    const s = c.dpr * c.zoom;
    document.forEachLeafOfCurrentPage((leaf) => {
      const r = leaf.rect;
      const x0 = (r.x - c.left) * s;
      const y0 = (r.y - c.top) * s;
      const x1 = (r.x + r.width - c.left) * s;
      const y1 = (r.y + r.height - c.top) * s;
      if (x1 >= 0 && y1 >= 0 && x0 <= w && y0 <= h && !view.drawn.has(leaf.id)) missing.push(leaf.id);
    });
    return { differing, bytes: a.length, drawnInView: view.drawn.size, drawnEvery: every.drawn.size, leaves, missing };
  },
};

declare global {
  interface Window {
    sightFixture: typeof fixture;
  }
}

window.sightFixture = fixture;
