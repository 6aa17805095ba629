/*
 * Checks how key actions move and press the keyboard cursor, and how the cursor is shown and
 * drawn, without a browser. The helper builds a fake view whose behaviour and callbacks record
 * what they get, binds the input layer to its canvas and returns a function that feeds in key
 * actions. An arrow or "enter" makes the handler dispatch a mouse event on that canvas; the bound
 * listeners catch it and call the behaviour, so the recorded calls cover the whole round trip. The
 * log list is shared by the tests, so one that compares it empties it first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addLogListener } from '../../base';
import { createRecordingSurface } from '../../test-support/recording-surface';
import { bindSurfaceInput, type InputBehaviour } from './input';
import {
  createKeyboardCursor,
  drawKeyboardCursor,
  handleViewKeyAction,
  showKeyboardCursor,
  showKeyboardCursorAndStartMoving,
  type KeyActionView,
} from './input-keyboard';

const viewLog: string[] = [];
addLogListener((name, text) => {
  if (name === 'VIEW') viewLog.push(text);
});

beforeAll(() => {
  // Node has no MouseEvent; this stand-in carries the fields the input layer reads.
  if (!('MouseEvent' in globalThis)) {
    class NodeMouseEvent extends Event {
      readonly pageX: number;
      readonly pageY: number;
      readonly button: number;
      constructor(type: string, init: MouseEventInit = {}) {
        super(type, init);
        this.pageX = init.clientX ?? 0;
        this.pageY = init.clientY ?? 0;
        this.button = init.button ?? 0;
      }
    }
    Object.assign(globalThis, { MouseEvent: NodeMouseEvent });
  }
});

/**
 * A real EventTarget, so that events the handler dispatches reach the bound listeners. It has no
 * ownerDocument, so the handler takes the scroll as 0.
 */
class FakeCanvas extends EventTarget {
  style: Record<string, string> = {};
  getBoundingClientRect() {
    return { left: 50, top: 30 };
  }
}

function setup(ops: (keyof InputBehaviour)[], nudge = 10) {
  const received: [string, ...unknown[]][] = [];
  const behaviour: Record<string, (...args: unknown[]) => void> = {};
  for (const op of ops) {
    // Drops the event objects, so the tests compare just coordinates and action names.
    behaviour[op] = (...args) => received.push([op, ...args.filter((a) => typeof a !== 'object' || a === null).map((a) => a)]);
  }
  const effects: string[] = [];
  let page = 1;
  const canvas = new FakeCanvas();
  const view: KeyActionView & { scale: number; tx: number; ty: number; toDocument: () => { x: number; y: number } } = {
    canvas: canvas as unknown as HTMLElement,
    behaviour: behaviour as InputBehaviour,
    keyboardCursor: createKeyboardCursor(),
    config: { get: (name) => (name === 'nudge' ? nudge : undefined) },
    canvasSize: () => ({ width: 100, height: 80 }),
    redraw: () => effects.push('redraw'),
    pageIndex: () => page,
    setCurrentPage: (index) => {
      effects.push(`page ${index}`);
      page = index;
    },
    zoom: (request) => effects.push(`zoom ${request}`),
    zoomToFit: () => effects.push('fit'),
    zoomActualSize: () => effects.push('100 %'),
    selectAll: () => effects.push('select all'),
    stepHistoryFromTool: (direction) => effects.push(direction),
    scale: 1,
    tx: 0,
    ty: 0,
    toDocument: () => ({ x: 0, y: 0 }),
  };
  // Must come before the first key: without the listeners a simulated mouse event would reach no
  // behaviour.
  bindSurfaceInput(view);
  const key = (action: string) => {
    // preventDefault has no effect on an event that is not cancelable, and the returned flag would
    // then stay false.
    const event = new Event('keydown', { cancelable: true });
    handleViewKeyAction(view, action, event as KeyboardEvent);
    return event.defaultPrevented;
  };
  return { view, received, effects, key };
}

