// Key actions on the canvas and the keyboard cursor: a drawn pointer that the arrow actions move
// and "enter" presses, by sending synthetic mouse events to the surface.
import { makeLogger } from '../../base';
import { borderWidth, consume, pagePosition, type InputBehaviour } from './input';

const log = makeLogger('VIEW');

export interface KeyboardCursor {
  shown: boolean;
  pressed: boolean;
  /** Drawn as a text caret rather than a cross hair. */
  caret: boolean;
  /** Position in canvas pixels. */
  x: number;
  y: number;
}

export function createKeyboardCursor(): KeyboardCursor {
  return { shown: false, pressed: false, caret: false, x: 100, y: 100 };
}

/** What the key handler needs of the view. */
export interface KeyActionView {
  readonly canvas: HTMLElement;
  readonly behaviour: InputBehaviour & { readonly runsEditKeys?: boolean };
  readonly keyboardCursor: KeyboardCursor;
  readonly config: { get(name: string): unknown };
  /** The canvas size in the pixels of the cursor position (CSS pixels). */
  canvasSize(): { width: number; height: number };
  redraw(): void;
  /** Index of the current page. */
  pageIndex(): number;
  setCurrentPage(index: number): void;
  zoom(request: 'page' | 'width'): void;
  zoomToFit(): void;
  zoomActualSize(): void;
  selectAll(): void;
  /** Undo or redo while a tool that leaves the edit keys to others is current. */
  stepHistoryFromTool(direction: 'undo' | 'redo'): void;
}

const arrowSteps: Readonly<Record<string, readonly [number, number]>> = {
  right: [1, 0],
  left: [-1, 0],
  down: [0, 1],
  up: [0, -1],
};

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The synthetic mouse event a key action makes while the cursor is shown, if any. */
function cursorEventType(view: KeyActionView, action: string): string | undefined {
  const cursor = view.keyboardCursor;
  const step = arrowSteps[action];
  if (step) {
    const n = Number(view.config.get('nudge')) || 0;
    const { width, height } = view.canvasSize();
    cursor.x = clamp(cursor.x + step[0] * n, 0, width);
    cursor.y = clamp(cursor.y + step[1] * n, 0, height);
    view.redraw();
    return 'mousemove';
  }
  if (action !== 'enter') return undefined;
  if (view.behaviour.onClick) {
    cursor.pressed = false;
    return 'click';
  }
  cursor.pressed = !cursor.pressed;
  return cursor.pressed ? 'mousedown' : 'mouseup';
}

/** Sends a mouse event of the type to the surface at the keyboard cursor. */
export function simulateMouseAtCursor(view: Pick<KeyActionView, 'canvas' | 'keyboardCursor'>, type: string): void {
  const cursor = view.keyboardCursor;
  // The cursor is drawn inside the border, and the surface handlers take the border off again.
  const origin = pagePosition(view.canvas);
  const border = borderWidth(view.canvas);
  const x = cursor.x + origin.x + border;
  const y = cursor.y + origin.y + border;
  log('Simulate a %s at (%s,%s)', type, x, y);
  const page = view.canvas.ownerDocument?.defaultView;
  // Client coordinates are relative to the viewport; taking off the scroll keeps pageX at x.
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    screenX: x,
    screenY: y,
    clientX: x - (page?.pageXOffset ?? 0),
    clientY: y - (page?.pageYOffset ?? 0),
    button: view.keyboardCursor.pressed ? 1 : 0,
  });
  view.canvas.dispatchEvent(event);
}

/** Handles a key action routed to the canvas; the key event is always consumed. */
export function handleViewKeyAction(view: KeyActionView, action: string, event: KeyboardEvent): void {
  const type = view.keyboardCursor.shown ? cursorEventType(view, action) : undefined;
  if (type) {
    consume(event);
    view.redraw();
    simulateMouseAtCursor(view, type);
    return;
  }
  view.behaviour.onKeyAction?.(action, event);
  if ((action === 'undo' || action === 'redo') && !view.behaviour.runsEditKeys) view.stepHistoryFromTool(action);
  else if (action === 'next-page') view.setCurrentPage(view.pageIndex() + 1);
  else if (action === 'previous-page') view.setCurrentPage(view.pageIndex() - 1);
  else if (action === 'zoom-to-page' || action === 'zoom-to-fit') view.zoomToFit();
  else if (action === 'zoom-to-width') view.zoom('width');
  else if (action === 'zoom-actual-size') view.zoomActualSize();
  else if (action === 'select-all') view.selectAll();
  consume(event);
}

