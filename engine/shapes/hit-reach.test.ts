/*
 * Compares the document's hit test, which may pass over nodes by their rectangles, with a plain
 * search that asks each leaf of the layer. The scene holds shapes whose hits can fall outside
 * their rectangles, and the probe points are derived from those rectangles once the document is
 * formatted. A second test counts how many exact tests a single tap costs among a thousand paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Document, GroupNode, layerOf, RotateMatrix, ScaleMatrix, TranslateMatrix, type BaseNode, type Matrix } from '../core';
import { createRecordingSurface } from '../test-support/recording-surface';
import { BrushNode, PathBuilder, PathNode, StampLineNode, TextNode } from './index';

type Props = Record<string, unknown>;

function made<T extends BaseNode>(node: T, props: Props, matrix?: Matrix): T {
  for (const [name, value] of Object.entries(props)) node.setProperty(name, value);
  if (matrix) node.setMatrix(matrix, matrix.inverse());
  return node;
}

/** What the hit test answers when it asks every node of the layer for the exact test. */
function askingEveryNode(document: Document, x: number, y: number, layer: string): BaseNode | undefined {
  let best: BaseNode | undefined;
  let bestZ = -Infinity;
  document.forEachLeafOfCurrentPage((node) => {
    if (layerOf(node) !== layer) return;
    const hit = node.hitTest(x, y);
    // With >=, the leaf visited later wins when two hits share a z-index. Starting from -Infinity
    // lets the first hit in whatever its z-index is.
    if (hit && node.zIndex() >= bestZ) {
      best = hit;
      bestZ = node.zIndex();
    }
  });
  return best;
}

/** Shapes whose exact hits lie on, near or beyond their rectangle's edges, apart from each other. */
function scene(): Document {
  const document = new Document();
  const add = (node: BaseNode) => document.addToCurrentPage(node);
  // The props are spread last, so a shape can override the zero sloppiness, as node 13 does.
  const path = (id: number, build: (b: PathBuilder) => PathBuilder, props: Props, matrix?: Matrix) =>
    made(new PathNode(id), { commands: build(new PathBuilder()).build(), sloppiness: 0, ...props }, matrix);
  add(path(10, (b) => b.moveTo(20, 20).lineTo(120, 20), { lineWidth: 12 }));
  add(path(11, (b) => b.moveTo(20, 80).lineTo(120, 110), { arrowSize: 18, arrowStyle: 'solid', doubleArrow: true, lineWidth: 3 }));
  add(path(12, (b) => b.moveTo(160, 20).lineTo(230, 20).lineTo(230, 70).close(), { fillStyle: '#ff0', lineWidth: 0 }));
  add(path(13, (b) => b.moveTo(0, 0).lineTo(40, 0), { lineWidth: 1, sloppiness: 1, seed: 3 }, new RotateMatrix(0.7, 0, 0).multiply(new TranslateMatrix(300, 40))));
  // Wrapped text narrower than its base width: its hit rectangle runs past its drawn rectangle.
  add(made(new TextNode(14), { text: 'ab', wrap: true, baseWidth: 90, fontSize: 12 }, new TranslateMatrix(20, 160)));
  add(made(new TextNode(15), { text: 'outlined', fontSize: 16, lineWidth: 6 }, new ScaleMatrix(2, 2).multiply(new TranslateMatrix(80, 110))));
  add(made(new BrushNode(16), { points: [300, 160, 340, 200, 380, 165], lineWidth: 14 }));
  add(made(new StampLineNode(17), { points: [40, 260, 160, 250], stampWidth: 40, stampHeight: 12 }));
  const group = new GroupNode(18);
  document.addToCurrentPage(group);
  document.insertNode(group, path(19, (b) => b.moveTo(220, 240).lineTo(300, 280), { lineWidth: 5 }), -1);
  document.insertNode(group, made(new BrushNode(20), { points: [250, 300, 330, 300], lineWidth: 4 }), -1);
  // This is the one node put on 'notes', so the hits counted in that row of the test come from it.
  add(path(21, (b) => b.moveTo(200, 120).lineTo(260, 150), { lineWidth: 4, layer: 'notes' }));
  // The probe points are built from the nodes' rectangles, so formatting waits until each node has
  // its properties, matrix and parent.
  document.format(createRecordingSurface());
  return document;
}

/** Points on, just inside and just beyond every edge of every leaf's rectangle, out to 12 units. */
function pointsAroundEdges(document: Document): [number, number][] {
  const points: [number, number][] = [];
  // Negative offsets go into the rectangle and positive ones away from it. Nine positions, eleven
  // offsets and four sides give 396 points per leaf, with the corners included at k = 0 and k = 8.
  const offsets = [-3, -0.5, 0, 1e-7, 0.5, 2.5, 5, 7.99, 8, 8.01, 12];
  document.forEachLeafOfCurrentPage((node) => {
    const r = node.rect;
    for (let k = 0; k <= 8; k++) {
      const along = k / 8;
      const x = r.x + along * r.width;
      const y = r.y + along * r.height;
      for (const d of offsets) points.push([x, r.y - d], [x, r.y + r.height + d], [r.x - d, y], [r.x + r.width + d, y]);
    }
  });
  return points;
}

describe('hit tests that skip nodes by rectangle', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['default', 'notes'])('answer on layer %s exactly what asking every node answers, at every point around every edge', (layer) => {
    const document = scene();
    const points = pointsAroundEdges(document);
    let hits = 0;
    let beyondRect = 0;
    for (const [x, y] of points) {
      const expected = askingEveryNode(document, x, y, layer);
      // toBe asks for the same node object, and for undefined where the plain search finds
      // nothing, so misses are compared as strictly as hits.
      expect(document.hitTest(x, y, layer), `(${x}, ${y})`).toBe(expected);
      if (!expected) continue;
      hits++;
      if (!expected.rect.containsPoint(x, y)) beyondRect++;
    }
    // The table reaches the cases that matter: hits, and hits beyond the node's own rectangle.
    expect(hits).toBeGreaterThan(layer === 'default' ? 200 : 0);
    // These are the points that a skip by bare rectangle containment would get wrong; without them
    // the comparison would prove little.
    if (layer === 'default') expect(beyondRect).toBeGreaterThan(10);
  });

  it('asks the exact test only of the nodes near a tap', () => {
    const document = new Document();
    for (let i = 0; i < 1000; i++) {
      // Forty columns and 25 rows stand 30 units apart with lines that span only 10, which leaves
      // gaps of 20 between neighbours.
      const x = (i % 40) * 30;
      const y = Math.floor(i / 40) * 30;
      document.addToCurrentPage(made(new PathNode(100 + i), { commands: new PathBuilder().moveTo(x, y).lineTo(x + 10, y + 10).build(), sloppiness: 0, lineWidth: 2 }));
    }
    document.format(createRecordingSurface());
    // The spy still runs the real method. It sits on the shared prototype, which is why afterEach
    // restores it.
    const asked = vi.spyOn(PathNode.prototype, 'hitTest');
    const hit = document.hitTest(305, 305, 'default');
    // (305, 305) is the middle of the line from (300, 300) to (310, 310), in column 10 of row 10:
    // index 10·40 + 10 = 410, id 510.
    expect(hit?.id).toBe(100 + 10 * 40 + 10);
    expect(asked.mock.calls.length).toBeLessThanOrEqual(4);
  });
});
