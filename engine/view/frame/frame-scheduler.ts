// Coalesces redraw requests into at most one frame per animation frame. The frame draws the
// overlay of the latest request; a request that may have changed the document wins over any
// number that only touched the overlay. Narrower promises let a frame do less: that the document
// only gained nodes on top, that only some nodes moved, or that only some areas of the marks
// changed.
import type { BaseNode, Rectangle } from '../../core';
import type { OverlayFunction } from '../behaviour';

/** Asks for the callback to run once, at the next frame (or at once for the immediate fallback). */
export type FrameRequest = (callback: () => void) => unknown;

/** Calls the frame function before the request returns: for pages without animation frames. */
export const immediateFrame: FrameRequest = (callback) => {
  callback();
};

export interface FrameOrder {
  readonly overlay: OverlayFunction | undefined;
  /** False when every request since the last frame promised the document was left as it was, or named what changed. */
  readonly documentChanged: boolean;
  /** When the document only gained these nodes (added in this order) since the last frame. */
  readonly appended: readonly BaseNode[];
  /** When only these nodes changed since the last frame, in place (a live transform of the selection). */
  readonly moving: readonly BaseNode[];
  /**
   * Document rectangles outside which the frame looks as the last one did, when every request
   * since the last frame named the areas its change touched; undefined when any part may differ.
   */
  readonly changedAreas: readonly Rectangle[] | undefined;
  /** When some request since the last frame moved the view (zoom or scroll) and promised nothing else changed. */
  readonly viewMoved: boolean;
}

export class FrameScheduler {
  private pending = false;
  private overlay: OverlayFunction | undefined = undefined;
  private documentChanged = true;
  private appended: BaseNode[] = [];
  private moving: readonly BaseNode[] = [];
  private changedAreas: Rectangle[] | undefined = undefined;
  private viewMoved = false;

  constructor(
    private readonly drawFrame: (order: FrameOrder) => void,
    private request: FrameRequest = immediateFrame,
  ) {}

  get framePending(): boolean {
    return this.pending;
  }

  get frameRequest(): FrameRequest {
    return this.request;
  }

  setFrameRequest(request: FrameRequest): void {
    this.request = request;
  }

  /** Requests a frame; `documentUnchanged` lets the frame reuse the cached document drawing. */
  requestFrame(overlay?: OverlayFunction, documentUnchanged = false): void {
    if (!documentUnchanged) this.markDocumentChanged();
    this.changedAreas = undefined;
    this.schedule(overlay);
  }

  /** Requests a frame after only the zoom or the scroll changed: the document and the marks are as they were. */
  requestFrameViewMoved(overlay?: OverlayFunction): void {
    this.viewMoved = true;
    this.changedAreas = undefined;
    this.schedule(overlay);
  }

  /** Requests a frame in which, besides the overlay function, only the marks inside the areas changed. */
  requestFrameWithin(areas: readonly Rectangle[], overlay?: OverlayFunction): void {
    this.noteAreas(areas);
    this.schedule(overlay);
  }

  /**
   * Requests a frame after the nodes were added on top and nothing else in the document changed;
   * `changedMarks`, when given, are the areas outside which the marks stayed as they were.
   */
  requestFrameAfterAdding(nodes: readonly BaseNode[], overlay?: OverlayFunction, changedMarks?: readonly Rectangle[]): void {
    if (this.documentChanged || this.moving.length > 0) this.markDocumentChanged();
    else this.appended.push(...nodes);
    this.noteAreas(changedMarks);
    this.schedule(overlay);
  }

  /** Requests a frame after the nodes changed in place (always the same nodes while a gesture lasts). */
  requestFrameMoving(nodes: readonly BaseNode[], overlay?: OverlayFunction): void {
    const same = this.moving.length === nodes.length && this.moving.every((node, i) => node === nodes[i]);
    if (this.documentChanged || this.appended.length > 0 || (this.moving.length > 0 && !same)) this.markDocumentChanged();
    else this.moving = nodes;
    this.changedAreas = undefined;
    this.schedule(overlay);
  }

  /** Areas add up while every request since the last frame named its own; none named makes the frame whole. */
  private noteAreas(areas: readonly Rectangle[] | undefined): void {
    if (!areas) this.changedAreas = undefined;
    else if (this.pending) this.changedAreas?.push(...areas);
    else this.changedAreas = [...areas];
  }

  private markDocumentChanged(): void {
    this.documentChanged = true;
    this.appended = [];
    this.moving = [];
  }

  private schedule(overlay: OverlayFunction | undefined): void {
    this.overlay = overlay;
    if (this.pending) return;
    this.pending = true;
    this.request(() => this.runFrame());
  }

  private runFrame(): void {
    this.pending = false;
    const order: FrameOrder = {
      overlay: this.overlay,
      documentChanged: this.documentChanged,
      appended: this.appended,
      moving: this.moving,
      changedAreas: this.changedAreas,
      viewMoved: this.viewMoved,
    };
    this.viewMoved = false;
    this.documentChanged = false;
    this.appended = [];
    this.moving = [];
    this.changedAreas = undefined;
    this.drawFrame(order);
  }
}

interface FramePage {
  requestAnimationFrame?: FrameRequest;
  webkitRequestAnimationFrame?: FrameRequest;
  mozRequestAnimationFrame?: FrameRequest;
  msRequestAnimationFrame?: FrameRequest;
}

/** The page view's animation-frame request, standard or vendor-prefixed, bound to the page; or none. */
export function pageFrameRequest(page: object | undefined): FrameRequest | undefined {
  if (!page) return undefined;
  const p = page as FramePage;
  const found = p.requestAnimationFrame ?? p.webkitRequestAnimationFrame ?? p.mozRequestAnimationFrame ?? p.msRequestAnimationFrame;
  return typeof found === 'function' ? (callback) => found.call(page, callback) : undefined;
}
