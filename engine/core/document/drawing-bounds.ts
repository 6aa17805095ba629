// The drawing's rectangle (the union of every leaf on every page), measured once and kept while
// changes leave its edges alone, so that a change to one node does not walk the whole tree.
import type { BaseNode } from '../nodes/base-node';
import type { PageNode } from '../nodes/page-node';
import { Rectangle } from '../geometry';

export class DrawingBounds {
  /** As last measured: null when there was no leaf, undefined when a change may have moved it. */
  private measured: Rectangle | null | undefined;

  /** A change may have moved an edge: measure again when next asked. */
  invalidate(): void {
    this.measured = undefined;
  }

  /** The smallest rectangle holding every leaf of the pages; (0, 0, 10, 10) if none. */
  rectangle(pages: readonly PageNode[]): Rectangle {
    if (this.measured === undefined) this.measured = measure(pages);
    return this.measured ? this.measured.clone() : new Rectangle(0, 0, 10, 10);
  }

  /**
   * Whether every leaf under the node lies strictly inside the known rectangle: such leaves set
   * none of its edges, so a change that keeps them inside leaves it as it is.
   */
  holdsStrictly(node: BaseNode): boolean {
    const bounds = this.measured;
    if (!bounds) return false;
    if (node.children) return node.children.every((child) => this.holdsStrictly(child));
    const r = node.rect;
    return r.x > bounds.x && r.y > bounds.y && r.right < bounds.right && r.bottom < bounds.bottom;
  }
}

/** The union of every leaf's rectangle on every page, or null when there is none. */
function measure(pages: readonly PageNode[]): Rectangle | null {
  let bounds: Rectangle | null = null;
  for (const page of pages) {
    const visit = (node: BaseNode): void => {
      if (node.children) {
        for (const child of node.children) visit(child);
      } else if (bounds) {
        bounds.unionWith(node.rect);
      } else {
        bounds = node.rect.clone();
      }
    };
    for (const child of page.children ?? []) visit(child);
  }
  return bounds;
}
