/*
 * Checks the document's leaf lookups against slow, plain answers on random drawings. Each run
 * builds a document from random shapes, changes it through actions and compares after each change.
 * The first property compares hitTest with a loop over the leaves; the second checks that
 * leavesNear misses no leaf that could draw into a box. Every change ends with a format, so both
 * sides are compared on a freshly formatted document.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ChangeOrderAction,
  CreateAction,
  DeleteAction,
  Document,
  GroupAction,
  layerOf,
  RotateMatrix,
  SetAction,
  TranslateMatrix,
  TransformAction,
  UngroupAction,
  type Action,
  type BaseNode,
} from '../core';
import { createRecordingSurface } from '../test-support/recording-surface';
import { BrushNode, PathBuilder, PathNode, StampLineNode, TextNode } from './index';

/**
 * Without PROPERTY_SEED the seed comes from the clock, so separate runs try different drawings.
 */
const SEED = Number(process.env.PROPERTY_SEED ?? Date.now() % 100000);
// Printed so that a failing run can be repeated with PROPERTY_SEED.
console.log(`leaf index properties: seed ${SEED}`);

/** What the hit test answers when it asks every leaf of the layer for the exact test. */
function askingEveryNode(document: Document, x: number, y: number, layer: string): BaseNode | undefined {
  let best: BaseNode | undefined;
  let bestZ = -Infinity;
  document.forEachLeafOfCurrentPage((node) => {
    if (layerOf(node) !== layer) return;
    const hit = node.hitTest(x, y);
    // With >= a later leaf wins a tie: of two hit leaves with zIndex 1, the one visited second is
    // the answer.
    if (hit && node.zIndex() >= bestZ) {
      best = hit;
      bestZ = node.zIndex();
    }
  });
  return best;
}

/**
 * Raw numbers only; leafOf decides what they mean for each kind, for instance w and h as the far
 * corner of a line or as the size of a rectangle.
 */
interface Shape {
  kind: number;
  x: number;
  y: number;
  w: number;
  h: number;
  width: number;
  z: number;
  notes: boolean;
}

/**
 * Sizes and line widths may be 0, which brings in degenerate shapes. Only three z values exist, so
 * ties in zIndex are common.
 */
const shapeArbitrary: fc.Arbitrary<Shape> = fc.record({
  kind: fc.nat(5),
  x: fc.integer({ min: -200, max: 1200 }),
  y: fc.integer({ min: -200, max: 1200 }),
  w: fc.integer({ min: 0, max: 160 }),
  h: fc.integer({ min: 0, max: 160 }),
  width: fc.integer({ min: 0, max: 14 }),
  z: fc.nat(2),
  notes: fc.boolean(),
});

/**
 * Builds one leaf per kind, 0 to 5, where 5 takes the default branch.
 */
function leafOf(id: number, s: Shape): BaseNode {
  // The layer is set only for notes; the other leaves keep the layer they have by default, which
  // the first property looks up as "default".
  const common = { zIndex: s.z, ...(s.notes ? { layer: 'notes' } : {}) };
  const set = (node: BaseNode, props: Record<string, unknown>) => {
    for (const [name, value] of Object.entries({ ...common, ...props })) node.setProperty(name, value);
    return node;
  };
  switch (s.kind) {
    case 0:
      return set(new PathNode(id), { commands: new PathBuilder().moveTo(s.x, s.y).lineTo(s.x + s.w, s.y + s.h).build(), sloppiness: 0, lineWidth: s.width });
    case 1:
      return set(new PathNode(id), {
        commands: new PathBuilder().moveTo(s.x, s.y).lineTo(s.x + s.w, s.y).lineTo(s.x + s.w, s.y + s.h).lineTo(s.x, s.y + s.h).close().build(),
        fillStyle: '#ffd54f',
        lineWidth: s.width,
        seed: s.w,
      });
    case 2:
      return set(new PathNode(id), { commands: new PathBuilder().moveTo(s.x, s.y).lineTo(s.x + s.w, s.y + s.h).build(), arrowSize: 12, arrowStyle: 'solid', lineWidth: s.width });
    case 3:
      // The brush width is one more than the random width, so it runs from 1 to 15 and is never 0.
      return set(new BrushNode(id), { points: [s.x, s.y, s.x + s.w / 2, s.y + s.h, s.x + s.w, s.y], lineWidth: s.width + 1 });
    case 4: {
      const text = set(new TextNode(id), { text: 'note', fontSize: 8 + s.width });
      // The text gets its place from its matrix, and setMatrix takes the inverse along with it.
      text.setMatrix(new TranslateMatrix(s.x, s.y), new TranslateMatrix(-s.x, -s.y));
      return text;
    }
    default:
      return set(new StampLineNode(id), { points: [s.x, s.y, s.x + s.w, s.y + s.h], stampWidth: 20, stampHeight: 8 });
  }
}

