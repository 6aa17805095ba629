/*
 * Feeds hand-made touch events through the adapter and compares the pointer calls that come out,
 * logged as strings such as "press 50,50". The table covers which finger counts for which event
 * type; the tests after it cover tools that take only some calls, the finger drag, walking a touch
 * list and telling a double tap from a double click. Events are plain objects and the placement is
 * a fixed shift, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { followTouchDrag, forEachTouch, isDoubleTap, touchAsPointer, type TouchPointer } from './touch-adapter';

type Spot = [number, number];

/** A touch event with the fingers on the surface and the ones that changed, as page positions. */
function touchEvent(type: string, current: Spot[], changed: Spot[]): TouchEvent {
  // The adapter only indexes these lists or hands them to `Array.from`, so an array is enough;
  // `item` is there for the shape of a `TouchList` and is not called.
  const list = (spots: Spot[]) => Object.assign(spots.map(([pageX, pageY]) => ({ pageX, pageY })), { item: () => null });
  return { type, touches: list(current), changedTouches: list(changed) } as unknown as TouchEvent;
}

/** Page positions become document positions shifted by (-100, -200), so a test sees the conversion. */
const placement = { toDocument: (x: number, y: number) => ({ x: x - 100, y: y - 200 }) };

function recorder(): { pointer: Required<TouchPointer>; calls: string[] } {
  const calls: string[] = [];
  const pointer = {
    press: (x: number, y: number) => void calls.push(`press ${x},${y}`),
    move: (x: number, y: number) => void calls.push(`move ${x},${y}`),
    release: (x: number, y: number) => void calls.push(`release ${x},${y}`),
  };
  return { pointer, calls };
}

describe('touch events as pointer calls', () => {
  // Where both lists are filled, their first touches differ: (110, 210) becomes 10,10 and (150,
  // 250) becomes 50,50, so the logged position tells which list was read.
  it.each([
    ['a start presses at the first changed touch', touchEvent('touchstart', [[110, 210], [150, 250]], [[150, 250], [160, 260]]), {}, ['press 50,50']],
    ['a move follows the first changed touch', touchEvent('touchmove', [[110, 210], [150, 250]], [[150, 250]]), {}, ['move 50,50']],
    ['a drag move follows the first touch still on the surface', touchEvent('touchmove', [[110, 210], [150, 250]], [[150, 250]]), { moveFollowsFirstCurrentTouch: true }, ['move 10,10']],
    ['an end releases at the first lifted touch, also for a drag', touchEvent('touchend', [[110, 210]], [[150, 250]]), { moveFollowsFirstCurrentTouch: true }, ['release 50,50']],
    ['an event without a changed touch does nothing', touchEvent('touchend', [], []), {}, []],
    ['a type other than start, move and end does nothing', touchEvent('touchcancel', [], [[150, 250]]), {}, []],
  ] as const)('%s', (_, event, rule, expected) => {
    const { pointer, calls } = recorder();
    touchAsPointer(placement, event, pointer, rule);
    expect(calls).toEqual(expected);
  });

  it('leaves out the calls a tool does not take and hands the event on to those it does', () => {
    const seen: unknown[] = [];
    const event = touchEvent('touchmove', [[100, 200]], [[100, 200]]);
    // This pointer has no `press`, so the start must log nothing; a stray call would show up as
    // 'move' ahead of the expected values.
    touchAsPointer(placement, touchEvent('touchstart', [[100, 200]], [[100, 200]]), { move: () => seen.push('move') });
    touchAsPointer(placement, event, { move: (x, y, e) => seen.push(x, y, e) });
    expect(seen).toEqual([0, 0, event]);
  });

  it('a finger drag moves at the first current touch and releases at the first lifted one, never presses', () => {
    const calls: string[] = [];
    const target = { onMouseMove: (x: number, y: number) => void calls.push(`move ${x},${y}`), onMouseUp: (x: number, y: number) => void calls.push(`up ${x},${y}`) };
    // The start leaves no entry because the drag passes on no press. The move then reads the
    // current touch (120, 220), giving 20,20; the changed one at (300, 300) would have given
    // 200,100.
    followTouchDrag(placement, touchEvent('touchstart', [[120, 220]], [[120, 220]]), target);
    followTouchDrag(placement, touchEvent('touchmove', [[120, 220], [300, 300]], [[300, 300]]), target);
    followTouchDrag(placement, touchEvent('touchend', [], [[130, 230]]), target);
    expect(calls).toEqual(['move 20,20', 'up 30,30']);
  });

  it('goes through each touch in order while asked to go on', () => {
    const seen: string[] = [];
    const touches = touchEvent('touchstart', [[101, 201], [102, 202], [103, 203]], []).touches;
    forEachTouch(placement, touches, (x, y) => void seen.push(`${x},${y}`));
    // `goOn` is asked before each touch: the first passes because nothing starting with "once" is
    // logged yet, and its own entry then stops the loop at the second.
    forEachTouch(placement, touches, (x, y) => void seen.push(`once ${x},${y}`), () => !seen.some((s) => s.startsWith('once')));
    expect(seen).toEqual(['1,1', '2,2', '3,3', 'once 1,1']);
  });

  it('tells a double tap (no event) from a mouse double click (with its event)', () => {
    expect(isDoubleTap(undefined)).toBe(true);
    expect(isDoubleTap({ type: 'dblclick' } as MouseEvent)).toBe(false);
  });
});
