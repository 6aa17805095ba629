// A page for views built in Node: canvases backed by recording surfaces, a manual frame source,
// and no real elements. Used by the view's unit tests.
import { Document } from '../core';
import { Config, EventEmitter, Language, type ConfigEnvironment, type HostOptions } from '../base';
import { createRecordingSurface, type RecordingSurface } from './recording-surface';
import type { FrameRequest } from '../view/frame/frame-scheduler';
import { View, type ViewOptions } from '../view/view';
import type { ViewPage } from '../view/view-page';

export interface FakeCanvas {
  width: number;
  height: number;
  style: Record<string, string>;
  parentElement: { appendChild(child: unknown): void; getBoundingClientRect(): { left: number; top: number } } | null;
  surface: RecordingSurface;
  left: number;
  top: number;
  getContext(kind: string): RecordingSurface;
  getBoundingClientRect(): { left: number; top: number };
  addEventListener(): void;
  removeEventListener(): void;
  dispatchEvent(): boolean;
  remove(): void;
}

/**
 * Gives a canvas with one recording surface behind it, at 300 × 150 unless sizes are passed. Its
 * width and height are plain fields that take any value a caller assigns.
 */
export function fakeCanvas(width = 300, height = 150): FakeCanvas {
  const surface = createRecordingSurface({ width, height });
  const canvas: FakeCanvas = {
    width,
    height,
    style: {},
    parentElement: { appendChild: () => {}, getBoundingClientRect: () => ({ left: 0, top: 0 }) },
    surface,
    left: 0,
    top: 0,
    // Gives the same surface whatever kind is asked for, so what the view draws can be read back
    // through `canvas.surface`.
    getContext: () => surface,
    // Reads `left` and `top` at call time, so a test can move the canvas on the page after it has
    // been made.
    getBoundingClientRect: () => ({ left: canvas.left, top: canvas.top }),
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => true,
    remove: () => {},
  };
  return canvas;
}

/** Frames run only when the test says so. */
export class ManualFrames {
  private queue: (() => void)[] = [];
  requests = 0;
  /**
   * An arrow function held in a field, so it keeps its `this` when `makeTestView` hands it over on
   * its own as `frames.request`.
   */
  readonly request: FrameRequest = (callback) => {
    this.requests++;
    this.queue.push(callback);
  };

  runFrame(): void {
    // The queue is swapped before the callbacks run. A callback that asks for another frame
    // therefore lands in the new queue and waits for the next `runFrame`; looping over the live
    // queue would run it in the same pass, and without end if it kept asking.
    const due = this.queue;
    this.queue = [];
    for (const callback of due) callback();
  }
}

export function testConfig(options: HostOptions = {}): Config {
  const env: ConfigEnvironment = {
    alert: () => {},
    fragment: () => new Map(),
    scriptAddress: () => 'http://host/engine/scrawlix.js',
    touchSupported: () => false,
    findElement: () => null,
  };
  return new Config(options, env);
}

export function testPage(ratio = 1): ViewPage & { surfaces: FakeCanvas[] } {
  const surfaces: FakeCanvas[] = [];
  return {
    surfaces,
    // Each surface starts at 32 × 32 and is kept in creation order, so a test can inspect surfaces
    // the view makes for itself.
    createSurface: () => {
      const canvas = fakeCanvas(32, 32);
      surfaces.push(canvas);
      return canvas as unknown as HTMLCanvasElement;
    },
    body: { appendChild: () => {}, addEventListener: () => {} } as unknown as HTMLElement,
    frameRequest: () => undefined,
    devicePixelRatio: () => ratio,
    userAgent: () => 'Node',
    legacySurface: () => false,
    loadPicture: () => undefined,
    onFullscreenChange: () => {},
  };
}

export interface TestView {
  view: View;
  canvas: FakeCanvas;
  config: Config;
  bus: EventEmitter;
  frames: ManualFrames;
}

export function makeTestView(
  options: { config?: HostOptions; width?: number; height?: number; document?: Document; ratio?: number; view?: ViewOptions } = {},
): TestView {
  const canvas = fakeCanvas(options.width ?? 300, options.height ?? 150);
  const config = testConfig(options.config);
  const bus = new EventEmitter();
  const frames = new ManualFrames();
  // `options.view` is spread last and so wins over the defaults before it: a `page` given there
  // makes `ratio` unused, and a `frameRequest` given there leaves the returned `frames` without
  // requests.
  const view = new View(
    canvas as unknown as HTMLCanvasElement,
    options.document ?? new Document(),
    undefined,
    bus,
    config,
    new Language({ en: { hintKey: 'Draw here' } }),
    { page: testPage(options.ratio), frameRequest: frames.request, bindInput: false, documentLayer: false, ...options.view },
  );
  return { view, canvas, config, bus, frames };
}
