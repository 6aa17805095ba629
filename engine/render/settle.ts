// Waiting for a resource queue to become idle, with the nodes it re-served along the way.
import type { BaseNode } from '../core';
import type { Listener } from '../base/event-emitter';

/** What the wait needs of a `ResourceQueue`. */
export interface IdleQueue {
  readonly isBusy: boolean;
  on(name: string, listener: Listener): unknown;
}

interface Waiter {
  readonly onReformat: (node: BaseNode) => void;
  readonly onIdle: () => void;
}

/**
 * One pair of listeners per queue serves every wait on it; the emitter has no way to remove a
 * listener, so adding a pair per wait would pile them up.
 */
const waitersByQueue = new WeakMap<IdleQueue, Set<Waiter>>();

function waitersOf(queue: IdleQueue): Set<Waiter> {
  let waiters = waitersByQueue.get(queue);
  if (waiters) return waiters;
  const created = new Set<Waiter>();
  waitersByQueue.set(queue, created);
  queue.on('reformat', (node: BaseNode) => {
    for (const waiter of [...created]) waiter.onReformat(node);
  });
  // "done" arrives a turn after the queue went idle; a new request may have started since. It
  // may also be an old "done" from before the last requests, which have finished meanwhile with
  // their "reformat" events still on their way (events arrive on a later turn): the waiters hear
  // of the idle queue one turn later, after those events.
  queue.on('done', () => {
    if (queue.isBusy) return;
    setTimeout(() => {
      if (queue.isBusy) return;
      for (const waiter of [...created]) waiter.onIdle();
    }, 0);
  });
  return created;
}

/**
 * Resolves once the queue is idle, passing every node it asks to re-format meanwhile to
 * `onReformat`; rejects when it is still busy after `timeoutMs`. Waits at least one turn, so that
 * events the queue emitted just before are delivered first. `limitMs` is the whole export's time
 * limit named in the error, when this wait had only what was left of it.
 */
export function whenQueueIdle(queue: IdleQueue, onReformat: (node: BaseNode) => void, timeoutMs: number, limitMs = timeoutMs): Promise<void> {
  const waiters = waitersOf(queue);
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      waiters.delete(waiter);
      return true;
    };
    const waiter: Waiter = {
      onReformat,
      onIdle: () => {
        if (settle()) resolve();
      },
    };
    const timer = setTimeout(() => {
      if (settle()) reject(new Error(`PNG export: pictures were still loading after ${limitMs} ms`));
    }, timeoutMs);
    waiters.add(waiter);
    setTimeout(() => {
      if (!queue.isBusy) setTimeout(() => waiter.onIdle(), 0);
    }, 0);
  });
}
