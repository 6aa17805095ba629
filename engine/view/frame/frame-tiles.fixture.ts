// Browser-test entry: the tile cache over a large drawing. Canvas "a" shows frames laid from
// tiles, canvas "b" the document part drawn whole at the same place; the exact drawings tiles are
// cut from are drawn whole on a canvas of their own.
import { CreateAction, DeleteAction, type BaseNode, type Document } from '../../core';
import { largeDrawing } from '../../test-support/large-drawing';
import { blankCells, pixelDifference, type PixelDifference } from '../../test-support/canvas-pair';
import { plainScene } from '../../test-support/plain-scene';
import { drawDocumentPart, type DocumentScene } from './frame';
import { drawnExtent } from './frame-moving-layers';
import { TileCache } from './frame-tiles';

interface Place {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

let doc: Document | undefined;
let tiles: TileCache | undefined;
let cssWidth = 0;
let cssHeight = 0;
let nodeDraws = 0;
let counting = false;

const ratio = () => devicePixelRatio;

function canvas(id: string): HTMLCanvasElement {
  const c = document.getElementById(id) as HTMLCanvasElement;
  c.width = Math.round(cssWidth * ratio());
  c.height = Math.round(cssHeight * ratio());
  c.style.width = `${cssWidth}px`;
  c.style.height = `${cssHeight}px`;
  return c;
}

function context(c: HTMLCanvasElement): CanvasRenderingContext2D {
  return c.getContext('2d') as CanvasRenderingContext2D;
}

function sceneAt(place: Place): DocumentScene {
  return plainScene(doc as Document, { width: cssWidth, height: cssHeight, ratio: ratio(), ...place });
}

function drawWhole(c: HTMLCanvasElement, place: Place): void {
  const g = context(c);
  g.setTransform(1, 0, 0, 1, 0, 0);
  drawDocumentPart(g, sceneAt(place));
}

const fixture = {
  /** The drawing of `count` nodes and an empty tile cache, over canvases of the CSS size. */
  build(count: number, width: number, height: number): void {
    cssWidth = width;
    cssHeight = height;
    const d = largeDrawing(count);
    const a = canvas('a');
    d.format(context(a));
    for (const name of ['drawNodes', 'drawWithin', 'draw'] as const) {
      const original = d[name].bind(d) as (...args: unknown[]) => void;
      (d as unknown as Record<string, (...args: unknown[]) => void>)[name] = (...args: unknown[]) => {
        if (counting) nodeDraws++;
        original(...args);
      };
    }
    doc = d;
    tiles = new TileCache(() => document.createElement('canvas'), { maxBytes: 64 << 20 });
  },

  /** Draws the document whole at the place and cuts tiles out of it (at its level and `down` levels coarser); gives how many. */
  cut(place: Place, down = 0): number {
    const source = document.createElement('canvas');
    source.width = Math.round(cssWidth * ratio());
    source.height = Math.round(cssHeight * ratio());
    drawWhole(source, place);
    let made = 0;
    for (let level = 0; level <= down; level++) {
      made += (tiles as TileCache).cutFrom({ canvas: source, place }, sceneAt(place), doc as Document, source.width, source.height, place.scale / 2 ** level);
    }
    return made;
  },

  /** Lays the tiles at the place on canvas "a" and the whole drawing on "b"; gives the uncovered areas and the node drawings laying took. */
  show(place: Place): { uncovered: number; nodeDraws: number } {
    const a = canvas('a');
    const g = context(a);
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, a.width, a.height);
    nodeDraws = 0;
    counting = true;
    const shown = (tiles as TileCache).draw(g, sceneAt(place), a.width, a.height);
    counting = false;
    drawWhole(canvas('b'), place);
    return { uncovered: shown.uncovered.length, nodeDraws };
  },

  /** Draws, node by node, every tile the place needs that is not held; gives how many tiles are held then. */
  drawMissing(place: Place): number {
    const a = canvas('a');
    (tiles as TileCache).drawMissing(sceneAt(place), doc as Document, a.width, a.height, [{ x: 0, y: 0, width: a.width, height: a.height }], () => false);
    return (tiles as TileCache).size;
  },

  /** Adds a thick stroke on top through an action and draws it onto the tiles it meets. */
  addStroke(points: number[]): void {
    const d = doc as Document;
    const [node] = d.perform([new CreateAction('BrushNode', { points, strokeStyle: '#00a0ff', lineWidth: 12 })]) as BaseNode[];
    d.format(context(canvas('a')));
    (tiles as TileCache).addOnTop(d, [node], drawnExtent([node], 1));
  },

  /** Deletes the last node added through an action and draws the tiles again where it painted; gives whether a node went. */
  deleteLast(place: Place): boolean {
    const d = doc as Document;
    const node = d.currentPage()?.children?.at(-1);
    if (!node) return false;
    const r = node.rect;
    const box = { left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height };
    d.perform([new DeleteAction([node.id])]);
    (tiles as TileCache).repairWithin(d, sceneAt(place), [box]);
    return true;
  },

  held(): number {
    return (tiles as TileCache).size;
  },

  /** Canvas "a" against "b": the bytes that differ, and the painted cells of "b" that "a" shows blank. */
  compare(): { difference: PixelDifference; blankCells: number; paintedCells: number } {
    const a = document.getElementById('a') as HTMLCanvasElement;
    const b = document.getElementById('b') as HTMLCanvasElement;
    const cells = blankCells(a, b);
    return { difference: pixelDifference(a, b), blankCells: cells.blank, paintedCells: cells.painted };
  },
};

(window as unknown as { tilesFixture: typeof fixture }).tilesFixture = fixture;
