// What a tap at a point of the document meets, among the leaves a caller visits: the topmost
// node of a layer, or every one in drawing order. The caller hands in the leaves near the point
// (from its index) or all of them; each is asked for its exact test unless it lies beyond reach.
import { layerOf, type BaseNode } from '../nodes/base-node';
import type { IndexBox } from './leaf-index';
import { outOfHitReach } from './sight';

/** Calls back with each leaf to be asked, in drawing order. */
export type EachLeaf = (visit: (node: BaseNode) => void) => void;

/** The box an index is asked about for a point: twice the tolerance `outOfHitReach` grants, so the index never rounds a hit away. */
export function hitBox(x: number, y: number): IndexBox {
  const tolerance = 2e-9 * (Math.abs(x) + Math.abs(y) + 1);
  return { left: x - tolerance, top: y - tolerance, right: x + tolerance, bottom: y + tolerance };
}

/** The topmost node of the layer under the point: highest `zIndex`, then the last drawn. */
export function topmostHit(eachLeaf: EachLeaf, x: number, y: number, layer: string): BaseNode | undefined {
  let best: BaseNode | undefined;
  let bestZ = -Infinity;
  eachLeaf((node) => {
    if (outOfHitReach(node, x, y) || layerOf(node) !== layer) return;
    const hit = node.hitTest(x, y);
    if (!hit) return;
    const z = node.zIndex();
    if (z >= bestZ) {
      best = hit;
      bestZ = z;
    }
  });
  return best;
}

/** Every node of the layer under the point, by the rules of `topmostHit`, in drawing order. */
export function everyHit(eachLeaf: EachLeaf, x: number, y: number, layer: string): BaseNode[] {
  const hits: BaseNode[] = [];
  eachLeaf((node) => {
    if (outOfHitReach(node, x, y) || layerOf(node) !== layer) return;
    const hit = node.hitTest(x, y);
    if (hit) hits.push(hit);
  });
  return hits;
}
