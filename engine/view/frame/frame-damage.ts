// Where the document changed between two frames, for drawings of it kept in parts (the tiles):
// the boxes the touched nodes painted in before each change and paint in after it. Pages are
// left out (a page is touched when a node is added to it or taken from it, and that node's own
// boxes hold the change); a change to the document's properties, a node without a rectangle
// made of numbers, or a node marked to be formatted again outside a transaction (a picture that came
// in), reaches everywhere.
import { PageNode, paintedExtent, type Document, type DocumentChange, type PaintedBox, type PaintedExtent } from '../../core';

/**
 * The box of a kind that may paint beyond its rectangle (an arrowhead, a line's width, a text's
 * glyphs), taken as its rectangle widened by its own size on every side. The tiles this bounds
 * are shown only while the view moves, and the frame the view settles on is drawn exactly: a
 * kind painting further still would at worst leave a trace in a frame of a gesture.
 */
function widened(extent: Exclude<PaintedExtent, 'anywhere'>): PaintedBox {
  if (!extent.beyond) return extent;
  const by = Math.max(extent.right - extent.left, extent.bottom - extent.top);
  return { left: extent.left - by, top: extent.top - by, right: extent.right + by, bottom: extent.bottom + by };
}

/** What changed since the last look: nothing recorded, somewhere unbounded, or inside these boxes. */
export type Damage = { readonly kind: 'none' } | { readonly kind: 'anywhere' } | { readonly kind: 'within'; readonly boxes: readonly PaintedBox[] };

export class DocumentDamage {
  private followed: Document | undefined = undefined;
  private stopListening: (() => void) | undefined = undefined;
  private boxes: PaintedBox[] = [];
  private touched = new Set<number>();
  private anywhere = false;
  private recorded = false;
  private untracked = 0;

  /** Listens to the document's transactions (and no longer to those of the last one followed). */
  follow(document: Document): void {
    if (this.followed === document) return;
    this.release();
    this.followed = document;
    this.untracked = document.changes.untrackedMarks;
    this.stopListening = document.onChange((change) => this.note(document, change));
  }

  /** What changed since the last call, the boxes after the change measured now. */
  take(): Damage {
    const document = this.followed;
    let damage: Damage = { kind: 'none' };
    const untracked = document?.changes.untrackedMarks ?? 0;
    if (untracked !== this.untracked) {
      this.untracked = untracked;
      damage = { kind: 'anywhere' };
    } else if (this.recorded && document) {
      let anywhere = this.anywhere;
      const boxes = this.boxes;
      for (const id of this.touched) {
        const node = document.peekNode(id);
        if (!node || node instanceof PageNode) continue;
        const now = paintedExtent(node);
        if (now === 'anywhere') anywhere = true;
        else boxes.push(widened(now));
      }
      damage = anywhere ? { kind: 'anywhere' } : { kind: 'within', boxes };
    }
    this.boxes = [];
    this.touched = new Set();
    this.anywhere = false;
    this.recorded = false;
    return damage;
  }

  release(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.followed = undefined;
    this.take();
  }

  private note(document: Document, change: DocumentChange): void {
    this.recorded = true;
    if (change.propertiesChanged) this.anywhere = true;
    for (const id of change.touched) {
      const node = document.peekNode(id);
      if (node instanceof PageNode) continue;
      this.touched.add(id);
      const before = change.paintedBefore.get(id);
      if (before === 'anywhere') this.anywhere = true;
      else if (before) this.boxes.push(widened(before));
    }
  }
}
