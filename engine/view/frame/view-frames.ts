// The view's frames as tools and the shell ask for them: one request call for each promise about
// what changed, the scheduler that folds requests into one frame, and the composer that draws it
// (from a cached document layer where the promises allow).
import type { BaseNode, Document, FormatResources, Rectangle, Surface2D } from '../../core';
import { makeLogger, type CanvasShifter } from '../../base';
import { PageElementPass } from '../../shapes';
import type { OverlayFunction } from '../behaviour';
import { drawFrame, type FrameScene } from './frame';
import { formatInFirstFrames } from './first-frames';
import { FrameComposer } from './frame-composer';
import type { LayerKey } from './frame-document-layer';
import { FrameScheduler, immediateFrame, type FrameOrder, type FrameRequest } from './frame-scheduler';
import type { ViewPage } from '../view-page';

const log = makeLogger('VIEW');

/** What a frame reads of the view it draws. */
export interface FrameHost {
  readonly g: Surface2D;
  readonly document: Document;
  /** The buffer's size in device pixels, as the frame about to be drawn uses it. */
  readonly backing: { readonly width: number; readonly height: number };
  /** Runs first in every frame: the canvas buffer follows its CSS size. */
  prepareFrame(): void;
  /** Everything the frame draws; `pageElements` hides the page elements of nodes it did not draw. */
  scene(overlay: OverlayFunction | undefined, pageElements: PageElementPass): FrameScene;
  /** What the cached document layer was drawn for; any change in it draws the layer again. */
  layerKey(): LayerKey;
  /** After the frame in which a drawing just opened became measured whole (see `formatInFrames`). */
  drawingMeasured(): void;
}

export interface FrameOptions {
  /** A new offscreen surface for the cached document layer. */
  createSurface(): HTMLCanvasElement;
  /** Keep the document drawing in an offscreen layer for frames that only change marks. */
  documentLayer?: boolean;
  /** The page view's clock in milliseconds. */
  now?: () => number;
  /** Shows the canvas moved and scaled by the compositor, where frames of a large drawing may leave its pixels as they are. */
  shift?: CanvasShifter;
}

export class ViewFrames {
  readonly scheduler: FrameScheduler;
  private readonly composer: FrameComposer | undefined;
  /** The overlay of the last frame, which a frame finishing its drawing keeps. */
  private shownOverlay: OverlayFunction | undefined = undefined;
  private readonly pageElements = new PageElementPass();

  constructor(
    private readonly host: FrameHost,
    options: FrameOptions,
  ) {
    this.scheduler = new FrameScheduler((order) => this.drawNow(order), immediateFrame);
    this.composer =
      options.documentLayer === false
        ? undefined
        : new FrameComposer(() => options.createSurface(), {
            progressive: () => this.scheduler.frameRequest !== immediateFrame,
            // A frame that goes on with an unfinished drawing: nothing else changed.
            requestFrame: () => this.scheduler.requestFrameWithin([], this.shownOverlay),
            now: options.now,
            shiftCanvas: options.shift && ((shift, width, height) => options.shift?.show(shift, width, height) === true),
            unshiftCanvas: options.shift && (() => options.shift?.clear()),
          });
  }

  /** Asks for a frame that draws everything again, with the overlay (the latest request's wins). */
  redraw(overlay?: OverlayFunction): void {
    this.scheduler.requestFrame(overlay);
  }

  /**
   * Asks for a frame in which only marks and overlays changed: the document part may come from the
   * cached layer. Callers that moved or changed nodes in place must use `redraw` instead.
   */
  redrawOverlay(overlay?: OverlayFunction): void {
    this.scheduler.requestFrame(overlay, true);
  }

  /**
   * Asks for a frame in which only the marks inside the document rectangles changed (the wet
   * stroke of a brush, say); the rest of the canvas may keep the last frame's pixels.
   */
  redrawOverlayWithin(areas: readonly Rectangle[], overlay?: OverlayFunction): void {
    this.scheduler.requestFrameWithin(areas, overlay);
  }

  /**
   * Asks for a frame after only the zoom or the scroll changed: a large drawing may then be shown
   * moved from the last frame until the exact one is drawn.
   */
  redrawViewMoved(overlay?: OverlayFunction): void {
    this.scheduler.requestFrameViewMoved(overlay);
  }

  /** Asks for a frame after only these nodes changed in place, as while the selection is transformed. */
  redrawMoving(nodes: readonly BaseNode[], overlay?: OverlayFunction): void {
    this.scheduler.requestFrameMoving(nodes, overlay);
  }

  /** Asks for a frame after the document only gained these nodes on top. */
  redrawAdded(nodes: readonly BaseNode[], changedMarks?: readonly Rectangle[]): void {
    this.scheduler.requestFrameAfterAdding(nodes, undefined, changedMarks);
  }

  get pending(): boolean {
    return this.scheduler.framePending;
  }

  get request(): FrameRequest {
    return this.scheduler.frameRequest;
  }

  setRequest(request: FrameRequest): void {
    this.scheduler.setFrameRequest(request);
  }

  /** Frames follow the page's animation frames where it has them, and are drawn at once where not. */
  chooseRequest(request: FrameRequest | undefined): void {
    if (request) {
      log('Using requestAnimationFrame');
      this.setRequest(request);
    } else {
      log('Emulating requestAnimationFrame');
    }
  }

  /**
   * After a full-screen change on Safari, frames are drawn at once rather than at its animation
   * frames. The answer, when given, stops following the page.
   */
  followFullscreen(page: Pick<ViewPage, 'onFullscreenChange' | 'userAgent'>): (() => void) | void {
    return page.onFullscreenChange(() => {
      const agent = page.userAgent();
      if (agent.includes('Safari') && !agent.includes('Chrome')) {
        log('SAFARI WORKAROUND: Disabling requestAnimationFrame.');
        this.setRequest(immediateFrame);
      }
    });
  }

  /**
   * Hands the first format pass of a document just opened to the frames, which format what they
   * draw slice by slice (see first-frames); false when the document is to be formatted whole now.
   */
  formatInFrames(document: Document, surface: Surface2D, resources: FormatResources | undefined): boolean {
    return formatInFirstFrames(document, surface, resources, this.composer !== undefined && this.scheduler.frameRequest !== immediateFrame);
  }

  /** The cached document layer no longer shows the document (a new one is shown). */
  invalidate(): void {
    this.composer?.invalidate();
  }

  private drawNow(order: FrameOrder): void {
    this.shownOverlay = order.overlay;
    const host = this.host;
    host.prepareFrame();
    const scene = host.scene(order.overlay, this.pageElements);
    if (!this.composer) {
      drawFrame(host.g, scene);
      return;
    }
    const { width, height } = host.backing;
    const document = host.document;
    const measuring = document.formatPending;
    this.composer.draw({ g: host.g, scene, order, key: host.layerKey(), document, pixelWidth: width, pixelHeight: height });
    if (!measuring) return;
    // The first picture is whole: what its slices left unformatted (nodes not drawn) follows now.
    if (!this.scheduler.framePending) document.finishFormat();
    if (!document.formatPending) host.drawingMeasured();
  }
}
