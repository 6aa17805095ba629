// Binds the view's own input: the surface's mouse, touch and gesture events (with two fingers
// moving the view before the tool sees them) and the colour panel's picks.
import type { Behaviour } from '../behaviour';
import type { ViewCamera } from '../camera/view-camera';
import { bindColourInput, bindSurfaceInput } from './input';
import { TouchNavigation } from './touch-navigation';

export interface InputTarget {
  readonly canvas: HTMLCanvasElement;
  readonly behaviour: Behaviour;
  readonly camera: ViewCamera;
}

export interface ViewInputOptions {
  /** The page view's clock in milliseconds. */
  now?: () => number;
  /** The old browser that fires no click before a double click. */
  legacyBrowser: boolean;
  colourPanel?: { on(name: string, listener: (...args: never[]) => void): unknown };
}

/** Binds the handlers; the answer unbinds the surface's. */
export function bindViewInput(view: InputTarget, options: ViewInputOptions): () => void {
  const camera = view.camera;
  const input = {
    canvas: view.canvas,
    get behaviour() {
      return view.behaviour;
    },
    get scale() {
      return camera.scale;
    },
    get tx() {
      return camera.tx;
    },
    get ty() {
      return camera.ty;
    },
    toDocument: (x: number, y: number) => camera.toDocument(x, y),
    canvasOrigin: () => camera.canvasOrigin(),
    placeCamera: (state: { scale: number; tx: number; ty: number }) => camera.place(state),
    touchNavigation: () => true,
  };
  const navigation = new TouchNavigation(input);
  const detach = bindSurfaceInput(input, { now: options.now, legacyBrowser: options.legacyBrowser, navigation });
  if (options.colourPanel) bindColourInput(input, options.colourPanel);
  return detach;
}
