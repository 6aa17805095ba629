// The view's camera as tools and the host use it: the zoom and scroll over the canvas and every
// way input moves them (wheel, scrollbars, fits), the canvas's CSS size with its backing store,
// and the conversions between page, canvas and document points.
import { Point, type Document, type Rectangle } from '../../core';
import { makeLogger, type Config } from '../../base';
import { Camera } from './camera';
import type { CanvasPlacement } from './coordinates';
import { ScrollBar } from './scrollbar';
import { placeScrollBars, scrollBarThickness, updateScrollBars, wheelEventName, type RectLike } from './scrollbar-view';
import { fitRectangle, scrollExtent, scrolledBy, union, wheelScrollDistance, wheelZoomFactor, zoomAbout } from './navigation';
import { snapPoint } from './snap';
import { ZOOM_STEP, type ZoomRequest } from './zoom';
import { pageRectangle } from './zoom-page-rectangle';
import { backingStore, type BackingStore } from '../frame/view-backing-store';
import { borderWidth, pagePosition } from '../input/input';
import type { ViewPage } from '../view-page';

const log = makeLogger('VIEW');

/** What the camera reads of the view it belongs to. */
export interface CameraHost {
  readonly canvas: HTMLCanvasElement;
  readonly config: Config;
  readonly document: Document;
  readonly pageView: boolean;
  readonly frames: {
    redraw(): void;
    /** A frame after only the zoom or the scroll changed (a large drawing may be shown moved until the exact one is drawn). */
    redrawViewMoved(): void;
  };
}

export class ViewCamera {
  /** Canvas size in CSS pixels: the W and H of zoom, scrolling and the frame. */
  cssWidth: number;
  cssHeight: number;
  backing: BackingStore;
  readonly horizontalScrollBar: ScrollBar;
  readonly verticalScrollBar: ScrollBar;
  /** Scale, scroll and zoom mode; written only through the calls below. */
  private readonly state = new Camera();
  /** The scrollbars' thickness counts once the shell has laid the editor out. */
  private laidOut = false;
  private scrollBarsMade = false;

  constructor(
    private readonly view: CameraHost,
    private readonly page: ViewPage,
    private readonly pixelBudget: number,
  ) {
    const canvas = view.canvas;
    this.cssWidth = canvas.width;
    this.cssHeight = canvas.height;
    this.backing = { width: canvas.width, height: canvas.height, ratioX: 1, ratioY: 1 };
    this.fitBackingStore();
    this.horizontalScrollBar = new ScrollBar('horizontal', true, page);
    this.verticalScrollBar = new ScrollBar('vertical', false, page);
  }

  /** Puts the scrollbars beside the canvas and lets them scroll it. */
  placeScrollBars(): void {
    const parent = this.view.canvas.parentElement;
    parent?.appendChild(this.horizontalScrollBar.canvas);
    parent?.appendChild(this.verticalScrollBar.canvas);
    this.horizontalScrollBar.on('scroll', (position: number) => this.followScrollBar(true, position));
    this.verticalScrollBar.on('scroll', (position: number) => this.followScrollBar(false, position));
    this.scrollBarsMade = true;
  }

  dispose(): void {
    this.horizontalScrollBar.dispose();
    this.verticalScrollBar.dispose();
  }

  get scale(): number {
    return this.state.scale;
  }

  get tx(): number {
    return this.state.tx;
  }

  get ty(): number {
    return this.state.ty;
  }

  get zoomMode(): ZoomRequest {
    return this.state.zoomMode;
  }

  /** A new document: scale 1 with the page's corner at the canvas corner, no zoom request. */
  reset(): void {
    this.state.reset();
    this.state.showCorner(this.pageRectangle());
    this.updateScrollBars();
  }

  pageRectangle(): Rectangle {
    return pageRectangle(this.view.document, this.view.pageView);
  }

  zoom(request: ZoomRequest): void {
    const document = this.view.document;
    const target = { hasSize: document.hasProperty('width'), isEmpty: document.isEmpty(), pageRectangle: () => this.pageRectangle() };
    if (!this.state.zoom(request, this.cssWidth, this.cssHeight, target)) return;
    this.updateScrollBars();
    this.view.frames.redrawViewMoved();
  }

  zoomIn(): void {
    this.zoom(this.state.stepped('in'));
  }

