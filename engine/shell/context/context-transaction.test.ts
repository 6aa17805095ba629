/*
 * Checks the host transaction by itself, with a committer that records what it is given. The cases
 * cover the ids promised while a transaction is open, what the ways of ending it leave behind, and
 * the order in which the commit, its callback and the held changes run.
 */
import { describe, expect, it } from 'vitest';
import { DeleteAction, type Action } from '../../core';
import { HostTransaction } from './context-transaction';

/**
 * Gives a fresh transaction with its recorded commits and log lines; with failCommit the committer
 * throws after recording.
 */
function setup(failCommit = false) {
  const commits: { actions: Action[]; withoutHistory: boolean }[] = [];
  const lines: string[] = [];
  const t = new HostTransaction(
    (actions, withoutHistory) => {
      commits.push({ actions, withoutHistory });
      if (failCommit) throw new Error('Expected a number');
    },
    (format, ...args) => lines.push([format, ...args].join('|')),
  );
  return { t, commits, lines };
}

describe('host transactions', () => {
  it('outside a transaction commits each call at once and gives its result', () => {
    const { t, commits, lines } = setup();
    // Callers queue actions on pending themselves; finish then commits them.
    t.pending.push(new DeleteAction([3]));
    expect(t.finish(7)).toBe(7);
    expect(commits).toHaveLength(1);
    expect(commits[0].actions).toHaveLength(1);
    expect(t.pending).toEqual([]);
    expect(lines).toEqual(['Not in a transaction. committing immediately. id=%s|7']);
  });

  it('inside one predicts consecutive ids and skips calls that create nothing', () => {
    const { t, commits } = setup();
    t.begin();
    // The next id stays 5 until the commit: every creating call is handed 5.
    const results = [t.finish(5), t.finish(undefined), t.finish(5), t.finish(true), t.finish(5)];
    // A promised id is r plus the earlier id-taking calls: 5 + 0, 5 + 1, 5 + 2. Results that are
    // not numbers, undefined and true, take no id and give undefined.
    expect(results).toEqual([5, undefined, 6, undefined, 7]);
    expect(commits).toEqual([]);
    t.commit();
    // An empty queue still reaches the committer.
    expect(commits).toEqual([{ actions: [], withoutHistory: false }]);
    expect(t.active).toBe(false);
  });

  it('a counted call keeps its own answer and shifts the ids after it', () => {
    const { t } = setup();
    t.begin();
    expect(t.finishCounted(2)).toBe(2);
    // The counted call took one id, so the next call gets 9 + 1 = 10.
    expect(t.finish(9)).toBe(10);
  });

  it('a second begin drops what was queued; abort performs nothing', () => {
    const { t, commits } = setup();
    t.begin();
    t.pending.push(new DeleteAction([1]));
    t.finish(4);
    t.begin();
    expect(t.pending).toEqual([]);
    // The count restarted with the second begin; otherwise this would be 5.
    expect(t.finish(4)).toBe(4);
    t.abort();
    expect(commits).toEqual([]);
    expect(t.active).toBe(false);
  });

  it('ends the transaction even when the commit throws', () => {
    const { t } = setup(true);
    t.begin();
    t.pending.push(new DeleteAction([1]));
    // The state is cleared before the committer runs, so its throw cannot leave the transaction
    // open.
    expect(() => t.commit(true)).toThrow('Expected a number');
    expect(t.active).toBe(false);
    expect(t.pending).toEqual([]);
    expect(t.created).toBe(0);
  });
});

describe('changes from elsewhere during a host transaction', () => {
  it('are held until the commit and then run in order, after the transaction', () => {
    const { t, commits } = setup();
    const ran: string[] = [];
    // False means the change was neither held nor run, so the caller must perform it.
    expect(t.defer(() => ran.push('outside'))).toBe(false);
    t.begin();
    // The count is read when the change runs, so a 1 proves that the commit came first.
    expect(t.defer(() => ran.push(`paste after ${commits.length} commits`))).toBe(true);
    expect(t.defer(() => ran.push('redo'))).toBe(true);
    expect(ran).toEqual([]);
    t.commit();
    expect(ran).toEqual(['paste after 1 commits', 'redo']);
  });

  it('are released by an abort, and by a commit that fails', () => {
    const ran: string[] = [];
    const aborted = setup();
    aborted.t.begin();
    aborted.t.defer(() => ran.push('after abort'));
    aborted.t.abort();
    const failing = setup(true);
    failing.t.begin();
    failing.t.defer(() => ran.push('after failed commit'));
    // Held changes are released in a finally block, so they run and the commit's error still
    // reaches the caller.
    expect(() => failing.t.commit()).toThrow('Expected a number');
    expect(ran).toEqual(['after abort', 'after failed commit']);
  });
});

describe('the commit callback', () => {
  it('runs after the queue is performed and before the held changes', () => {
    const { t } = setup();
    const ran: string[] = [];
    t.begin();
    t.defer(() => ran.push('held'));
    t.commit(true, () => ran.push('committed'));
    // Held changes belong after the commit, so the callback must see the document before they
    // alter it.
    expect(ran).toEqual(['committed', 'held']);
  });

  it('does not run when the commit fails', () => {
    const { t } = setup(true);
    const ran: string[] = [];
    t.begin();
    expect(() => t.commit(true, () => ran.push('committed'))).toThrow('Expected a number');
    expect(ran).toEqual([]);
  });
});
