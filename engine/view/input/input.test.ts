/*
 * Binds the real input handlers to a fake canvas, fires made-up events at it and compares what the
 * behaviour received with what happened to the event. A setup helper returns the canvas, a list of
 * recorded calls, a clock that moves only when told to, and a fire function reporting whether the
 * event was prevented and stopped. Tap timing is therefore exact and nothing waits. Each test
 * makes its own setup, but the captured log lines are shared, so a test that checks them empties
 * the list first.
 */
import { describe, expect, it } from 'vitest';
import { addLogListener } from '../../base';
import { bindColourInput, bindSurfaceInput, type InputBehaviour, type InputView } from './input';

/**
 * Shared by the whole file and filled by a listener that stays registered. Tests empty it with
 * `length = 0` instead of replacing it, because the listener holds this very array.
 */
const viewLog: string[] = [];
addLogListener((name, text) => {
  if (name === 'VIEW') viewLog.push(text);
});

/**
 * Has no `ownerDocument`, so the binding reads a border of 0 and adds no scroll offset: the page
 * origin is exactly (10, 20). The `style` object must exist because binding writes `touchAction`
 * into it.
 */
class FakeCanvas extends EventTarget {
  style: Record<string, string> = {};
  getBoundingClientRect() {
    return { left: 10, top: 20 };
  }
}

type Call = [string, ...unknown[]];

/** A behaviour with the named operations, recording each call with its plain arguments. */
function recorder(ops: (keyof InputBehaviour)[]) {
  const calls: Call[] = [];
  const behaviour: Record<string, (...args: unknown[]) => void> = {};
  // Event arguments are dropped, so expectations list only names and coordinates. A double tap (no
  // event passed) and a mouse double click (event passed) therefore look alike in the calls.
  for (const op of ops) behaviour[op] = (...args) => calls.push([op, ...args.filter((a) => !(a instanceof Event))]);
  return { calls, behaviour: behaviour as InputBehaviour };
}

function setup(ops: (keyof InputBehaviour)[], extra: { legacyBrowser?: boolean } = {}) {
  const canvas = new FakeCanvas();
  const { calls, behaviour } = recorder(ops);
  // Advances only through `advance`, so two events fired without it happen in the same
  // millisecond.
  let clock = 1000;
  const view: InputView & { behaviour: InputBehaviour } = {
    canvas: canvas as unknown as HTMLElement,
    behaviour,
    scale: 2,
    tx: 40,
    ty: 0,
    // Snaps to multiples of 5, so tests can tell touch (snapped) from mouse (not snapped).
    toDocument: (x, y) => ({ x: Math.round((x - 10 - 40) / 2 / 5) * 5, y: Math.round((y - 20) / 2 / 5) * 5 }),
  };
  // The clock is handed over as a function reading the variable, so a later `advance` also affects
  // handlers that are already bound.
  const detach = bindSurfaceInput(view, { now: () => clock, legacyBrowser: extra.legacyBrowser, forceGestureLayer: false });
  // The plain Event constructor ignores fields such as `pageX` or `touches`, so they are assigned
  // afterwards. The event must be cancelable, or `defaultPrevented` would stay false whatever the
  // handler did.
  const fire = (type: string, fields: Record<string, unknown> = {}) => {
    const event = Object.assign(new Event(type, { cancelable: true, bubbles: true }), fields);
    let stopped = false;
    // Bound before the method is replaced: the replacement calls the original through this, and
    // would otherwise call itself without end.
    const stop = event.stopPropagation.bind(event);
    event.stopPropagation = () => {
      stopped = true;
      stop();
    };
    // Dispatch is synchronous, so both flags are final when the next line reads them.
    canvas.dispatchEvent(event);
    return { prevented: event.defaultPrevented, stopped };
  };
  return { canvas, calls, view, fire, detach, advance: (ms: number) => (clock += ms) };
}

const touch = (pageX: number, pageY: number, identifier = 0) => ({ pageX, pageY, identifier });
const at = { pageX: 71, pageY: 45 }; // document (10.5, 12.5) at scale 2, tx 40, canvas at (10, 20)

