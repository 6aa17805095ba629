/*
 * Checks how redraw requests collapse into frames, using a scheduler whose frames run only when
 * the test calls runFrame. The helper collects each order handed to the draw function, so a test
 * can compare the number of requests with the frames drawn, their overlays and their
 * document-changed flags. The last two tests leave that helper aside for the immediate fallback
 * and the lookup of a page's own request function.
 */
import { describe, expect, it } from 'vitest';
import type { OverlayFunction } from './behaviour';
import { FrameScheduler, pageFrameRequest, type FrameOrder } from './frame-scheduler';
import { ManualFrames } from '../test-support/view-test-page';

function scheduler() {
  const frames = new ManualFrames();
  const drawn: FrameOrder[] = [];
  const s = new FrameScheduler((order) => drawn.push(order), frames.request);
  return { s, frames, drawn };
}

describe('frame scheduling', () => {
  it('turns ten requests between two frames into one frame', () => {
    const { s, frames, drawn } = scheduler();
    for (let i = 0; i < 10; i++) s.requestFrame();
    expect(frames.requests).toBe(1);
    expect(s.framePending).toBe(true);
    frames.runFrame();
    expect(drawn).toHaveLength(1);
    expect(s.framePending).toBe(false);
    s.requestFrame();
    frames.runFrame();
    expect(drawn).toHaveLength(2);
  });

  it('draws the overlay of the latest request only', () => {
    const { s, frames, drawn } = scheduler();
    const first: OverlayFunction = () => {};
    const second: OverlayFunction = () => {};
    s.requestFrame(first);
    s.requestFrame(second);
    frames.runFrame();
    s.requestFrame(first);
    // Leaving out the overlay also replaces the earlier one, so the second frame draws with
    // undefined instead of keeping first.
    s.requestFrame();
    frames.runFrame();
    expect(drawn.map((order) => order.overlay)).toEqual([second, undefined]);
  });

  it('reports a document change when any request since the last frame may have made one', () => {
    const { s, frames, drawn } = scheduler();
    // Nothing has been drawn yet, so the first frame counts as a change.
    s.requestFrame(undefined, true);
    frames.runFrame();
    s.requestFrame(undefined, true);
    // This request makes no promise, so it sets the changed flag; the promising request after it
    // cannot clear the flag, only a frame does.
    s.requestFrame();
    s.requestFrame(undefined, true);
    frames.runFrame();
    s.requestFrame(undefined, true);
    frames.runFrame();
    expect(drawn.map((order) => order.documentChanged)).toEqual([true, true, false]);
  });

  it('lets a frame request more frames from inside itself', () => {
    const frames = new ManualFrames();
    let count = 0;
    const s: FrameScheduler = new FrameScheduler(() => {
      count++;
      // Pending is cleared before the draw function runs, so this request books a second frame
      // instead of being dropped as already pending.
      if (count === 1) s.requestFrame();
    }, frames.request);
    s.requestFrame();
    frames.runFrame();
    frames.runFrame();
    expect(count).toBe(2);
  });

  it('draws at once with the immediate fallback', () => {
    let count = 0;
    // With no request function given, the callback runs inside requestFrame, so nothing is left to
    // merge and both requests draw.
    const s = new FrameScheduler(() => count++);
    s.requestFrame();
    s.requestFrame();
    expect(count).toBe(2);
    expect(s.framePending).toBe(false);
  });

  it('finds the standard or a prefixed animation-frame request, bound to its page', () => {
    const seen: unknown[] = [];
    const page = {
      webkitRequestAnimationFrame(this: unknown, callback: () => void) {
        // Browsers reject an animation-frame request called without its window as the receiver, so
        // the test records what it was called on.
        seen.push(this);
        callback();
      },
    };
    const request = pageFrameRequest(page);
    let ran = false;
    request?.(() => (ran = true));
    expect(ran).toBe(true);
    expect(seen).toEqual([page]);
    expect(pageFrameRequest({})).toBeUndefined();
    expect(pageFrameRequest(undefined)).toBeUndefined();
  });
});
