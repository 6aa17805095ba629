/*
 * Doing the action clones each listed node, shifts the clone's leaves and inserts it into a page,
 * keeping the clones in a list that undo empties by removing them last to first. Each run makes
 * new clones, so the list refers only to the latest run.
 */
import { Action, type IdMap } from '../document/action';
import { leavesOf, requireMovableNodes } from './action-checks';
import type { BaseNode } from '../nodes/base-node';
import type { Document } from '../document/document';
import { TranslateMatrix } from '../geometry';
import { pageOf } from './group-action';
import { isSoundMatrix } from '../nodes/matrix-checks';

/** Copies the listed nodes onto the current page, moved by (offset, offset); a redo onto the same page. */
export class DuplicateAction extends Action {
  readonly type = 'DuplicateAction';
  copies: BaseNode[] = [];
  /**
   * Set by the first run that gets that far and kept through undo, which is how a redo finds the
   * page again.
   */
  private pageId: number | undefined = undefined;

  constructor(
    public ids: number[],
    readonly offset: number,
  ) {
    super();
  }

  do(document: Document): void {
    this.copies = [];
    const nodes = requireMovableNodes(document, this.ids);
    const move = new TranslateMatrix(this.offset, this.offset);
    const back = move.inverse();
    // A move that fails the check leaves the document unchanged and the copies empty, so undo then
    // removes nothing.
    if (!isSoundMatrix(move)) return;
    this.pageId ??= document.currentPage()?.id;
    const page = pageOf(document, this.pageId);
    for (const node of nodes) {
      document.getNode(node.id);
      const copy = node.clone(() => document.takeId());
      for (const leaf of leavesOf(copy)) leaf.transform(move, back);
      // When the remembered page is no longer directly under the root, the copy falls back to the
      // current page.
      if (page) document.insertNode(page, copy, -1);
      else document.addToCurrentPage(copy);
      this.copies.push(copy);
    }
  }

  undo(document: Document): void {
    for (let i = this.copies.length - 1; i >= 0; i--) document.removeNode(this.copies[i]);
    this.copies = [];
  }

  override rename(map: IdMap): number[] {
    this.ids = this.ids.map(map);
    return this.ids;
  }
}