  zoomOut(): void {
    this.zoom(this.state.stepped('out'));
  }

  /** Scale 1 with the page rectangle's corner at the canvas corner; the zoom request is kept. */
  zoomNormal(): void {
    this.state.showNormal(this.pageRectangle());
    this.updateScrollBars();
    this.view.frames.redrawViewMoved();
  }

  refit(): void {
    if (this.state.fits) this.zoom(this.state.zoomMode);
    else this.updateScrollBars();
  }

  /** The page view was switched on or off: the page's corner goes to the canvas corner. */
  showPageCorner(): void {
    this.state.showCorner(this.pageRectangle());
    this.updateScrollBars();
    this.view.frames.redraw();
  }

  snap(point: { x: number; y: number }): Point {
    const p = snapPoint(point, Number(this.view.config.get('snap')) || 0);
    return new Point(p.x, p.y);
  }

  /** The document point under a page position, snapped. */
  toDocument(x: number, y: number): Point {
    return this.snap(this.state.toDocument(x, y, this.placement()));
  }

  toPage(x: number, y: number): Point {
    return this.state.toPage(x, y, this.placement());
  }

  scrollTo(tx: number, ty: number): void {
    this.state.moveTo(tx, ty);
    this.updateScrollBars();
    this.view.frames.redrawViewMoved();
  }

  updateScrollBars(): void {
    // Called while the view is still being built, before the scrollbars are in place.
    if (!this.scrollBarsMade) return;
    const extent = scrollExtent(this.contentRectangle(), this.state, this.cssWidth, this.cssHeight);
    updateScrollBars(this.scrollBars(), this.view.config.get('scrollbars') !== false, extent, this, this.cssWidth, this.cssHeight);
  }

  // ---- moving the view: the one way input changes the camera ----

  /**
   * What scrolling and fitting cover: the page rectangle (from the origin, where a drawing is
   * first shown) and the drawing, also where it reaches beyond the page.
   */
  contentRectangle(): RectLike {
    // While a drawing just opened is still being measured, the page alone (the view asks again once it is measured).
    const drawing = this.view.document.knownDrawingRectangle();
    return drawing ? union(this.pageRectangle(), drawing) : this.pageRectangle();
  }

  /** Moves the content by (dx, dy) canvas pixels, within the drawing; gives whether it moved. */
  scrollBy(dx: number, dy: number): boolean {
    const extent = scrollExtent(this.contentRectangle(), this.state, this.cssWidth, this.cssHeight);
    const { tx, ty } = scrolledBy(this.state, dx, dy, extent, this.cssWidth, this.cssHeight);
    if (tx === this.state.tx && ty === this.state.ty) return false;
    this.state.moveTo(tx, ty);
    this.updateScrollBars();
    this.view.frames.redrawViewMoved();
    return true;
  }

  /** Zooms by a factor about a canvas point (CSS pixels from the canvas corner), within the zoom range. */
  zoomAbout(factor: number, cx: number, cy: number): void {
    if (!(factor > 0) || !Number.isFinite(factor)) return;
    this.place(zoomAbout(this.state, factor, cx, cy));
  }

  /** Shows the whole page (a drawing with a size) or the whole drawing in the window. */
  zoomToFit(): void {
    if (this.view.document.hasProperty('width')) {
      this.zoom('page');
      return;
    }
    const fit = fitRectangle(this.contentRectangle(), this.cssWidth, this.cssHeight);
    if (fit) this.place(fit);
  }

  /** Zoom 100 %, about the window's centre. */
  zoomActualSize(): void {
    this.zoomAbout(1 / this.state.scale, this.cssWidth / 2, this.cssHeight / 2);
  }

  /** Sets the camera as a view movement left it (two fingers, the wheel, a fit). */
  place(state: { scale: number; tx: number; ty: number }): void {
    this.state.place(state);
    this.updateScrollBars();
    this.view.frames.redrawViewMoved();
  }

  /** The canvas's inner corner on the page, inside its border. */
  canvasOrigin(): { x: number; y: number } {
    const p = pagePosition(this.view.canvas);
    const border = borderWidth(this.view.canvas);
    return { x: p.x + border, y: p.y + border };
  }

  bindWheel(): void {
    const canvas = this.view.canvas;
    const name = wheelEventName(canvas);
    log("Binding to '%s' for mouse wheel", name);
    canvas.addEventListener?.(name, (event: Event) => this.onWheel(event as WheelEvent), { passive: false });
  }

