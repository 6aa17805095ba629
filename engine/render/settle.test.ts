import { describe, expect, it } from 'vitest';
import { EventEmitter } from '../base/event-emitter';
import type { BaseNode } from '../core';
import { whenQueueIdle } from './settle';

/** A queue as the wait sees it: busy or not, and events delivered on a later turn. */
class FakeQueue extends EventEmitter {
  isBusy = false;
}

const node = { id: 7 } as unknown as BaseNode;
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whenQueueIdle', () => {
  it('hears the "reformat" of a request that finished before an old "done" arrived', async () => {
    const queue = new FakeQueue();
    // An idle moment before the request: its "done" is still on the way when the request starts.
    queue.emit('done');
    queue.isBusy = true;
    const reformatted: BaseNode[] = [];
    const waited = whenQueueIdle(queue, (found) => reformatted.push(found), 1000);
    // The request finishes at once: its events come after the old "done".
    queue.isBusy = false;
    queue.emit('reformat', node);
    queue.emit('done');
    await waited;
    expect(reformatted).toEqual([node]);
  });

  it('hears the "reformat" of a request that finished before the wait looked at the queue', async () => {
    const queue = new FakeQueue();
    queue.isBusy = true;
    const reformatted: BaseNode[] = [];
    const waited = whenQueueIdle(queue, (found) => reformatted.push(found), 1000);
    queue.isBusy = false;
    queue.emit('reformat', node);
    await waited;
    expect(reformatted).toEqual([node]);
  });

  it('still fails a queue that stays busy past the time', async () => {
    const queue = new FakeQueue();
    queue.isBusy = true;
    await expect(whenQueueIdle(queue, () => undefined, 30)).rejects.toThrow('after 30 ms');
    await turn();
  });
});