/**
 * "make" selects the action, "pick" the node it works on, and "value" its amount; "value" also
 * decides whether the action is undone.
 */
type Change = { make: number; pick: number; value: number };

const changeArbitrary: fc.Arbitrary<Change> = fc.record({ make: fc.nat(7), pick: fc.nat(400), value: fc.integer({ min: -300, max: 300 }) });

/** A change made through actions, as the tools make them; some are undone. */
function change(document: Document, c: Change): void {
  const leaves: BaseNode[] = [];
  document.walk(true, (node) => {
    // Leaves out the root and its direct children, so that no action is aimed at those.
    if (node.parent && node.parent !== document.root) leaves.push(node);
  });
  if (leaves.length === 0) return;
  const node = leaves[c.pick % leaves.length];
  // The second id comes from the same number: with 10 nodes and pick 2 the indexes are 2 and 17 %
  // 10 = 7. Both can fall on one node, as with 63 nodes and pick 10, so grouping also meets a
  // repeated id.
  const ids = [node.id, leaves[(c.pick * 7 + 3) % leaves.length].id];
  let actions: Action[];
  switch (c.make) {
    case 0:
      // The action takes the move and its inverse: value 100 moves by (100, -50), and the second
      // matrix moves by (-100, 50).
      actions = [new TransformAction([node.id], new TranslateMatrix(c.value, -c.value / 2), new TranslateMatrix(-c.value, c.value / 2))];
      break;
    case 1: {
      const turn = new RotateMatrix(c.value / 100, 500, 500);
      actions = [new TransformAction([node.id], turn, turn.inverse())];
      break;
    }
    case 2:
      actions = [new DeleteAction([node.id])];
      break;
    case 3:
      actions = [new GroupAction(ids)];
      break;
    case 4:
      actions = [new UngroupAction([node.id])];
      break;
    case 5:
      actions = [new ChangeOrderAction([node.id], Math.abs(c.value) % 4)];
      break;
    case 6:
      // The new stroke starts at x 200 to 800, inside the range the random points cover.
      actions = [new CreateAction('BrushNode', { points: [c.value + 500, 200, c.value + 540, 260], lineWidth: 6 })];
      break;
    default:
      // Gives widths from 0 to 29, wider than the shapes start with, so a leaf's reach can grow
      // after it was first formatted.
      actions = [new SetAction([node.id], 'lineWidth', Math.abs(c.value) % 30)];
  }
  try {
    document.perform(actions);
  } catch {
    // A refused change leaves the document as it was.
  }
  // Values divisible by 5, 0 included, take the undo path.
  if (c.value % 5 === 0) document.undo();
  // The checks read each leaf's rect, which has to be brought up to date after the change.
  document.format(createRecordingSurface());
}

function documentOf(shapes: readonly Shape[]): Document {
  const document = new Document();
  shapes.forEach((s, i) => document.addToCurrentPage(leafOf(100 + i, s)));
  // The shapes hold the ids from 100 up, so 60 of them end at 159 and nextId becomes 160. Nodes
  // made later by actions then get ids of their own.
  document.nextId = 100 + shapes.length;
  document.format(createRecordingSurface());
  return document;
}

