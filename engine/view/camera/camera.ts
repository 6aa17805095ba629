// The view's camera: how the document lies on the canvas (scale and translation), the zoom mode
// that refits it on resize, and the conversions between page positions and document points.
// canvas point = document point × scale + (tx, ty), in CSS pixels of the canvas.
import type { Point, Rectangle } from '../../core';
import { makeLogger } from '../../base';
import { documentToPage, pageToDocument, type CanvasPlacement } from './coordinates';
import { translationForScroll } from './scrollbar-view';
import { isZoomFactor, fitPage, fitWidth, ZOOM_STEP, type ZoomRequest, type ZoomState } from './zoom';

const log = makeLogger('VIEW');

/** What a zoom request reads of the document. */
export interface ZoomTarget {
  /** The document has a size (a "width" property). */
  readonly hasSize: boolean;
  readonly isEmpty: boolean;
  /** The rectangle that "page" and "width" fit into the canvas. */
  pageRectangle(): Rectangle;
}

export class Camera implements ZoomState {
  private scaleNow = 1;
  private txNow = 0;
  private tyNow = 0;
  private mode: ZoomRequest = 'none';

  get scale(): number {
    return this.scaleNow;
  }

  get tx(): number {
    return this.txNow;
  }

  get ty(): number {
    return this.tyNow;
  }

  /** The last zoom request; "page" and "width" are refitted whenever the canvas or page changes. */
  get zoomMode(): ZoomRequest {
    return this.mode;
  }

  /** Scale 1 with no translation, as a document is first shown. */
  reset(): void {
    this.scaleNow = 1;
    this.txNow = 0;
    this.tyNow = 0;
  }

  /** Takes a scale and translation made by moving the view; the zoom request becomes that scale. */
  place(state: ZoomState): void {
    this.scaleNow = state.scale;
    this.txNow = state.tx;
    this.tyNow = state.ty;
    this.mode = state.scale;
  }

  moveTo(tx: number, ty: number): void {
    this.txNow = tx;
    this.tyNow = ty;
  }

  /** The rectangle's top-left corner at the canvas corner, at the scale in force. */
  showCorner(r: Rectangle): void {
    this.moveTo(0 - r.x, 0 - r.y);
  }

  /** Follows a scrollbar moved to a document position along its own axis. */
  scrollAxis(horizontal: boolean, position: number): void {
    if (horizontal) this.txNow = translationForScroll(position, this.scaleNow);
    else this.tyNow = translationForScroll(position, this.scaleNow);
  }

  /**
   * Applies a zoom request for a canvas of width × height: a factor, "page" or "width" (fitted), or
   * "none" (scale 1). Gives false, changing nothing, for a request that is neither a usable factor
   * nor a text.
   */
  zoom(request: ZoomRequest, width: number, height: number, target: ZoomTarget): boolean {
    if (typeof request === 'number' ? !isZoomFactor(request) : typeof request !== 'string') {
      log('Ignoring zoom %s: a zoom factor must be a finite number above 0.', request);
      return false;
    }
    const hasSize = target.hasSize;
    this.mode = request;
    if (!hasSize) log('WARNING: Cannot zoom to page/width because the document size has not been set.');
    if (typeof request === 'number') {
      this.scaleNow = request;
    } else if (request === 'none' || target.isEmpty || !hasSize) {
      this.reset();
    } else if (request === 'page' || request === 'width') {
      const r = target.pageRectangle();
      const fit = request === 'page' ? fitPage(width, height, r) : fitWidth(width, r);
      if (!fit) {
        log('Skipping zoom to %s: the canvas has no usable size yet.', request);
      } else {
        this.scaleNow = fit.scale;
        this.moveTo(fit.tx, fit.ty);
        if (request === 'page') log('RECT=%s scale=%s tx=%s', r, fit.scale, fit.tx);
        else log('RECT=%s scale=%s tx=%s ty=%s', r, fit.scale, fit.tx, fit.ty);
      }
    }
    return true;
  }

  /** The factor one zoom step in or out leads to. */
  stepped(direction: 'in' | 'out'): number {
    return direction === 'in' ? this.scaleNow * ZOOM_STEP : this.scaleNow / ZOOM_STEP;
  }

  /** Scale 1 with the rectangle's corner at the canvas corner; the zoom mode is kept. */
  showNormal(r: Rectangle): void {
    this.scaleNow = 1;
    this.showCorner(r);
  }

  /** Whether a resize or a page change should fit the page again. */
  get fits(): boolean {
    return this.mode === 'page' || this.mode === 'width';
  }

  /** The document point under a page position, before snapping. */
  toDocument(x: number, y: number, placement: CanvasPlacement): Point {
    return pageToDocument(x, y, placement, this);
  }

  toPage(x: number, y: number, placement: CanvasPlacement): Point {
    return documentToPage(x, y, placement, this);
  }
}