describe('mouse events', () => {
  it.each([
    ['mousemove', 'onMouseMove', [10.5, 12.5], { prevented: true, stopped: false }],
    ['mousedown', 'onMouseDown', [10.5, 12.5], { prevented: true, stopped: false }],
    ['mouseup', 'onMouseUp', [10.5, 12.5], { prevented: true, stopped: true }],
    ['click', 'onClick', [10.5, 12.5], { prevented: true, stopped: true }],
    ['dblclick', 'onDoubleClick', [10.5, 12.5], { prevented: true, stopped: true }],
  ] as const)('%s reaches %s in unsnapped document coordinates', (type, op, args, consumed) => {
    const { calls, fire } = setup([op]);
    expect(fire(type, at)).toEqual(consumed);
    expect(calls).toEqual([[op, ...args]]);
  });

  // Consumption does not depend on the behaviour: the handlers prevent the event outside the check
  // for an operation. The last two rows have no operation at all and go straight to `consume`.
  it.each([
    ['mousemove', { prevented: true, stopped: false }],
    ['mousedown', { prevented: true, stopped: false }],
    ['mouseup', { prevented: true, stopped: true }],
    ['click', { prevented: true, stopped: true }],
    ['dblclick', { prevented: true, stopped: true }],
    ['mouseover', { prevented: true, stopped: true }],
    ['mouseleave', { prevented: true, stopped: true }],
  ])('%s without a handler is dropped and consumed as %j', (type, consumed) => {
    const { calls, fire } = setup([]);
    expect(fire(type, at)).toEqual(consumed);
    expect(calls).toEqual([]);
  });

  it('inserts a click before the double click only on the legacy browser', () => {
    const legacy = setup(['onClick', 'onDoubleClick'], { legacyBrowser: true });
    // Emptied after the setup, so only lines logged by the double click itself are compared.
    viewLog.length = 0;
    legacy.fire('dblclick', at);
    expect(legacy.calls).toEqual([['onClick', 10.5, 12.5], ['onDoubleClick', 10.5, 12.5]]);
    expect(viewLog).toEqual(['Insert false mouse click for IE']);
    const modern = setup(['onClick', 'onDoubleClick']);
    modern.fire('dblclick', at);
    expect(modern.calls).toEqual([['onDoubleClick', 10.5, 12.5]]);
  });

  // The handlers keep the view and read `behaviour` from it at each event. Holding the behaviour
  // found at binding would send this press to the first recorder.
  it('follows a change of behaviour at the next event', () => {
    const { view, calls, fire } = setup(['onMouseDown']);
    const other = recorder(['onMouseDown']);
    view.behaviour = other.behaviour;
    fire('mousedown', at);
    expect(calls).toEqual([]);
    expect(other.calls).toHaveLength(1);
  });

  it('gives the surface touch-action none', () => {
    expect(setup([]).canvas.style.touchAction).toBe('none');
  });
});

describe('touch events', () => {
  it('passes touches to onTouch and consumes them', () => {
    const { calls, fire, advance } = setup(['onTouch', 'onDoubleClick']);
    advance(400);
    const events = [
      fire('touchstart', { touches: [touch(71, 45)], changedTouches: [touch(71, 45)] }),
      fire('touchmove', { touches: [touch(80, 45)], changedTouches: [touch(80, 45)] }),
      fire('touchend', { touches: [], changedTouches: [touch(80, 45)] }),
    ];
    expect(calls.map((c) => c[0])).toEqual(['onTouch', 'onTouch', 'onTouch']);
    expect(events.every((e) => e.prevented && e.stopped)).toBe(true);
  });

  it('hands a cancelled touch to the tool as the end of that touch', () => {
    const { view, fire, advance } = setup([]);
    const seen: [string, number][] = [];
    // Written by hand because the type has to be seen, which the recorder does not keep. The
    // cancel arrives as a plain object of type `touchend`, while it is the original event that
    // gets consumed.
    view.behaviour = { onTouch: (event: TouchEvent) => void seen.push([event.type, event.changedTouches.length]) };
    advance(400);
    fire('touchstart', { touches: [touch(71, 45)], changedTouches: [touch(71, 45)] });
    const cancelled = fire('touchcancel', { touches: [], changedTouches: [touch(71, 45)] });
    expect(seen).toEqual([['touchstart', 1], ['touchend', 1]]);
    expect(cancelled).toEqual({ prevented: true, stopped: true });
  });

  // The starts fall at 1301 and 1501 on the clock, 200 ms apart. The touch end between them goes
  // to `onTouch` but does not move the start of the window.
  it('takes a second touch start within 300 ms as a double tap at the snapped touch position', () => {
    const { calls, fire, advance } = setup(['onTouch', 'onDoubleClick']);
    advance(301);
    fire('touchstart', { touches: [touch(71, 45)] });
    fire('touchend', { touches: [] });
    advance(200);
    expect(fire('touchstart', { touches: [touch(71, 45)] })).toEqual({ prevented: true, stopped: true });
    // Snapping page point (71, 45): x is (71 - 50) / 2 = 10.5, nearest multiple 10; y is (45 - 20)
    // / 2 = 12.5, halfway, which `Math.round` takes up to 15.
    expect(calls).toEqual([['onTouch'], ['onTouch'], ['onDoubleClick', 10, 15]]);
    // The window runs from the latest touch start, so a third quick tap is a double tap again.
    advance(300);
    fire('touchstart', { touches: [touch(71, 45)] });
    // This start is 300 ms after the second and 500 ms after the first, so it counts only because
    // a double tap also resets the window.
    expect(calls.at(-1)).toEqual(['onDoubleClick', 10, 15]);
  });

  // The limit is inclusive: 300 ms is still a double tap, 301 ms is not. For a behaviour without
  // `onDoubleClick` the gap is irrelevant, and both starts must arrive as ordinary touches.
  it.each([
    ['without onDoubleClick, 200 ms apart', ['onTouch'], 200, [['onTouch'], ['onTouch']]],
    ['without onDoubleClick, 10 ms apart', ['onTouch'], 10, [['onTouch'], ['onTouch']]],
    ['with onDoubleClick, exactly 300 ms apart', ['onTouch', 'onDoubleClick'], 300, [['onTouch'], ['onDoubleClick', 10, 15]]],
    ['with onDoubleClick, 301 ms apart', ['onTouch', 'onDoubleClick'], 301, [['onTouch'], ['onTouch']]],
  ] as const)('a second touch start %s', (_name, ops, gap, expected) => {
    const { calls, fire, advance } = setup([...ops]);
    fire('touchstart', { touches: [touch(71, 45)] });
    advance(gap);
    expect(fire('touchstart', { touches: [touch(71, 45)] })).toEqual({ prevented: true, stopped: true });
    expect(calls).toEqual(expected);
  });

  // The remembered start begins at minus infinity, so the gap to the first touch is infinite and
  // exceeds the window, whether or not the behaviour takes double taps.
  it.each([
    ['onTouch', 'onDoubleClick'],
    ['onTouch'],
  ] as const)('gives the first touch start right after binding to onTouch (%s)', (...ops) => {
    const { calls, fire } = setup([...ops]);
    fire('touchstart', { touches: [touch(71, 45)] });
    expect(calls).toEqual([['onTouch']]);
  });

  // 50 ms is well inside the window; it is the two entries in `touches` that rule out a double
  // tap.
  it('gives a second finger joining within 300 ms to onTouch, not as a double tap', () => {
    const { calls, fire, advance } = setup(['onTouch', 'onDoubleClick']);
    advance(1000);
    fire('touchstart', { touches: [touch(71, 45, 1)] });
    advance(50);
    fire('touchstart', { touches: [touch(71, 45, 1), touch(120, 45, 2)] });
    expect(calls).toEqual([['onTouch'], ['onTouch']]);
  });

  // The handler returns before consuming, so the browser may still apply its own handling to the
  // touch. Having `onDoubleClick` alone does not make a behaviour take touches.
  it('leaves touches alone for a behaviour without onTouch', () => {
    const { calls, fire } = setup(['onMouseDown', 'onDoubleClick']);
    expect(fire('touchstart', { touches: [touch(71, 45)] })).toEqual({ prevented: false, stopped: false });
    expect(fire('touchmove', { touches: [touch(71, 45)] })).toEqual({ prevented: false, stopped: false });
    expect(calls).toEqual([]);
  });
});