  /**
   * The wheel scrolls (sideways with Shift); with Ctrl or ⌘ held, and for a trackpad pinch, which
   * arrives as such a wheel, it zooms about the pointer.
   */
  private onWheel(event: WheelEvent): void {
    if (event.ctrlKey || event.metaKey) {
      const canvas = this.view.canvas;
      const box = canvas.getBoundingClientRect();
      const border = borderWidth(canvas);
      this.zoomAbout(wheelZoomFactor(event, ZOOM_STEP), event.clientX - box.left - border, event.clientY - box.top - border);
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    if (!this.verticalScrollBar.shown && !this.horizontalScrollBar.shown) return;
    const { dx, dy } = wheelScrollDistance(event);
    this.scrollBy(dx, dy);
    event.stopPropagation();
    event.preventDefault();
  }

  // ---- the canvas's size ----

  /** Sets the canvas's CSS size (what the engine sees) and backs it at the device pixel ratio. */
  setSurfaceSize(cssWidth: number, cssHeight: number): void {
    this.cssWidth = Math.max(0, cssWidth);
    this.cssHeight = Math.max(0, cssHeight);
    this.fitBackingStore(true);
    this.canvasResized();
  }

  /**
   * Keeps the buffer at CSS size times the device ratio. A buffer size the view did not set means
   * the page laid the canvas out anew with buffer = CSS size, so that is taken as the new CSS size.
   */
  fitBackingStore(sizeGiven = false): void {
    const canvas = this.view.canvas;
    if (!sizeGiven && (canvas.width !== this.backing.width || canvas.height !== this.backing.height)) {
      this.cssWidth = canvas.width;
      this.cssHeight = canvas.height;
    }
    const next = backingStore(this.cssWidth, this.cssHeight, this.page.devicePixelRatio(), this.pixelBudget);
    if (canvas.width !== next.width) canvas.width = next.width;
    if (canvas.height !== next.height) canvas.height = next.height;
    const styleWidth = `${this.cssWidth}px`;
    const styleHeight = `${this.cssHeight}px`;
    if (canvas.style && canvas.style.width !== styleWidth) canvas.style.width = styleWidth;
    if (canvas.style && canvas.style.height !== styleHeight) canvas.style.height = styleHeight;
    this.backing = next;
  }

  /**
   * The vertical scrollbar's thickness that the trash icon keeps clear of, in CSS pixels: 20 once
   * the shell has laid the editor out, whether or not the bar shows, and 0 before.
   */
  scrollBarThicknessInUse(): number {
    return this.laidOut ? scrollBarThickness : 0;
  }

  /** The shell calls this after every layout pass; it also serves rotation and ratio changes. */
  canvasResized(): void {
    this.fitBackingStore();
    this.laidOut = true;
    const canvas = this.view.canvas;
    const parent = canvas.parentElement;
    const own = pagePosition(canvas);
    const base = parent ? pagePosition(parent) : { x: 0, y: 0 };
    placeScrollBars(this.scrollBars(), {
      left: own.x - base.x,
      top: own.y - base.y,
      width: this.cssWidth,
      height: this.cssHeight,
      border: borderWidth(canvas),
    });
    this.refit();
    this.view.frames.redraw();
  }

  /** The highest z-index among the canvas and the elements around it, for what must show above it. */
  stackingLevel(): number {
    let highest = 0;
    for (let node: Element | null = this.view.canvas; node; node = node.parentElement) {
      const view = node.ownerDocument?.defaultView;
      const value = view ? Number.parseInt(view.getComputedStyle(node).zIndex, 10) : NaN;
      if (!Number.isNaN(value) && value > highest) highest = value;
    }
    return highest;
  }

  private placement(): CanvasPlacement {
    const p = pagePosition(this.view.canvas);
    return { left: p.x, top: p.y, border: borderWidth(this.view.canvas) };
  }

  private scrollBars(): { horizontal: ScrollBar; vertical: ScrollBar } {
    return { horizontal: this.horizontalScrollBar, vertical: this.verticalScrollBar };
  }

  private followScrollBar(horizontal: boolean, position: number): void {
    this.state.scrollAxis(horizontal, position);
    this.view.frames.redrawViewMoved();
  }
}
