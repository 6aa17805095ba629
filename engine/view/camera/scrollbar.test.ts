/*
 * Drives a real `ScrollBar` with synthetic mouse and touch events on a fake surface and body.
 * Presses go to the surface, moves and releases to the body, and the tests then read the bar's
 * state, the scroll positions it emitted and the calls it drew with.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingSurface, type RecordingSurface } from '../../test-support/recording-surface';
import { ScrollBar } from './scrollbar';

class FakeSurface extends EventTarget {
  style: Record<string, string> = {};
  width = 0;
  height = 0;
  readonly g: RecordingSurface = createRecordingSurface();
  constructor(private readonly left: number, private readonly top: number) {
    super();
  }
  getContext() {
    return this.g;
  }
  /**
   * The bar subtracts this corner from page coordinates, so page (110, 60) is (10, 10) on the bar.
   * The fake has no owner document, hence no page scroll is added.
   */
  getBoundingClientRect() {
    return { left: this.left, top: this.top };
  }
}

/**
 * Without an `ownerDocument`, the bar falls back to the body itself for its move and release
 * listeners, which is why drags are dispatched here.
 */
class FakeBody extends EventTarget {
  children: unknown[] = [];
  appendChild(child: unknown) {
    this.children.push(child);
  }
}

/**
 * The event must be cancelable, or `defaultPrevented` would stay false even after the bar calls
 * `preventDefault`.
 */
function pointerEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

/** A vertical bar at page (100, 50), 20 by 500, showing 500 of a 2000-unit page. */
function tallBar() {
  const surface = new FakeSurface(100, 50);
  const body = new FakeBody();
  const bar = new ScrollBar('vertical', false, {
    createSurface: () => surface as unknown as HTMLCanvasElement,
    body: body as unknown as HTMLElement,
  });
  bar.size(20, 500);
  bar.setExtent(0, 2000, 500, 0);
  const scrolls: number[] = [];
  bar.on('scroll', (p: number) => scrolls.push(p));
  return { bar, surface, body, scrolls };
}

/**
 * Lets a zero-delay timer run before the emitted scrolls are read; `bar.position` needs no wait,
 * since press and move set it directly.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScrollBar', () => {
  it('is built hidden-border, absolutely placed and attached to the page body', () => {
    const { bar, surface, body } = tallBar();
    expect(body.children).toEqual([surface]);
    expect(surface.style.position).toBe('absolute');
    expect([bar.id, bar.thickness()]).toEqual(['vertical', 20]);
    bar.hide();
    expect(surface.style.display).toBe('none');
    bar.show();
    expect(surface.style.display).toBe('block');
  });

  it('drags the thumb from where it was grabbed and stops at the end of the range', async () => {
    const { bar, surface, body, scrolls } = tallBar();
    // The thumb covers 0 to 125; grab it 10 pixels below its start.
    const down = pointerEvent('mousedown', { pageX: 110, pageY: 60.5 });
    surface.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    // The press lands at 60.5 - 50 = 10.5 on the bar and the thumb starts at 0.5.
    expect(bar.offset).toBe(10);
    body.dispatchEvent(pointerEvent('mousemove', { pageX: 110, pageY: 110, buttons: 1 }));
    // 110 - 50 - 10 = 50 pixels along a track of 500 gives 50/500 · 2000 = 200.
    expect(bar.position).toBe(200);
    body.dispatchEvent(pointerEvent('mousemove', { pageX: 110, pageY: 900, buttons: 1 }));
    expect(bar.position).toBe(1500);
    expect(bar.thumb.y).toBe(375.5);
    body.dispatchEvent(pointerEvent('mouseup', {}));
    // After the release this move must change nothing, even though it reports a held button.
    body.dispatchEvent(pointerEvent('mousemove', { pageX: 110, pageY: 60, buttons: 1 }));
    expect(bar.position).toBe(1500);
    await settle();
    expect(scrolls).toEqual([200, 1500]);
  });

  it('jumps to a press on the track, clamped, and emits the new position', async () => {
    const { bar, surface, scrolls } = tallBar();
    surface.dispatchEvent(pointerEvent('mousedown', { pageX: 110, pageY: 300 }));
    expect(bar.position).toBe(1000);
    // A track press sets the thumb to the exact start, 1000/2000 · 500 = 250, without the
    // half-pixel shift that `thumbLayout` adds.
    expect(bar.thumb.y).toBe(250);
    // Touches carry their coordinates in `changedTouches`. Here 545 - 50 = 495 is past the thumb
    // and gives 1980, clamped to 1500.
    surface.dispatchEvent(pointerEvent('touchstart', { changedTouches: [{ pageX: 110, pageY: 545 }] }));
    expect(bar.position).toBe(1500);
    expect(bar.dragging).toBe(true);
    await settle();
    expect(scrolls).toEqual([1000, 1500]);
  });

  it('ends a drag at a mouse move with no button held', () => {
    const { bar, surface, body } = tallBar();
    surface.dispatchEvent(pointerEvent('mousedown', { pageX: 110, pageY: 60 }));
    const move = pointerEvent('mousemove', { pageX: 110, pageY: 300, buttons: 0 });
    body.dispatchEvent(move);
    expect(bar.dragging).toBe(false);
    expect(bar.position).toBe(0);
    // The bar drops the drag before it reaches `preventDefault`, so the page keeps this move.
    expect(move.defaultPrevented).toBe(false);
  });

  it('draws the track outline and then the thumb', () => {
    const { bar, surface } = tallBar();
    // `size` and `setExtent` have already drawn, so their calls are cleared to leave a single
    // `draw`.
    surface.g.clearCalls();
    bar.draw();
    expect(surface.g.ops('rect')).toEqual([
      [0.5, 0.5, 19, 499],
      [0.5, 0.5, 19, 124],
    ]);
    expect(surface.g.ops('fill')).toHaveLength(2);
    expect(surface.g.ops('stroke')).toHaveLength(2);
  });
});