describe('view key handler with the keyboard cursor shown', () => {
  it('moves the cursor by the nudge, kept on the canvas, and sends a mouse move there', () => {
    // onKeyAction is offered too, so the expected single mouse move also shows that an arrow taken
    // by the cursor is not passed on as a key action.
    const { view, received, key } = setup(['onMouseMove', 'onKeyAction']);
    showKeyboardCursor(view, false);
    view.keyboardCursor.x = 95;
    viewLog.length = 0;
    expect(key('right')).toBe(true);
    expect(view.keyboardCursor.x).toBe(100);
    // The canvas is 80 high, so the first move also brings y from 100 into the canvas.
    expect(received).toEqual([['onMouseMove', 100, 80]]);
    // The canvas's page offset is added to the cursor: 100 + 50 and 80 + 30, with a border of 0.
    expect(viewLog).toEqual(['Simulate a mousemove at (150,110)']);
    key('up');
    expect(view.keyboardCursor.y).toBe(70);
    key('down');
    key('down');
    expect(view.keyboardCursor.y).toBe(80);
    for (let i = 0; i < 11; i++) key('left');
    expect(view.keyboardCursor.x).toBe(0);
  });

  it('presses and releases with "enter" when the behaviour has no onClick', () => {
    const { view, received, key } = setup(['onMouseDown', 'onMouseUp']);
    showKeyboardCursor(view, false);
    key('enter');
    expect(view.keyboardCursor.pressed).toBe(true);
    key('enter');
    expect(view.keyboardCursor.pressed).toBe(false);
    // Showing the cursor does not clamp it, only arrow steps do, so y is still 100 on a canvas 80
    // high.
    expect(received).toEqual([['onMouseDown', 100, 100], ['onMouseUp', 100, 100]]);
  });

  it('clicks with "enter" when the behaviour has onClick', () => {
    const { view, received, key } = setup(['onClick', 'onMouseDown']);
    showKeyboardCursor(view, true);
    // Starts pressed, so that the check after the key sees the click path clear the flag.
    // onMouseDown is present but must not be called.
    view.keyboardCursor.pressed = true;
    key('enter');
    expect(view.keyboardCursor.pressed).toBe(false);
    expect(received).toEqual([['onClick', 100, 100]]);
  });
});

describe('view key handler without cursor events', () => {
  // The page starts at 1, hence 2 and 0. The last two rows have no view action of their own;
  // "right" goes to the behaviour because a hidden cursor does not take arrows.
  it.each([
    ['next-page', ['page 2']],
    ['previous-page', ['page 0']],
    ['zoom-to-page', ['fit']],
    ['zoom-to-fit', ['fit']],
    ['zoom-to-width', ['zoom width']],
    ['zoom-actual-size', ['100 %']],
    ['select-all', ['select all']],
    ['next', []],
    ['right', []],
  ])('"%s" goes to the behaviour, then the view does %j, and the key is consumed', (action, effects) => {
    const s = setup(['onKeyAction']);
    expect(s.key(action)).toBe(true);
    expect(s.received).toEqual([['onKeyAction', action]]);
    expect(s.effects).toEqual(effects);
  });

  it('steps the history on undo and redo from a tool that leaves the edit keys to others, and not from one that runs them', () => {
    const drawing = setup(['onKeyAction']);
    drawing.key('undo');
    drawing.key('redo');
    expect(drawing.received).toEqual([['onKeyAction', 'undo'], ['onKeyAction', 'redo']]);
    expect(drawing.effects).toEqual(['undo', 'redo']);
    const pick = setup(['onKeyAction']);
    // The flag sits on the behaviour itself; with it set, the handler passes undo to onKeyAction
    // alone and leaves the view's history untouched.
    Object.assign(pick.view.behaviour, { runsEditKeys: true });
    pick.key('undo');
    expect(pick.effects).toEqual([]);
  });

  it('consumes the key also when no one on the canvas takes the action', () => {
    const s = setup([]);
    expect(s.key('next')).toBe(true);
  });

  it('gives the behaviour actions other than the cursor ones while the cursor is shown', () => {
    const s = setup(['onKeyAction', 'onMouseMove']);
    showKeyboardCursor(s.view, false);
    s.key('delete');
    expect(s.received).toEqual([['onKeyAction', 'delete']]);
  });
});

