/*
 * Drives FrameScheduler with hand-run frames and inspects the FrameOrder passed to its draw
 * callback. Requests made between two frames are merged into one order, and these tests pin down
 * how: a promise that little changed survives only if the other requests allow it, while the
 * overlay comes from the latest request. State is cleared once a frame is drawn, so the requests
 * placed before each `runFrame` decide what that frame is told. The last tests cover drawing
 * without a frame source and finding one on a page.
 */
import { describe, expect, it } from 'vitest';
import { BaseNode, Rectangle } from '../../core';
import type { OverlayFunction } from '../behaviour';
import { FrameScheduler, pageFrameRequest, type FrameOrder } from './frame-scheduler';
import { ManualFrames } from '../../test-support/view-test-page';

/**
 * Nothing is drawn until a test calls `runFrame`, so it can pile up requests first and then read
 * the merged order from `drawn`.
 */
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
    // Once the frame has run, a request must schedule a new one; if the pending state stuck,
    // drawing would stop after the first frame.
    s.requestFrame();
    frames.runFrame();
    expect(drawn).toHaveLength(2);
  });

  it('tells a frame that only the view moved, unless a request since the last frame changed more', () => {
    const { s, frames, drawn } = scheduler();
    s.requestFrame();
    frames.runFrame();
    s.requestFrameViewMoved();
    s.requestFrameViewMoved();
    frames.runFrame();
    s.requestFrameViewMoved();
    s.requestFrame();
    frames.runFrame();
    s.requestFrameWithin([new Rectangle(0, 0, 5, 5)]);
    s.requestFrameViewMoved();
    frames.runFrame();
    s.requestFrame(undefined, true);
    frames.runFrame();
    // The first frame is sliced off because it counts as a document change whatever was asked. In
    // the third row the view move discards the area requested just before it, since a moved view
    // affects more than that area. The last row shows that the view-moved flag does not leak into
    // the next frame.
    expect(drawn.slice(1).map((o) => [o.viewMoved, o.documentChanged, o.changedAreas?.length])).toEqual([
      [true, false, undefined],
      [true, true, undefined],
      [true, false, undefined],
      [false, false, undefined],
    ]);
  });

  it('draws the overlay of the latest request only', () => {
    const { s, frames, drawn } = scheduler();
    const first: OverlayFunction = () => {};
    const second: OverlayFunction = () => {};
    s.requestFrame(first);
    s.requestFrame(second);
    frames.runFrame();
    s.requestFrame(first);
    s.requestFrame();
    frames.runFrame();
    // The second frame expects undefined: a later request without an overlay removes the earlier
    // one, and nothing is carried over from the previous frame.
    expect(drawn.map((order) => order.overlay)).toEqual([second, undefined]);
  });

  it('reports a document change when any request since the last frame may have made one', () => {
    const { s, frames, drawn } = scheduler();
    // Nothing has been drawn yet, so the first frame counts as a change.
    s.requestFrame(undefined, true);
    frames.runFrame();
    // The plain request in the middle may have changed the document, and the overlay-only request
    // after it must not cancel that, so this frame reports true.
    s.requestFrame(undefined, true);
    s.requestFrame();
    s.requestFrame(undefined, true);
    frames.runFrame();
    s.requestFrame(undefined, true);
    frames.runFrame();
    expect(drawn.map((order) => order.documentChanged)).toEqual([true, true, false]);
  });

  it('keeps the narrower promises only while every request since the last frame made one', () => {
    const { s, frames, drawn } = scheduler();
    const [a, b] = [new Rectangle(0, 0, 5, 5), new Rectangle(10, 10, 5, 5)];
    const [n1, n2] = [new BaseNode(1), new BaseNode(2)];
    // Runs the pending frame itself, so a case's requests have to be made before this is called.
    const summary = () => {
      frames.runFrame();
      const o = drawn[drawn.length - 1];
      return { changed: o.documentChanged, appended: o.appended.map((n) => n.id), moving: o.moving.map((n) => n.id), areas: o.changedAreas?.length };
    };
    frames.runFrame();
    // Uses up the first frame, which always reports a change; otherwise the first case would see
    // `changed: true`.
    s.requestFrame(undefined, true);
    frames.runFrame();
    // The cases share one scheduler, so each also relies on the frame before it having cleared its
    // state. Order within a case matters: areas [a] followed by an addition naming [b] give 2
    // areas, but the same addition naming none gives undefined, meaning the marks are redrawn
    // whole. Promises that cannot be combined, such as two different moving sets, fall back to a
    // full document change.
    const cases: [string, () => void, ReturnType<typeof summary>][] = [
      ['areas add up', () => (s.requestFrameWithin([a]), s.requestFrameWithin([b])), { changed: false, appended: [], moving: [], areas: 2 }],
      ['a whole overlay frame drops the areas', () => (s.requestFrameWithin([a]), s.requestFrame(undefined, true), s.requestFrameWithin([b])), { changed: false, appended: [], moving: [], areas: undefined }],
      ['added nodes add up', () => (s.requestFrameAfterAdding([n1]), s.requestFrameAfterAdding([n2])), { changed: false, appended: [1, 2], moving: [], areas: undefined }],
      ['added nodes keep the marks areas they name', () => (s.requestFrameWithin([a]), s.requestFrameAfterAdding([n1], undefined, [b])), { changed: false, appended: [1], moving: [], areas: 2 }],
      ['added nodes naming no areas make the marks whole', () => (s.requestFrameWithin([a]), s.requestFrameAfterAdding([n1])), { changed: false, appended: [1], moving: [], areas: undefined }],
      ['a change after adding wins', () => (s.requestFrameAfterAdding([n1]), s.requestFrame()), { changed: true, appended: [], moving: [], areas: undefined }],
      ['adding after a change stays a change', () => (s.requestFrame(), s.requestFrameAfterAdding([n1])), { changed: true, appended: [], moving: [], areas: undefined }],
      ['the same moving nodes', () => (s.requestFrameMoving([n1]), s.requestFrameMoving([n1])), { changed: false, appended: [], moving: [1], areas: undefined }],
      ['other moving nodes make a change', () => (s.requestFrameMoving([n1]), s.requestFrameMoving([n2])), { changed: true, appended: [], moving: [], areas: undefined }],
      ['moving after adding makes a change', () => (s.requestFrameAfterAdding([n1]), s.requestFrameMoving([n2])), { changed: true, appended: [], moving: [], areas: undefined }],
      ['areas after moving leave the moving frame', () => (s.requestFrameMoving([n1]), s.requestFrameWithin([a])), { changed: false, appended: [], moving: [1], areas: undefined }],
    ];
    for (const [name, requests, expected] of cases) {
      requests();
      // The name is put in both objects so that a failure shows which case broke.
      expect({ name, ...summary() }).toEqual({ name, ...expected });
    }
  });

  it('lets a frame request more frames from inside itself', () => {
    const frames = new ManualFrames();
    let count = 0;
    const s: FrameScheduler = new FrameScheduler(() => {
      count++;
      // Only the first frame asks for another, or the requests would never end. The inner request
      // must not be swallowed as already pending while the frame is still being drawn.
      if (count === 1) s.requestFrame();
    }, frames.request);
    s.requestFrame();
    frames.runFrame();
    frames.runFrame();
    expect(count).toBe(2);
  });

  it('draws at once with the immediate fallback', () => {
    let count = 0;
    // With no frame request passed in, each request draws before it returns, so two requests give
    // two drawings instead of being merged.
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
        // Records the receiver, because browsers reject an animation-frame call made on anything
        // but its window; the found function must therefore stay bound to the page.
        seen.push(this);
        callback();
      },
    };
    const request = pageFrameRequest(page);
    let ran = false;
    request?.(() => (ran = true));
    expect(ran).toBe(true);
    expect(seen).toEqual([page]);
    // Both a page without such a function and no page at all give undefined, leaving the caller to
    // choose a fallback.
    expect(pageFrameRequest({})).toBeUndefined();
    expect(pageFrameRequest(undefined)).toBeUndefined();
  });
});
