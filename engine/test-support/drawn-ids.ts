// Records which leaves of a document get drawn, in a run or on their own.
import type { Document } from '../core';

/** The ids of the current page's leaves drawn from now on, filled in as they are drawn. */
export function recordDrawnIds(document: Document): Set<number> {
  const drawn = new Set<number>();
  document.forEachLeafOfCurrentPage((leaf) => {
    const draw = leaf.draw.bind(leaf);
    const inRun = leaf.drawInRun.bind(leaf);
    leaf.draw = (surface) => {
      drawn.add(leaf.id);
      draw(surface);
    };
    leaf.drawInRun = (surface, run) => {
      const done = inRun(surface, run);
      if (done) drawn.add(leaf.id);
      return done;
    };
  });
  return drawn;
}
