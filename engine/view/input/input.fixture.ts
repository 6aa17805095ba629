// Browser-test entry: attaches the input layer and the key map to a canvas of the test page,
// behind a stand-in view whose behaviour records what it receives.
import { KeyMap } from './key-map';
import { keyActionName } from '../../base';
import { bindSurfaceInput, mouseDocumentPoint, borderWidth, type InputBehaviour, type InputView } from './input';
import { createKeyboardCursor, handleViewKeyAction, showKeyboardCursor, type KeyActionView } from './input-keyboard';
import type { GestureLikeEvent } from './gesture';
import { ScrollBar } from '../camera/scrollbar';
import { buildBackgroundPattern, fillBackground, type BackgroundOptions } from '../camera/background';

type Received = { op: string; x?: number; y?: number; type?: string; points?: { x: number; y: number }[]; scale?: number; rotation?: number; action?: string };

/**
 * A key bound to several actions fires them in the order of this list: Escape gives "cancel" then
 * "select-none", Right gives "next" before "right", and Down gives "down" before "next".
 * Reordering the rows changes the sequences the browser tests expect.
 */
const keyOptions: [string, string][] = [
  ['keyCancel', 'ESC'],
  ['keyDown', 'Down'],
  ['keyEnter', 'Enter'],
  ['keyNext', 'Down,Right'],
  ['keyRedo', 'Ctrl+Shift+Z'],
  ['keyRight', 'Right'],
  ['keySelectNone', 'ESC'],
  ['keyUndo', 'Ctrl+Z'],
];

function setUp(options: { ops: (keyof InputBehaviour)[]; cursor?: boolean }) {
  const canvas = document.getElementById('surface') as HTMLCanvasElement;
  const dpr = window.devicePixelRatio;
  // Client size leaves out the border, so 300 CSS pixels at ratio 3 become 900 backing pixels. The
  // page's style fixes the displayed size, so this does not stretch the element.
  canvas.width = canvas.clientWidth * dpr;
  canvas.height = canvas.clientHeight * dpr;
  const received: Received[] = [];
  const border = borderWidth(canvas);
  // Refers to view before its declaration, which works because it is called only when an event
  // arrives, after the set-up has initialised it.
  const toDocument = (pageX: number, pageY: number) =>
    mouseDocumentPoint(view, { pageX, pageY } as MouseEvent, border);
  const all: Required<InputBehaviour> = {
    onMouseDown: (x, y) => received.push({ op: 'onMouseDown', x, y }),
    onMouseMove: (x, y) => received.push({ op: 'onMouseMove', x, y }),
    onMouseUp: (x, y) => received.push({ op: 'onMouseUp', x, y }),
    onClick: (x, y) => received.push({ op: 'onClick', x, y }),
    onDoubleClick: (x, y) => received.push({ op: 'onDoubleClick', x, y }),
    onTouch: (event: TouchEvent) =>
      received.push({
        op: 'onTouch',
        type: event.type,
        points: Array.from(event.changedTouches, (t) => toDocument(t.pageX, t.pageY)),
      }),
    onGesture: (event: GestureLikeEvent) => received.push({ op: 'onGesture', type: event.type, scale: event.scale, rotation: event.rotation }),
    abandonTouch: () => received.push({ op: 'abandonTouch' }),
    onColour: () => received.push({ op: 'onColour' }),
    onKeyAction: (action: string) => received.push({ op: 'onKeyAction', action }),
  };
  const behaviour: InputBehaviour = {};
  // Handlers not asked for stay absent rather than empty, since the input code chooses by
  // presence, as with onClick for "enter".
  for (const op of options.ops) (behaviour as Record<string, unknown>)[op] = all[op];
  const view: InputView & KeyActionView = {
    canvas,
    behaviour,
    scale: 1,
    tx: 0,
    ty: 0,
    toDocument,
    keyboardCursor: createKeyboardCursor(),
    config: { get: (name) => (name === 'nudge' ? 10 : undefined) },
    // CSS pixels, the cursor's unit; the backing size would let it run past the visible edge.
    canvasSize: () => ({ width: canvas.clientWidth, height: canvas.clientHeight }),
    redraw: () => {},
    pageIndex: () => 0,
    setCurrentPage: () => {},
    zoom: () => {},
    zoomToFit: () => {},
    zoomActualSize: () => {},
    selectAll: () => {},
    stepHistoryFromTool: () => {},
  };
  bindSurfaceInput(view);
  if (options.cursor) showKeyboardCursor(view, false);

  const keys = new KeyMap();
  for (const [option, text] of keyOptions) keys.map(text, keyActionName(option));
  const editor = document.getElementById('editor') as HTMLElement;
  keys.attach(editor);
  // The wildcard passes each mapped action on to the handler, which prevents the key's default; an
  // unmapped key such as q gets no call and stays unprevented.
  keys.on('*', (action: string, event: KeyboardEvent) => handleViewKeyAction(view, action, event));
  const keyPresses: { key: string; prevented: boolean }[] = [];
  // Added after the key map's own listener, so it sees what the actions did to the press.
  editor.addEventListener('keydown', (event) => keyPresses.push({ key: event.key, prevented: event.defaultPrevented }));

  const gestures: { type: string; scale: number; rotation: number }[] = [];
  for (const type of ['gesturestart', 'gesturechange', 'gestureend']) {
    canvas.addEventListener(type, (e) => {
      const g = e as GestureLikeEvent;
      gestures.push({ type, scale: g.scale, rotation: g.rotation });
    });
  }
  // The arrays are handed out live and fill later; touch action, ratio and backing size are read
  // once here, after the binding.
  return { received, keyPresses, gestures, touchAction: getComputedStyle(canvas).touchAction, dpr, backing: [canvas.width, canvas.height] };
}

function scrollBar() {
  const bar = new ScrollBar('vertical', false);
  bar.moveTo(400, 20);
  bar.size(20, 200);
  // The thumb's length is 200 * 500 / 2000 = 50 pixels, and the highest position is 2000 - 500 =
  // 1500.
  bar.setExtent(0, 2000, 500, 0);
  bar.show();
  const scrolls: number[] = [];
  bar.on('scroll', (p: number) => scrolls.push(p));
  return { bar, scrolls };
}

/** Fills a 100 by 100 surface with the background and reads back chosen pixels' colours. */
function background(options: BackgroundOptions, points: [number, number][]) {
  const tile = buildBackgroundPattern(options);
  if (!tile) return { made: false, pixels: [] };
  const surface = document.createElement('canvas');
  // Sized in pixels without the device ratio, so a point names the same pixel on any screen. A new
  // canvas is transparent, so alpha 0 means nothing was drawn there.
  surface.width = surface.height = 100;
  const g = surface.getContext('2d')!;
  fillBackground(g, tile, 100, 100);
  return { made: true, pixels: points.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data)) };
}

// Declarations in a bundled module are not globals, so the tests can reach these functions only
// through window.
Object.assign(window, { inputFixture: { setUp, scrollBar, background } });
