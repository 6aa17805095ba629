import type { BaseNode } from './base-node';
import type { Surface2D } from './surface';
import { makeLogger } from '../base';

const log = makeLogger('DOC');

interface SaveCounter {
  depth: number;
}

const counters = new WeakMap<object, SaveCounter>();

/**
 * Counts the surface's unmatched saves by wrapping its own `save` and `restore` once; later calls
 * find the same counter.
 */
function saveCounterOf(surface: Surface2D): SaveCounter {
  let counter = counters.get(surface);
  if (counter) return counter;
  const found: SaveCounter = { depth: 0 };
  const save = surface.save;
  const restore = surface.restore;
  surface.save = function countedSave(this: Surface2D) {
    found.depth++;
    save.call(this);
  };
  surface.restore = function countedRestore(this: Surface2D) {
    if (found.depth > 0) found.depth--;
    restore.call(this);
  };
  counters.set(surface, found);
  return found;
}

/**
 * Draws one node so that a fault in it can neither end the frame nor leave the surface's saved
 * state unbalanced: an exception is logged, and any save the node left open is restored. Gives
 * false when the node failed.
 */
export function drawNodeSafely(surface: Surface2D, node: BaseNode): boolean {
  const counter = saveCounterOf(surface);
  const start = counter.depth;
  let ok = true;
  try {
    node.draw(surface);
  } catch (error) {
    ok = false;
    log('Error drawing node %s: %s', node.id, error instanceof Error ? error.message : String(error));
  }
  if (counter.depth > start) {
    if (ok) log('Node %s left %s saved states open', node.id, counter.depth - start);
    while (counter.depth > start) surface.restore();
  }
  return ok;
}
