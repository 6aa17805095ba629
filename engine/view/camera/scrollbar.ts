// A drawn scrollbar on its own small surface. Pressing the thumb drags it; pressing the track
// jumps there. Moves and releases are followed on the whole page, so a drag may leave the bar.
import { EventEmitter } from '../../base';
import {
  positionForPoint,
  thumbContains,
  thumbLayout,
  trackLength,
  type ScrollExtent,
  type ThumbRect,
} from './scrollbar-geometry';

/** Where a scrollbar gets its surface and the page body it follows drags on. */
export interface ScrollBarPage {
  createSurface(): HTMLCanvasElement;
  readonly body: HTMLElement;
}

type PointerEvent = MouseEvent | TouchEvent;

function browserPage(): ScrollBarPage {
  return { createSurface: () => document.createElement('canvas'), body: document.body };
}

export class ScrollBar extends EventEmitter implements ScrollExtent {
  readonly canvas: HTMLCanvasElement;
  width = 32;
  height = 500;
  trackColour = '#c0c0c0';
  thumbColour = '#808080';
  borderWidth = 1;
  rangeStart = 0;
  rangeSize = 100;
  visibleSize = 10;
  position = 5;
  thumb: ThumbRect = { x: 0, y: 0, width: 0, height: 0 };
  dragging = false;
  /** Distance from the thumb's start to the pointer at the press, along the axis. */
  offset = 0;
  private readonly detachPage: () => void;

  constructor(
    readonly id: string,
    readonly horizontal: boolean,
    page: ScrollBarPage = browserPage(),
  ) {
    super();
    this.quiet = true;
    const canvas = page.createSurface();
    canvas.style.position = 'absolute';
    canvas.style.border = 'none';
    canvas.style.touchAction = 'none';
    canvas.width = this.width;
    canvas.height = this.height;
    page.body.appendChild(canvas);
    this.canvas = canvas;
    const press = (event: Event) => this.press(event as PointerEvent);
    const move = (event: Event) => this.move(event as PointerEvent);
    const release = () => this.release();
    canvas.addEventListener('click', () => {});
    canvas.addEventListener('mousedown', press);
    canvas.addEventListener('touchstart', press, { passive: false });
    // Followed on the whole document: the body may be shorter than the page view, and a drag
    // that leaves it must go on. Page-level touch listeners are passive unless told otherwise.
    const drag: EventTarget = page.body.ownerDocument ?? page.body;
    drag.addEventListener('mousemove', move);
    drag.addEventListener('mouseup', release);
    drag.addEventListener('touchmove', move, { passive: false });
    drag.addEventListener('touchend', release);
    this.detachPage = () => {
      drag.removeEventListener('mousemove', move);
      drag.removeEventListener('mouseup', release);
      drag.removeEventListener('touchmove', move);
      drag.removeEventListener('touchend', release);
    };
    this.layoutThumb();
  }

  /** Stops following the page; the page listeners would otherwise keep a replaced editor alive. */
  dispose(): void {
    this.dragging = false;
    this.detachPage();
  }

  moveTo(x: number, y: number): void {
    this.canvas.style.left = `${x}px`;
    this.canvas.style.top = `${y}px`;
  }

  size(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.canvas.width = width;
    this.canvas.height = height;
    this.layoutThumb();
    this.draw();
  }

  show(): void {
    this.canvas.style.display = 'block';
  }

  hide(): void {
    this.canvas.style.display = 'none';
  }

  get shown(): boolean {
    return this.canvas.style.display !== 'none';
  }

  thickness(): number {
    return this.horizontal ? this.height : this.width;
  }

  /** Sets the scrollable extent and the current position, then redraws. */
  setExtent(rangeStart: number, rangeSize: number, visibleSize: number, position: number): void {
    this.rangeStart = rangeStart;
    this.rangeSize = rangeSize;
    this.visibleSize = visibleSize;
    this.position = position;
    this.layoutThumb();
    this.draw();
  }

  layoutThumb(): void {
    this.thumb = thumbLayout(this);
  }

  draw(): void {
    const g = this.canvas.getContext('2d');
    if (!g) return;
    const b = this.borderWidth;
    g.beginPath();
    g.fillStyle = this.trackColour;
    g.strokeStyle = '#808080';
    g.lineWidth = b;
    g.rect(b / 2, b / 2, this.width - b, this.height - b);
    g.fill();
    g.stroke();
    g.beginPath();
    g.fillStyle = this.thumbColour;
    g.strokeStyle = '#000000';
    g.rect(this.thumb.x, this.thumb.y, this.thumb.width, this.thumb.height);
    g.fill();
    g.stroke();
  }

  press(event: PointerEvent): void {
    event.preventDefault();
    const p = this.eventPosition(event);
    if (thumbContains(this.thumb, p)) {
      this.offset = this.horizontal ? p.x - this.thumb.x : p.y - this.thumb.y;
    } else {
      this.position = positionForPoint(this, p);
      this.offset = 0;
      const start = ((this.position - this.rangeStart) / this.rangeSize) * trackLength(this);
      if (this.horizontal) this.thumb.x = start;
      else this.thumb.y = start;
      this.emit('scroll', this.position);
      this.draw();
    }
    this.dragging = true;
  }

  move(event: PointerEvent): void {
    if (!this.dragging) return;
    if (noButtonHeld(event)) {
      this.dragging = false;
      return;
    }
    event.preventDefault();
    const p = this.eventPosition(event);
    const grabbed = this.horizontal ? { x: p.x - this.offset, y: p.y } : { x: p.x, y: p.y - this.offset };
    this.position = positionForPoint(this, grabbed);
    this.emit('scroll', this.position);
    this.layoutThumb();
    this.draw();
  }

  release(): void {
    this.dragging = false;
  }

  private eventPosition(event: PointerEvent): { x: number; y: number } {
    const source = 'changedTouches' in event ? event.changedTouches[0] : event;
    const box = this.canvas.getBoundingClientRect();
    const view = this.canvas.ownerDocument?.defaultView;
    const left = box.left + (view?.pageXOffset ?? 0);
    const top = box.top + (view?.pageYOffset ?? 0);
    return { x: (source?.pageX ?? 0) - left, y: (source?.pageY ?? 0) - top };
  }
}

/** A mouse move that reports no held button: the release happened outside the page. */
function noButtonHeld(event: PointerEvent): boolean {
  if ('changedTouches' in event) return false;
  const mouse = event as Partial<MouseEvent>;
  return mouse.buttons === 0 || mouse.which === 0;
}