export function showKeyboardCursor(view: Pick<KeyActionView, 'keyboardCursor' | 'redraw'>, caret: boolean): void {
  const cursor = view.keyboardCursor;
  cursor.shown = true;
  cursor.pressed = false;
  cursor.caret = caret;
  log('Showing keyboard cursor, caret=%s', caret);
  view.redraw();
}

export function keyboardCursorShown(view: Pick<KeyActionView, 'keyboardCursor'>): boolean {
  return view.keyboardCursor.shown;
}

/** What starting a keyboard move of the selection needs of the view. */
export interface KeyboardMoveView extends Pick<KeyActionView, 'keyboardCursor' | 'redraw'> {
  readonly selection: {
    readonly nodes: readonly unknown[];
    readonly bounds: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  };
  useTool(id: string): void;
  /** Makes current a selection transform that drags the selection, pressed at (x, y). */
  startMovingSelection(x: number, y: number): void;
}

/**
 * Shows the cursor on the selection's centre and picks the selection up, so that the arrow
 * actions carry it and "enter" puts it down as one change.
 */
export function showKeyboardCursorAndStartMoving(view: KeyboardMoveView): void {
  const cursor = view.keyboardCursor;
  cursor.shown = true;
  cursor.caret = false;
  if (view.selection.nodes.length > 0) {
    log('showKeyboardCursorAndStartMoving()');
    cursor.pressed = true;
    const bounds = view.selection.bounds;
    const cx = bounds.x + bounds.width / 2;
    const cy = bounds.y + bounds.height / 2;
    cursor.x = cx;
    cursor.y = cy;
    view.useTool('pick');
    view.startMovingSelection(cx - 4, cy - 4);
  }
  view.redraw();
}

type CursorPen = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'setTransform' | 'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'stroke' | 'lineWidth' | 'strokeStyle'
>;

/**
 * Draws the shown cursor at its position, whatever transform is in force. `pixelRatio` is the
 * surface's backing pixels per CSS pixel.
 */
export function drawKeyboardCursor(g: CursorPen, cursor: KeyboardCursor, pixelRatio = 1): void {
  if (!cursor.shown) return;
  const { x, y } = cursor;
  g.save();
  g.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  g.beginPath();
  const lines: [number, number, number, number][] = cursor.caret
    ? [[x - 3, y - 10, x + 3, y - 10], [x - 3, y + 10, x + 3, y + 10], [x, y - 10, x, y + 10]]
    : [[x, y - 3, x, y - 15], [x, y + 3, x, y + 15], [x - 3, y, x - 15, y], [x + 3, y, x + 15, y]];
  for (const [x1, y1, x2, y2] of lines) {
    g.moveTo(x1, y1);
    g.lineTo(x2, y2);
  }
  // Added without a move of its own, so a straight piece joins it to the last line.
  if (cursor.pressed) g.arc(x, y, 8, 0, 2 * Math.PI);
  g.lineWidth = 2;
  g.strokeStyle = '#000000';
  g.stroke();
  g.restore();
}

/** The keyboard cursor as tools and the shell use it. */
export class ViewKeyboard {
  readonly cursor: KeyboardCursor = createKeyboardCursor();

  constructor(private readonly view: KeyActionView & KeyboardMoveView) {}

  get shown(): boolean {
    return this.cursor.shown;
  }

  /** Shows the cursor, as a text caret or a cross hair. */
  show(caret = false): void {
    showKeyboardCursor(this.view, caret);
  }

  /** Shows the cursor on the selection and picks the selection up with it. */
  showAndStartMoving(): void {
    showKeyboardCursorAndStartMoving(this.view);
  }

  /** A key action the shell routes to the canvas. */
  handle(action: string, event: KeyboardEvent): void {
    handleViewKeyAction(this.view, action, event);
  }
}
