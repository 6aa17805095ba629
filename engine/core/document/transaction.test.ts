/*
 * Tests the undo history alone, with actions that only take ids and write to a log. The history
 * and its actions share one counter, so a wrong rewind shows up as a wrong id in the log.
 */
import { describe, expect, it } from 'vitest';
import { Action } from './action';
import type { Document } from './document';
import { IdCounter } from './id-counter';
import { TransactionList } from './transaction';

/** An action that takes one id from the shared counter and records what ran, touching no document. */
class TakeId extends Action {
  readonly type = 'TakeId';
  constructor(
    private readonly ids: IdCounter,
    private readonly log: string[],
    private readonly fail = false,
  ) {
    super();
  }

  do(): void {
    // The id is taken before the action can fail, so a failure leaves the counter moved and the
    // history has to put it back.
    const id = this.ids.take();
    if (this.fail) throw new Error('refused');
    this.log.push(`do ${id}`);
  }

  undo(): void {
    this.log.push('undo');
  }
}

// The history never calls the document: an empty object stands in for it.
const noDocument = {} as Document;

function history() {
  const ids = new IdCounter();
  ids.set(5);
  const log: string[] = [];
  return { ids, log, list: new TransactionList(ids), take: (fail = false) => new TakeId(ids, log, fail) };
}

describe('the history with its id counter', () => {
  it('winds the counter back on undo and forward again on redo', () => {
    const { ids, log, list, take } = history();
    list.append(noDocument, [take(), take()]);
    expect(ids.next).toBe(7);
    list.undo(noDocument);
    expect(ids.next).toBe(5);
    list.redo(noDocument);
    expect([ids.next, log]).toEqual([7, ['do 5', 'do 6', 'undo', 'undo', 'do 5', 'do 6']]);
  });

  it('leaves counter and history as they were when an action fails', () => {
    const { ids, log, list, take } = history();
    expect(() => list.append(noDocument, [take(), take(true)])).toThrow('refused');
    // The failing action is undone too, since it is counted before it runs: hence two undos after
    // a single `do`, and the counter back at 5.
    expect([ids.next, list.transactions.length, list.canUndo(), log]).toEqual([5, 0, false, ['do 5', 'undo', 'undo']]);
  });

  it('says where it drops a redo tail', () => {
    const { list, take } = history();
    const dropped: number[] = [];
    const tail = new TransactionList(new IdCounter(), (position) => dropped.push(position));
    for (const target of [list, tail]) {
      target.append(noDocument, [take()]);
      target.append(noDocument, [take()]);
      target.undo(noDocument);
      // Two appends and an undo leave one transaction applied, so this append drops the tail at
      // position 1. Only `tail` was given a callback, hence a single entry.
      target.append(noDocument, [take()]);
    }
    expect(dropped).toEqual([1]);
  });
});
