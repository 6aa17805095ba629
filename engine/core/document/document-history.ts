// The document's undo history as the document sees it: its own transaction list, or a driver that
// took undo and redo over, and the clean mark that tells whether the content changed since it was
// last marked clean.
import { makeLogger } from '../../base';
import type { Action } from './action';
import type { Document } from './document';
import type { IdCounter } from './id-counter';
import { runAtomically, TransactionList } from './transaction';

const log = makeLogger('DOC');

/** `savedPosition` when no history position matches the content marked clean. */
const NEVER_CLEAN = -1;

/**
 * Takes over undo and redo from the document's own transaction list, as a drawing shared with
 * others does with a history of only this person's changes. `position` grows with every change
 * the driver makes or learns of, so that `dirty` still tells whether anything changed.
 */
export interface HistoryDriver {
  readonly position: number;
  undo(): boolean;
  redo(): boolean;
  canUndo(): boolean;
  canRedo(): boolean;
  /** Called after the document performed a transaction of its own. */
  performed(): void;
}

export class DocumentHistory {
  /** The document's own transactions (empty while a driver holds the history). */
  list: TransactionList;
  private driver: HistoryDriver | undefined;
  /** The history position of the content marked clean, or NEVER_CLEAN. */
  private savedPosition = 0;

  constructor(private readonly ids: IdCounter) {
    this.list = this.newList();
  }

  /** An empty list on the document's id counter, which says when a redo tail is dropped. */
  private newList(): TransactionList {
    return new TransactionList(this.ids, (position) => this.forgetSavedPositionAfter(position));
  }

  private position(): number {
    return this.driver ? this.driver.position : this.list.next;
  }

  /** As `Document.dirty`: asks, marks clean (false) or marks changed (true). */
  dirty(flag?: boolean): boolean {
    if (flag === false) this.savedPosition = this.position();
    else if (flag === true) this.savedPosition = NEVER_CLEAN;
    return this.savedPosition !== this.position();
  }

  /** Hands undo and redo to the driver (undefined takes them back, emptied). */
  useDriver(driver: HistoryDriver | undefined): void {
    const clean = !this.dirty();
    this.driver = driver;
    this.list = this.newList();
    this.savedPosition = clean ? this.position() : NEVER_CLEAN;
  }

  /** Empties the history; clean content stays clean and changed content changed. */
  clear(): void {
    const clean = !this.dirty();
    this.list = this.newList();
    this.savedPosition = clean ? this.position() : NEVER_CLEAN;
  }

  /** Called when the redo tail from `position` on is dropped: a clean position in it is gone for good. */
  private forgetSavedPositionAfter(position: number): void {
    if (this.savedPosition > position) this.savedPosition = NEVER_CLEAN;
  }

  /** Runs the actions as one transaction, as `Document.perform` describes. */
  perform(document: Document, actions: readonly Action[], noHistory: boolean): void {
    if (this.driver) {
      // A driven history keeps its own record of what this transaction changed.
      runAtomically(document, actions, this.ids);
      this.driver.performed();
    } else if (noHistory) {
      log('Performing actions without adding to undo stack');
      runAtomically(document, actions, this.ids);
      if (actions.length > 0) this.changedOutsideHistory();
    } else {
      this.list.append(document, actions);
    }
  }

  /**
   * The document changed outside the history (ids were handed out that recorded transactions
   * could collide with): the content is changed and the history emptied.
   */
  changedOutsideHistory(): void {
    this.savedPosition = NEVER_CLEAN;
    this.clear();
  }

  undo(document: Document): boolean {
    return this.driver ? this.driver.undo() : this.list.undo(document);
  }

  redo(document: Document): boolean {
    return this.driver ? this.driver.redo() : this.list.redo(document);
  }

  canUndo(): boolean {
    return this.driver ? this.driver.canUndo() : this.list.canUndo();
  }

  canRedo(): boolean {
    return this.driver ? this.driver.canRedo() : this.list.canRedo();
  }
}