describe('gesture events', () => {
  it.each([
    ['gesturestart', 'GestureStart'],
    ['gesturechange', 'GestureChange'],
    ['gestureend', 'GestureEnd'],
  ])('%s is logged as %s and given to onGesture', (type, line) => {
    const { calls, fire } = setup(['onGesture']);
    viewLog.length = 0;
    expect(fire(type, { scale: 1.5, rotation: 10 })).toEqual({ prevented: true, stopped: true });
    expect(viewLog).toEqual([line]);
    expect(calls).toEqual([['onGesture']]);
  });

  // The log line is written before the check for `onGesture`, so it appears even though nobody
  // takes the gesture.
  it('logs but leaves the event alone without onGesture', () => {
    const { fire } = setup(['onTouch']);
    viewLog.length = 0;
    expect(fire('gesturechange')).toEqual({ prevented: false, stopped: false });
    expect(viewLog).toEqual(['GestureChange']);
  });
});

describe('binding', () => {
  it('binds each kind of event once and the detacher removes every handler', () => {
    const { calls, fire, detach } = setup(['onMouseDown', 'onMouseUp', 'onClick', 'onTouch', 'onGesture']);
    fire('mousedown', at);
    fire('touchstart', { touches: [touch(71, 45)], changedTouches: [touch(71, 45)] });
    fire('gesturestart', { scale: 1, rotation: 0 });
    // Exactly one call per event: a family bound twice would show its operation twice.
    expect(calls.map(([op]) => op)).toEqual(['onMouseDown', 'onTouch', 'onGesture']);
    detach();
    // Empties the recorder's own array, so calls made before detaching cannot hide one made after
    // it.
    calls.length = 0;
    for (const type of ['mousedown', 'mouseup', 'click', 'touchstart', 'touchend', 'gesturestart']) {
      // Unprevented and unstopped is the stronger check, since a leftover mouse release or click
      // handler would consume the event even without calling an operation.
      expect(fire(type, { ...at, touches: [], changedTouches: [] })).toEqual({ prevented: false, stopped: false });
    }
    expect(calls).toEqual([]);
  });
});

describe('colour picks', () => {
  // The first pick meets a behaviour without `onColour` and is dropped, not kept for later. The
  // second arrives because the behaviour is read from the view at each pick.
  it('reach the current behaviour when it takes colours', () => {
    const picks: unknown[] = [];
    let listener: ((record: { colour: string; button: number }) => void) | undefined;
    const panel = { on: (_name: string, l: typeof listener) => (listener = l) };
    const view = { behaviour: {} as InputBehaviour };
    bindColourInput(view, panel);
    listener?.({ colour: '#ff0000', button: 1 });
    view.behaviour = { onColour: (r) => picks.push(r) };
    listener?.({ colour: '#00ff00', button: 2 });
    expect(picks).toEqual([{ colour: '#00ff00', button: 2 }]);
  });
});
