import type { BaseNode } from '../nodes/base-node';
import type { Surface2D } from './surface';
import { makeLogger } from '../../base';
import { countingSurfaceFor } from './counting-surface';
import type { DrawRun } from './draw-run';
import { restoreSurface, savedDepth } from './surface-saves';

const log = makeLogger('DOC');

/** Whether the node's kind itself (not a kind it extends) says it saves through `saveSurface`. */
function countsItsSaves(node: BaseNode): boolean {
  const kind = node.constructor as { savesThroughEngine?: unknown };
  return Object.prototype.hasOwnProperty.call(kind, 'savesThroughEngine') && kind.savesThroughEngine === true;
}

function reportFailure(node: BaseNode, error: unknown): void {
  log('Error drawing node %s: %s', node.id, error instanceof Error ? error.message : String(error));
}

/** Draws on `target`, then restores what the node left saved beyond `depth()` at the start. */
function drawClosingOpenStates(node: BaseNode, target: Surface2D, depth: () => number, restore: () => void): boolean {
  const start = depth();
  let ok = true;
  try {
    node.draw(target);
  } catch (error) {
    ok = false;
    reportFailure(node, error);
  }
  if (depth() > start) {
    if (ok) log('Node %s left %s saved states open', node.id, depth() - start);
    while (depth() > start) restore();
  }
  return ok;
}

/**
 * Draws one node so that a fault in it can neither end the frame nor leave the surface's saved
 * state unbalanced: an exception is logged, and any save the node left open is restored. Gives
 * false when the node failed. With a run, a node that can draw inside it does so (see `DrawRun`);
 * any other node ends the run first. The engine's own kinds count their saves in the engine's
 * ledger (`saveSurface`); any other kind draws on a stand-in that counts them.
 */
export function drawNodeSafely(surface: Surface2D, node: BaseNode, run?: DrawRun): boolean {
  if (run) {
    try {
      if (node.drawInRun(surface, run)) return true;
    } catch (error) {
      reportFailure(node, error);
      return false;
    }
    run.end(surface);
  }
  if (countsItsSaves(node)) {
    return drawClosingOpenStates(node, surface, () => savedDepth(surface), () => restoreSurface(surface));
  }
  const standIn = countingSurfaceFor(surface);
  return drawClosingOpenStates(node, standIn, () => standIn.depth, () => standIn.restore());
}
