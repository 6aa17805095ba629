// Coalesces redraw requests into at most one frame per animation frame. The frame draws the
// overlay of the latest request; a request that may have changed the document wins over any
// number that only touched the overlay.
import type { OverlayFunction } from './behaviour';

/** Asks for the callback to run once, at the next frame (or at once for the immediate fallback). */
export type FrameRequest = (callback: () => void) => unknown;

/** Calls the frame function before the request returns: for pages without animation frames. */
export const immediateFrame: FrameRequest = (callback) => {
  callback();
};

export interface FrameOrder {
  readonly overlay: OverlayFunction | undefined;
  /** False when every request since the last frame promised the document was left as it was. */
  readonly documentChanged: boolean;
}

export class FrameScheduler {
  private pending = false;
  private overlay: OverlayFunction | undefined = undefined;
  private documentChanged = true;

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
    this.overlay = overlay;
    if (!documentUnchanged) this.documentChanged = true;
    if (this.pending) return;
    this.pending = true;
    this.request(() => this.runFrame());
  }

  private runFrame(): void {
    this.pending = false;
    const order: FrameOrder = { overlay: this.overlay, documentChanged: this.documentChanged };
    this.documentChanged = false;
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
