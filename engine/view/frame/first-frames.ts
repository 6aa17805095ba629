// The first frames of a large drawing just opened. Formatting every node before the first frame
// would keep the screen empty for as long as that takes (half a second and more for 100,000
// nodes), so the view hands the first format pass to its frames: each frame formats the nodes it
// is about to draw, slice by slice within its share of time, and shows the slices done so far,
// until the exact picture takes their place. Anything that needs the whole drawing measured
// first (a tap, a change, a drawing frame of any other kind) finishes the pass at once.
import type { Document, FormatResources, Surface2D } from '../../core';

/**
 * Nodes up to which a drawing is formatted whole before its first frame: below this the whole
 * pass takes some tens of milliseconds on a desktop, and the first frame draws it all at once or
 * the settling layer shows it a slice at a time as before.
 */
const FIRST_FRAMES_NODES = 10_000;

/** Milliseconds of a frame spent formatting and drawing the first picture. */
export const FIRST_FRAMES_SHARE_MS = 12;

/**
 * Starts the first format pass of the document in parts, for frames that draw it slice by
 * slice: only a drawing larger than a frame draws whole, fitted by its page size (the drawing's
 * own rectangle would need every node measured). False when the view formats it whole at once.
 */
export function formatInFirstFrames(document: Document, surface: Surface2D, resources: FormatResources | undefined, progressive: boolean): boolean {
  if (!progressive || !document.hasProperty('width') || document.nodes.size <= FIRST_FRAMES_NODES) return false;
  return document.formatInParts(surface, resources);
}

/** The share of a frame for drawing the exact picture in slices: larger while the drawing is still being measured. */
export function settlingShareMs(document: Document, share: number): number {
  return document.formatPending ? Math.max(share, FIRST_FRAMES_SHARE_MS) : share;
}
