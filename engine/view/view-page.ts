// What the view takes from the page around it. Tests give their own; `browserViewPage` is the real one.
import type { FrameRequest } from './frame/frame-scheduler';
import { pageFrameRequest } from './frame/frame-scheduler';

export interface PictureLike {
  readonly width: number;
  readonly complete?: boolean;
  readonly naturalWidth?: number;
}

export interface ViewPage {
  /** A new drawing surface element, not yet in the page (scrollbars, tiles, the cached layer). */
  createSurface(): HTMLCanvasElement;
  readonly body: HTMLElement;
  /** The page view's animation-frame request, or undefined when it has none. */
  frameRequest(): FrameRequest | undefined;
  devicePixelRatio(): number;
  userAgent(): string;
  /** The old-browser surface emulation is present. */
  legacySurface(): boolean;
  /** Starts loading a picture. */
  loadPicture(address: string): (PictureLike & CanvasImageSource) | undefined;
  /** Listens to the page's full-screen change event; the answer, when given, stops listening. */
  onFullscreenChange(listener: () => void): (() => void) | void;
}

export function browserViewPage(): ViewPage {
  return {
    createSurface: () => document.createElement('canvas'),
    body: document.body,
    frameRequest: () => pageFrameRequest(window),
    devicePixelRatio: () => window.devicePixelRatio || 1,
    userAgent: () => navigator.userAgent,
    legacySurface: () => 'G_vmlCanvasManager' in window,
    loadPicture: (address) => {
      const image = new Image();
      image.src = address;
      return image;
    },
    onFullscreenChange: (listener) => {
      document.addEventListener('webkitfullscreenchange', listener);
      return () => document.removeEventListener('webkitfullscreenchange', listener);
    },
  };
}
