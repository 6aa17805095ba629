// Keeps the host's groups within the nesting limit that loading enforces, counting the groups an
// open transaction has queued but not made yet.
import { DeleteAction, MAX_NESTING, nodeDepth, nodeHeight, type Action, type Document } from '../../core';

/** Where a node the transaction has queued will lie: on the current page, two levels below the root. */
const QUEUED_DEPTH = 2;

export class GroupNesting {
  private readonly queuedHeights = new Map<number, number>();

  clear(): void {
    this.queuedHeights.clear();
  }

  /**
   * The height of a group of these members, or undefined when its deepest leaf would lie deeper
   * than the limit. Ids from `firstQueuedId` on are nodes the open transaction will make.
   */
  groupHeight(document: Document, members: readonly number[], firstQueuedId: number): number | undefined {
    let height = 1;
    let reach = 0;
    for (const id of members) {
      const node = id < firstQueuedId ? document.peekNode(id) : undefined;
      const memberHeight = node ? nodeHeight(node) : (this.queuedHeights.get(id) ?? 0);
      const memberDepth = node ? nodeDepth(node) : QUEUED_DEPTH;
      height = Math.max(height, memberHeight + 1);
      reach = Math.max(reach, memberDepth + memberHeight + 1);
    }
    return reach > MAX_NESTING ? undefined : height;
  }

  madeGroup(id: number, height: number): void {
    this.queuedHeights.set(id, height);
  }
}

/** How many distinct pages the queued actions delete. */
export function queuedPageDeletions(document: Document, pending: readonly Action[]): number {
  const pages = new Set<number>();
  for (const action of pending) {
    if (!(action instanceof DeleteAction)) continue;
    for (const id of action.ids) if (document.peekNode(id)?.type() === 'PageNode') pages.add(id);
  }
  return pages.size;
}
