// The host's transactions: node calls queue actions; outside a transaction each call commits at
// once, inside one the queue waits for the commit and creating calls predict their ids.
import type { Action } from '../../core';
import type { Logger } from '../../base/logging';

/** Runs the queued actions as one change, with or without a history record. */
export type Committer = (actions: Action[], withoutHistory: boolean) => void;

export class HostTransaction {
  active = false;
  pending: Action[] = [];
  /** Queued calls of this transaction that took an id. */
  created = 0;
  /** Changes from elsewhere (paste, undo, redo, tools) held while the transaction is open. */
  private held: (() => void)[] = [];

  constructor(
    private readonly commitActions: Committer,
    private readonly log: Logger,
  ) {}

  begin(): void {
    this.pending = [];
    this.created = 0;
    this.active = true;
  }

  /**
   * Performs the queue (also an empty one), calls `committed` when that worked, then runs the
   * changes held meanwhile; the transaction ends even when the commit throws.
   */
  commit(withoutHistory = false, committed?: () => void): void {
    const actions = this.pending;
    this.active = false;
    this.pending = [];
    this.created = 0;
    try {
      this.commitActions(actions, withoutHistory);
      // Before the held changes run, which belong after the commit.
      committed?.();
    } finally {
      this.releaseHeld();
    }
  }

  abort(): void {
    this.active = false;
    this.pending = [];
    this.created = 0;
    this.releaseHeld();
  }

  /** Holds a change that would move the id counter under the ids this transaction handed out. */
  defer(change: () => void): boolean {
    if (!this.active) return false;
    this.log('Holding a change until the transaction ends.');
    this.held.push(change);
    return true;
  }

  private releaseHeld(): void {
    const held = this.held;
    this.held = [];
    let failure: unknown;
    for (const change of held) {
      try {
        change();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }

  /**
   * Ends a node call whose result is r. Outside a transaction: commit, give r. Inside: a number is
   * the document's next id, so the call's node will take r plus the id-taking calls before it.
   */
  finish<R>(r: R): R | number | undefined {
    if (!this.active) {
      this.log('Not in a transaction. committing immediately. id=%s', r);
      this.commit();
      return r;
    }
    if (typeof r !== 'number') return undefined;
    this.created += 1;
    this.log('id=%s numCreated=%s', r, this.created);
    return r + this.created - 1;
  }

  /** Ends a call that takes an id but answers with something else (a page index). */
  finishCounted<R>(result: R): R {
    if (!this.active) {
      this.finish(result);
      return result;
    }
    this.created += 1;
    this.log('id=%s numCreated=%s', result, this.created);
    return result;
  }
}