describe('keyboard cursor', () => {
  it('logs and redraws when shown', () => {
    const { view, effects } = setup([]);
    viewLog.length = 0;
    showKeyboardCursor(view, true);
    expect(view.keyboardCursor).toMatchObject({ shown: true, pressed: false, caret: true });
    expect(viewLog).toEqual(['Showing keyboard cursor, caret=true']);
    expect(effects).toEqual(['redraw']);
  });

  it('picks up the selection at its centre to move it', () => {
    const steps: string[] = [];
    const view = {
      keyboardCursor: createKeyboardCursor(),
      redraw: () => steps.push('redraw'),
      selection: { nodes: [{}], bounds: { x: 10, y: 20, width: 100, height: 40 } },
      useTool: (id: string) => steps.push(id),
      startMovingSelection: (x: number, y: number) => steps.push(`move from ${x},${y}`),
    };
    showKeyboardCursorAndStartMoving(view);
    // The centre is 10 + 100 / 2 = 60 and 20 + 40 / 2 = 40. The move starts 4 less on both axes,
    // at (56, 36).
    expect(view.keyboardCursor).toEqual({ shown: true, pressed: true, caret: false, x: 60, y: 40 });
    expect(steps).toEqual(['pick', 'move from 56,36', 'redraw']);
    // A fresh cursor is needed because the first call left the old one shown and pressed. The
    // bounds stay, so it is the empty node list alone that keeps the cursor at its initial place.
    const empty = { ...view, keyboardCursor: createKeyboardCursor(), selection: { ...view.selection, nodes: [] } };
    steps.length = 0;
    showKeyboardCursorAndStartMoving(empty);
    expect(empty.keyboardCursor).toMatchObject({ shown: true, pressed: false, x: 100 });
    expect(steps).toEqual(['redraw']);
  });

  it.each([
    [false, false, [[100, 97, 100, 85], [100, 103, 100, 115], [97, 100, 85, 100], [103, 100, 115, 100]], 0],
    [true, true, [[97, 90, 103, 90], [97, 110, 103, 110], [100, 90, 100, 110]], 1],
  ])('draws caret=%s pressed=%s in canvas pixels', (caret, pressed, lines, arcs) => {
    const g = createRecordingSurface();
    drawKeyboardCursor(g, { shown: true, pressed, caret, x: 100, y: 100 });
    const moves = g.ops('moveTo');
    const ends = g.ops('lineTo');
    // Pairs each moveTo with the lineTo of the same index to rebuild the segments. The cross
    // hair's arms run from 3 to 15 pixels off the centre, leaving the middle open.
    expect(moves.map((m, i) => [...m, ...ends[i]])).toEqual(lines);
    expect(g.ops('arc')).toHaveLength(arcs);
    expect(g.ops('setTransform')).toEqual([[1, 0, 0, 1, 0, 0]]);
    expect(g.saveDepth).toBe(0);
  });

  it('scales to the backing pixel ratio', () => {
    const g = createRecordingSurface();
    drawKeyboardCursor(g, { ...createKeyboardCursor(), shown: true }, 3);
    expect(g.ops('setTransform')).toEqual([[3, 0, 0, 3, 0, 0]]);
  });

  it('draws nothing while hidden', () => {
    const g = createRecordingSurface();
    drawKeyboardCursor(g, createKeyboardCursor());
    // Not even a save is recorded, since the hidden check comes first.
    expect(g.calls).toEqual([]);
  });
});
