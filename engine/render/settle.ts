// The one settle pipeline of whole-document drawing: wait until the pictures a document asks for
// (and the fonts its texts name) have arrived, laying out again what they changed, before it is
// drawn. The editor's PNG export, the previews and the server's renderer all settle this way.
import type { BaseNode, Document, FormatResources, Surface2D } from '../core';
import type { Listener } from '../base/event-emitter';
import { loadDocumentFonts, type FontLoader } from './page-fonts';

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

/** Rounds of wait-and-format before giving up on a document that keeps asking for more. */
export const MAX_SETTLE_ROUNDS = 10;

export interface SettleOptions {
  /** Longest wait for pictures (an error after it) and for fonts (laid out with what is there after it). */
  readonly waitMs: number;
  /** The fonts to wait for; none by default. */
  readonly fonts?: FontLoader;
  readonly rounds?: number;
  /** The error when the document still asks for more after every round. */
  readonly tooManyRounds?: () => Error;
}

/**
 * Lays the document out on the surface, then waits for the queue's pictures and the fonts, lays
 * out again what they changed, and repeats until nothing is pending. Rejects when the pictures are
 * still loading after `waitMs`, or when the document keeps asking for more.
 */
export async function settleDocument(
  document: Document,
  surface: Surface2D,
  queue: (IdleQueue & FormatResources) | undefined,
  options: SettleOptions,
): Promise<void> {
  const deadline = Date.now() + options.waitMs;
  const left = () => Math.max(0, deadline - Date.now());
  const markOwn = (node: BaseNode): void => {
    if (document.peekNode(node.id) === node) document.markDirty(node.id);
  };
  document.format(surface, queue);
  const rounds = options.rounds ?? MAX_SETTLE_ROUNDS;
  for (let round = 0; ; round++) {
    if (queue) await whenQueueIdle(queue, markOwn, left(), options.waitMs);
    if (options.fonts) for (const id of await loadDocumentFonts(document, options.fonts, left())) document.markDirty(id);
    document.format(surface, queue);
    if (!queue?.isBusy) return;
    if (round + 1 >= rounds) throw options.tooManyRounds?.() ?? new Error('PNG export: the document kept loading pictures');
  }
}
