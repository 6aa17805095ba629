import { makeLogger } from '../../base';
import type { Action } from './action';
import { assert } from './assert';
import type { Document } from './document';
import type { IdCounter } from './id-counter';

const transLog = makeLogger('TRANS');
const listLog = makeLogger('TRANSLIST');

/** One undoable step: its actions and the document's `nextId` just before they first ran. */
export class Transaction {
  constructor(
    readonly actions: readonly Action[],
    readonly baseId: number,
  ) {}

  /**
   * Does every action in order. When one throws, the actions already done (and the part of the
   * failing one that was done) are undone, last first, `nextId` goes back to where it was, and the
   * error is passed on: the document is as it was before.
   */
  run(document: Document, ids: IdCounter): void {
    runAtomically(document, this.actions, ids);
  }

  reverse(document: Document): void {
    for (let i = this.actions.length - 1; i >= 0; i--) this.actions[i].undo(document);
  }

  toString(): string {
    return `Transaction(${this.actions.map(String).join(', ')})`;
  }
}

export function runAtomically(document: Document, actions: readonly Action[], ids: IdCounter): void {
  const startId = ids.next;
  let count = 0;
  try {
    for (const action of actions) {
      count++;
      action.do(document);
    }
  } catch (error) {
    transLog('Action failed, undoing %s done actions: %s', count, error instanceof Error ? error.message : String(error));
    for (let i = count - 1; i >= 0; i--) actions[i].undo(document);
    ids.restore(startId);
    throw error;
  }
}

/**
 * The undo history: `next` transactions are applied; the ones after them form the redo tail. It
 * winds the id counter it shares with the document back and forth itself, and says when it drops
 * a redo tail (a clean position in it is gone for good), so it never calls into the document.
 */
export class TransactionList {
  readonly transactions: Transaction[] = [];
  next = 0;

  constructor(
    private readonly ids: IdCounter,
    private readonly onTailDropped: (position: number) => void = () => {},
  ) {}

  /**
   * Runs the actions as a new transaction and records it, dropping the redo tail. A transaction
   * that fails leaves both the document and the history as they were.
   */
  append(document: Document, actions: readonly Action[]): void {
    const transaction = new Transaction(actions, this.ids.next);
    transaction.run(document, this.ids);
    if (this.transactions.length > this.next) {
      listLog('Dropping %s transactions of the redo tail', this.transactions.length - this.next);
      this.onTailDropped(this.next);
      this.transactions.length = this.next;
    }
    this.transactions.push(transaction);
    this.next++;
  }

  redo(document: Document): boolean {
    if (this.next === this.transactions.length) return false;
    const transaction = this.transactions[this.next];
    assert(this.ids.next === transaction.baseId);
    transaction.run(document, this.ids);
    this.next++;
    return true;
  }

  undo(document: Document): boolean {
    if (this.next === 0) return false;
    this.next--;
    const transaction = this.transactions[this.next];
    if (transaction.actions.length > 0) {
      transaction.reverse(document);
      this.ids.set(transaction.baseId);
    }
    return true;
  }

  canUndo(): boolean {
    return this.next > 0;
  }

  canRedo(): boolean {
    return this.next < this.transactions.length;
  }
}
