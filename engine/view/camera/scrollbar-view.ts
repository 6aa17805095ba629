// How the view places, updates and follows its two scrollbars, and scrolls with the wheel.
// The view passes its state in; these functions only touch the scrollbars and return results.
import { makeLogger } from '../../base';

const log = makeLogger('VIEW');

/** What the view needs of a scrollbar; `ScrollBar` provides it. */
export interface ViewScrollBar {
  readonly shown: boolean;
  moveTo(x: number, y: number): void;
  size(width: number, height: number): void;
  show(): void;
  hide(): void;
  setExtent(rangeStart: number, rangeSize: number, visibleSize: number, position: number): void;
}

export interface ViewScrollBars {
  readonly horizontal: ViewScrollBar;
  readonly vertical: ViewScrollBar;
}

export interface RectLike {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Zoom and translation: canvas point = document point × scale + (tx, ty). */
export interface ScrollState {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const scrollBarThickness = 20;

/**
 * Lays the scrollbars along the canvas's right and bottom edges. `left` and `top` are the
 * canvas's position within its parent, `border` its border width.
 */
export function placeScrollBars(
  bars: ViewScrollBars,
  canvas: { left: number; top: number; width: number; height: number; border: number },
): void {
  const { left: e, top: f, width: w, height: h, border: b } = canvas;
  const t = scrollBarThickness;
  bars.vertical.moveTo(e + w - t + b, f + b);
  bars.vertical.size(t, h - t);
  bars.horizontal.moveTo(e + b, f + h - t + b);
  bars.horizontal.size(w - t, t);
}

/**
 * Shows a scrollbar for each axis on which the page does not fit the canvas of size W by H,
 * and hides the others; with `enabled` false both are hidden.
 */
export function updateScrollBars(
  bars: ViewScrollBars,
  enabled: boolean,
  page: RectLike,
  view: ScrollState,
  canvasWidth: number,
  canvasHeight: number,
): void {
  if (!enabled) {
    bars.vertical.hide();
    bars.horizontal.hide();
    return;
  }
  const visibleWidth = canvasWidth / view.scale;
  const visibleHeight = canvasHeight / view.scale;
  // Less than half a canvas pixel more to see is rounding, not something to scroll to.
  const slack = 0.5 / view.scale;
  const vertical = visibleHeight < page.height - slack;
  const horizontal = visibleWidth < page.width - slack;
  if (vertical) {
    bars.vertical.show();
    bars.vertical.setExtent(page.y, page.height, visibleHeight, -view.ty / view.scale);
  } else bars.vertical.hide();
  if (horizontal) {
    bars.horizontal.show();
    bars.horizontal.setExtent(page.x, page.width, visibleWidth, -view.tx / view.scale);
  } else bars.horizontal.hide();
  const t = scrollBarThickness;
  if (vertical && horizontal) {
    bars.vertical.size(t, canvasHeight - t);
    bars.horizontal.size(canvasWidth - t, t);
  } else if (vertical) bars.vertical.size(t, canvasHeight);
  else if (horizontal) bars.horizontal.size(canvasWidth, t);
}

/** The translation that shows document position p at the canvas edge of a scrollbar's axis. */
export function translationForScroll(position: number, scale: number): number {
  return -position * scale;
}

/** Scrolls the view when a scrollbar is moved; each bar changes only its own axis. */
export function followScrollBars(
  bars: { readonly horizontal: ScrollEvents; readonly vertical: ScrollEvents },
  view: { scale: number; tx: number; ty: number; redraw(): void },
): void {
  bars.vertical.on('scroll', (position: number) => {
    view.ty = translationForScroll(position, view.scale);
    view.redraw();
  });
  bars.horizontal.on('scroll', (position: number) => {
    view.tx = translationForScroll(position, view.scale);
    view.redraw();
  });
}

export interface ScrollEvents {
  on(name: 'scroll', listener: (position: number) => void): unknown;
}

/** The page view's wheel event name, with the log line the view writes when binding it. */
export function wheelEventName(target: object): 'wheel' | 'mousewheel' {
  return 'onwheel' in target ? 'wheel' : 'mousewheel';
}