/** Points near the edges of some leaves' rectangles, where rounding would turn a hit away. */
function pointsNearEdges(document: Document, every: number): [number, number][] {
  const points: [number, number][] = [];
  let i = 0;
  document.forEachLeafOfCurrentPage((node) => {
    if (i++ % every !== 0) return;
    const r = node.rect;
    // A positive d lies outside the rectangle and a negative one inside. The six distances on four
    // sides give 24 points per chosen leaf, some only 1e-7 from the edge.
    for (const d of [-8, -1e-7, 0, 1e-7, 3, 8.01]) points.push([r.x - d, r.y + r.height / 2], [r.x + r.width + d, r.y + r.height / 3], [r.x + r.width / 2, r.y - d], [r.x + r.width / 4, r.y + r.height + d]);
  });
  return points;
}

describe('the index of the leaves', () => {
  it('answers every hit test exactly as asking every leaf does, after random changes through actions', () => {
    fc.assert(
      fc.property(
        fc.array(shapeArbitrary, { minLength: 60, maxLength: 400 }),
        fc.array(changeArbitrary, { maxLength: 12 }),
        fc.array(fc.tuple(fc.double({ min: -300, max: 1500, noNaN: true }), fc.double({ min: -300, max: 1500, noNaN: true })), { minLength: 20, maxLength: 60 }),
        (shapes, changes, randomPoints) => {
          const document = documentOf(shapes);
          const check = () => {
            for (const [x, y] of [...randomPoints, ...pointsNearEdges(document, 9)]) {
              // toBe asks for the very same node, so an equal-looking neighbour would fail.
              for (const layer of ['default', 'notes']) expect(document.hitTest(x, y, layer), `(${x}, ${y}) on ${layer}`).toBe(askingEveryNode(document, x, y, layer));
            }
          };
          check();
          for (const c of changes) {
            change(document, c);
            check();
          }
        },
      ),
      { numRuns: 60, seed: SEED, verbose: 1 },
    );
  }, 120_000);

  it('leaves out of a frame only leaves whose drawing reaches nowhere into its box', () => {
    fc.assert(
      fc.property(
        fc.array(shapeArbitrary, { minLength: 60, maxLength: 400 }),
        fc.array(changeArbitrary, { maxLength: 8 }),
        fc.array(fc.tuple(fc.integer({ min: -400, max: 1400 }), fc.integer({ min: -400, max: 1400 }), fc.integer({ min: 1, max: 900 })), { minLength: 4, maxLength: 12 }),
        (shapes, changes, views) => {
          const document = documentOf(shapes);
          // The leading undefined checks the document once before any change.
          for (const c of [undefined, ...changes]) {
            if (c) change(document, c);
            for (const [left, top, side] of views) {
              const box = { left, top, right: left + side, bottom: top + side * 0.75 };
              const near = document.leavesNear(box);
              // No list means the lookup did not narrow anything down, so there is nothing to
              // compare.
              if (!near) continue;
              const taken = new Set(near);
              document.forEachLeafOfCurrentPage((leaf) => {
                const r = leaf.rect;
                // A leaf with no known reach counts as reaching everywhere, which makes "outside"
                // false and requires it in the list.
                const reach = leaf.drawReach() ?? Infinity;
                // The comparisons are strict, so touching counts as inside: a leaf at x 100 with
                // reach 10 is still required by a box whose right edge is 90.
                const outside = r.x - reach > box.right || r.x + r.width + reach < box.left || r.y - reach > box.bottom || r.y + r.height + reach < box.top;
                // Tests one direction only: a list may hold leaves that lie outside the box, but
                // may not miss one that reaches in.
                if (!outside) expect(taken.has(leaf), `leaf ${leaf.id} at ${r.x}, ${r.y}`).toBe(true);
              });
              // In tree order, each once.
              const order: BaseNode[] = [];
              document.forEachLeafOfCurrentPage((leaf) => {
                if (taken.has(leaf)) order.push(leaf);
              });
              // The expected list holds each leaf once, so a duplicate in the answer fails here as
              // well as a wrong order.
              expect(near).toEqual(order);
            }
          }
        },
      ),
      { numRuns: 60, seed: SEED, verbose: 1 },
    );
  }, 120_000);
});
