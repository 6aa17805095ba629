/*
 * Drives the queue with jobs that wait on gates the test opens by hand, so which jobs run and
 * which wait doesn't depend on timing. The second test checks that a rejected job gives its slot
 * back.
 */
import { describe, expect, it } from 'vitest';
import { codedMessage } from '../../engine/frontend/protocol';
import { Unavailable } from '../unavailable.js';
import { WorkQueue } from './work-queue.js';

/**
 * A Promise runs its executor at once, so `open` is set before the function returns.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('WorkQueue', () => {
  it('runs at most its concurrency at once, in arrival order, and refuses past its waiting room', async () => {
    const queue = new WorkQueue(2, 2, codedMessage('hashing-busy'));
    const gates = Array.from({ length: 4 }, gate);
    const started: number[] = [];
    const jobs = gates.map((g, i) => queue.run(async () => {
      started.push(i);
      await g.opened;
      return i;
    }));
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(queue.load).toEqual({ active: 2, waiting: 2 });
    await expect(queue.run(async () => 9)).rejects.toBeInstanceOf(Unavailable);
    // Job 1 ends while job 0 still holds the other slot, so exactly one waiter, job 2, may start.
    gates[1].open();
    await jobs[1];
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1, 2]);
    for (const g of gates) g.open();
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3]);
    expect(queue.load).toEqual({ active: 0, waiting: 0 });
  });

  it('frees the slot of work that failed', async () => {
    const queue = new WorkQueue(1, 0, codedMessage('hashing-busy'));
    await expect(queue.run(async () => { throw new Error('boom'); })).rejects.toThrow('boom');
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});
