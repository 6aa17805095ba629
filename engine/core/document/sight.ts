// What a frame can see: the box of drawing coordinates a surface shows, and the quick tests that
// tell a node lies beyond it (for drawing) or beyond the reach of a tap (for hit tests).
import type { BaseNode } from '../nodes/base-node';
import { canvasBox, type CanvasBox } from '../draw/canvas-box';
import type { Surface2D } from '../draw/surface';

/**
 * Device pixels beyond the canvas within which a node is still drawn: more than a shadow (offset
 * and blur, which the transform does not scale) or the antialiasing of an edge reaches.
 */
const SIGHT_MARGIN = 32;

/**
 * The box of drawing coordinates a frame can show, or undefined when the surface cannot tell it:
 * a surface without a canvas (a page of a PDF) or without its transform.
 */
export function sightOf(surface: Surface2D): CanvasBox | undefined {
  if (!surface.canvas) return undefined;
  const box = canvasBox(surface, SIGHT_MARGIN);
  return box === 'unknown' ? undefined : box;
}

/**
 * Whether drawing the node cannot change a pixel the frame shows: its rectangle, widened by how
 * far its kind draws beyond it (a shadow aside), lies wholly outside the box. Asked in that order,
 * so a frame where everything is in sight pays four comparisons a node.
 */
export function outOfSight(node: BaseNode, sight: CanvasBox | undefined): boolean {
  if (!sight) return false;
  const r = node.rect;
  // Written as "beyond an edge" so that a rectangle with a not-a-number side is always drawn.
  const outside = r.x > sight.right || r.x + r.width < sight.left || r.y > sight.bottom || r.y + r.height < sight.top;
  if (!outside) return false;
  const reach = node.drawReach();
  if (reach === 0) return true;
  if (reach === undefined || !(reach > 0)) return false;
  return r.x - reach > sight.right || r.x + r.width + reach < sight.left || r.y - reach > sight.bottom || r.y + r.height + reach < sight.top;
}

/** Whether the node says its hits lie within a margin around its rectangle, and the point lies beyond it. */
export function outOfHitReach(node: BaseNode, x: number, y: number): boolean {
  const reach = node.hitMargin();
  if (reach === undefined) return false;
  // A hair more, so that rounding in a kind's own geometry never turns a hit on an edge away.
  const margin = reach + 1e-9 * (Math.abs(x) + Math.abs(y) + 1);
  const r = node.rect;
  return !(r.x - margin <= x && x <= r.x + r.width + margin && r.y - margin <= y && y <= r.y + r.height + margin);
}
