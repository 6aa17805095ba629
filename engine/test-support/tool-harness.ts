// A small editor for driving tools in Node tests: a document, a `View` over a recording surface,
// and input helpers that go through the view's real input layer (mouse, touch, the two-finger
// gesture layer, key actions), so tests read like use:
//
//   const h = toolHarness({ tools });
//   h.pointerDown(10, 10).move(50, 50).up();
//
// Positions given to the helpers are canvas pixels (CSS pixels of the drawing surface); with the
// initial zoom they equal document units. Every dispatched event advances the harness clock by
// 10 ms; two touch starts within 300 ms make a double tap, as on a phone, so `wait` between taps.
import { Document, saveDocument, type BaseNode, type Action } from '../core';
import '../shapes';
import { Config, EventEmitter, Language, type ConfigEnvironment, type HostOptions } from '../base';
import { View, type FrameRequest, type ViewOptions, type ViewPage, type AnyToolDefinition } from '../view';
import { createRecordingSurface, type RecordingSurface } from './recording-surface';
import { hostEvents } from './host-events';

export interface HarnessCanvas extends EventTarget {
  width: number;
  height: number;
  style: Record<string, string>;
  /** Page position of the canvas's top-left corner. */
  left: number;
  top: number;
  readonly surface: RecordingSurface;
  readonly parentElement: { appendChild(child: unknown): void; getBoundingClientRect(): { left: number; top: number } };
  getContext(kind: string): RecordingSurface;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  remove(): void;
}

function harnessCanvas(width: number, height: number): HarnessCanvas {
  const surface = createRecordingSurface({ width, height });
  const target = new EventTarget() as HarnessCanvas;
  Object.assign(target, {
    width,
    height,
    style: {},
    left: 0,
    top: 0,
    surface,
    parentElement: { appendChild: () => {}, getBoundingClientRect: () => ({ left: 0, top: 0 }) },
    getContext: () => surface,
    getBoundingClientRect: () => ({ left: target.left, top: target.top, width: target.width, height: target.height }),
    remove: () => {},
  });
  return target;
}

/** A canvas element that is only ever an offscreen layer or a scrollbar: no events. */
function plainCanvas(): HTMLCanvasElement {
  const surface = createRecordingSurface({ width: 32, height: 32 });
  return {
    width: 32,
    height: 32,
    style: {},
    getContext: () => surface,
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 32, height: 32 }),
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => true,
    remove: () => {},
  } as unknown as HTMLCanvasElement;
}

/** A picture that counts as loaded, with the given size (for the trash icon). */
export interface HarnessPicture {
  width: number;
  height: number;
  complete: boolean;
  naturalWidth: number;
}

function harnessPage(pictures: { width: number; height: number } | undefined): ViewPage {
  return {
    createSurface: plainCanvas,
    body: { appendChild: () => {}, addEventListener: () => {} } as unknown as HTMLElement,
    frameRequest: () => undefined,
    devicePixelRatio: () => 1,
    userAgent: () => 'Node',
    legacySurface: () => false,
    loadPicture: () => {
      const size = pictures ?? { width: 40, height: 40 };
      const picture: HarnessPicture = { width: size.width, height: size.height, complete: true, naturalWidth: size.width };
      return picture as unknown as HTMLImageElement;
    },
    onFullscreenChange: () => {},
  };
}

export function harnessConfig(options: HostOptions = {}, touch = false): Config {
  const env: ConfigEnvironment = {
    alert: () => {},
    fragment: () => new Map(),
    scriptAddress: () => 'http://host/engine/scrawlix.js',
    touchSupported: () => touch,
    findElement: () => null,
  };
  return new Config(options, env);
}

/** Frames run only when the test says so (`frame()`); requests are counted. */
class HarnessFrames {
  private queue: (() => void)[] = [];
  requests = 0;
  readonly request: FrameRequest = (callback) => {
    this.requests++;
    this.queue.push(callback);
  };

  run(): void {
    const due = this.queue;
    this.queue = [];
    for (const callback of due) callback();
  }
}

export interface HarnessOptions {
  /** Tool definitions handed to the view (`options.tools`). */
  tools?: readonly AnyToolDefinition[];
  config?: HostOptions;
  /** The page view reports touch support (touch mode with option `useTouch` "auto"). */
  touch?: boolean;
  width?: number;
  height?: number;
  document?: Document;
  /** Size of the trash icon picture in touch mode. */
  trashIcon?: { width: number; height: number };
  view?: ViewOptions;
}

export interface PointerModifiers {
  shift?: boolean;
}

type Finger = { id: number; x: number; y: number };

/** A fake key event that records whether a handler consumed it. */
export interface HarnessKeyEvent {
  readonly type: 'keydown';
  defaultPrevented: boolean;
  propagationStopped: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export class ToolHarness {
  readonly view: View;
  readonly canvas: HarnessCanvas;
  readonly config: Config;
  readonly bus: EventEmitter;
  /** Events emitted on the bus, by name, in delivery order (after `settle`). */
  readonly busEvents: { name: string; args: unknown[] }[] = [];
  /** Events emitted on the view's context ("tool-changed", ...), in emission order. */
  readonly contextEvents: { name: string; args: unknown[] }[] = [];
  private readonly frames = new HarnessFrames();
  private clock = 0;
  private fingers: Finger[] = [];
  private nextFinger = 0;
  private lastPointer = { x: 0, y: 0 };

  constructor(options: HarnessOptions = {}) {
    this.canvas = harnessCanvas(options.width ?? 400, options.height ?? 300);
    this.config = harnessConfig(options.config, options.touch ?? false);
    this.bus = new EventEmitter();
    this.bus.quiet = true;
    const emit = this.bus.emit.bind(this.bus);
    this.bus.emit = (name: string, ...args: unknown[]) => {
      this.busEvents.push({ name, args });
      return emit(name, ...args);
    };
    this.view = new View(
      this.canvas as unknown as HTMLCanvasElement,
      options.document ?? new Document(),
      undefined,
      this.bus,
      this.config,
      new Language({ en: {} }),
      {
        page: harnessPage(options.trashIcon),
        frameRequest: this.frames.request,
        documentLayer: false,
        now: () => this.clock,
        tools: options.tools,
        ...options.view,
      },
    );
    hostEvents(this.view, (name, ...args) => this.contextEvents.push({ name, args }));
    // The input layer's double-tap clock starts at binding; begin well past its window.
    this.clock = 1000;
  }

  get document(): Document {
    return this.view.document;
  }

  get surface(): RecordingSurface {
    return this.canvas.surface;
  }

  /** Performs actions through the view, as a tool would, and gives the nodes they added. */
  perform(...actions: Action[]): BaseNode[] {
    const before = new Set(this.document.nodes.keys());
    this.view.performActions(actions);
    return [...this.document.nodes.values()].filter((node) => !before.has(node.id));
  }

  save(): string {
    return saveDocument(this.document, 'scrawlix3') as string;
  }

  node(id: number): BaseNode {
    const node = this.document.peekNode(id);
    if (!node) throw new Error(`No node ${id}`);
    return node;
  }

  selectedIds(): number[] {
    return this.view.selection.nodes.map((node) => node.id).sort((a, b) => a - b);
  }

  wait(ms: number): this {
    this.clock += ms;
    return this;
  }

  /** Runs the pending animation frame, if any. */
  frame(): this {
    this.frames.run();
    return this;
  }

  get frameRequests(): number {
    return this.frames.requests;
  }

  /** Lets the bus deliver its deferred events, and those they emit in turn. */
  async settle(rounds = 3): Promise<void> {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // ---- mouse ----

  pointerDown(x: number, y: number, modifiers: PointerModifiers = {}): this {
    this.lastPointer = { x, y };
    return this.mouse('mousedown', x, y, modifiers);
  }

  /** Moves the mouse (pressed or not) to (x, y). */
  move(x: number, y: number, modifiers: PointerModifiers = {}): this {
    this.lastPointer = { x, y };
    return this.mouse('mousemove', x, y, modifiers);
  }

  /** Releases the mouse where it is, or at (x, y). */
  up(x = this.lastPointer.x, y = this.lastPointer.y, modifiers: PointerModifiers = {}): this {
    this.lastPointer = { x, y };
    return this.mouse('mouseup', x, y, modifiers);
  }

  /** A press and release at one point, without movement. */
  click(x: number, y: number, modifiers: PointerModifiers = {}): this {
    return this.pointerDown(x, y, modifiers).up(x, y, modifiers);
  }

  /** Drags from one point to another in the given number of moves. */
  drag(from: [number, number], to: [number, number], steps = 4, modifiers: PointerModifiers = {}): this {
    this.pointerDown(from[0], from[1], modifiers);
    for (let i = 1; i <= steps; i++) {
      this.move(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps, modifiers);
    }
    return this.up(to[0], to[1], modifiers);
  }

  doubleClick(x: number, y: number): this {
    return this.mouse('dblclick', x, y, {});
  }

  private mouse(type: string, x: number, y: number, modifiers: PointerModifiers): this {
    const page = this.toPage(x, y);
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.assign(event, { pageX: page.x, pageY: page.y, clientX: page.x, clientY: page.y, shiftKey: modifiers.shift === true, button: 0 });
    return this.dispatch(event);
  }

  // ---- touch ----

  /** New fingers touch down at the points; fingers already down stay. */
  touchStart(...points: [number, number][]): this {
    const added = points.map(([x, y]) => ({ id: this.nextFinger++, x, y }));
    this.fingers.push(...added);
    return this.touch('touchstart', added);
  }

  /** Moves the fingers that are down, in the order they touched, to the points. */
  touchMove(...points: [number, number][]): this {
    const moved: Finger[] = [];
    points.forEach(([x, y], i) => {
      const finger = this.fingers[i];
      if (!finger) return;
      finger.x = x;
      finger.y = y;
      moved.push(finger);
    });
    return this.touch('touchmove', moved);
  }

  /** Lifts the last `count` fingers (all by default). */
  touchEnd(count = this.fingers.length): this {
    const lifted = this.fingers.splice(this.fingers.length - count, count);
    return this.touch('touchend', lifted);
  }

  /** One finger down and up at a point. */
  tap(x: number, y: number): this {
    return this.touchStart([x, y]).touchEnd();
  }

  /**
   * Two fingers: the first lands, the second joins, both move from their start to their end
   * positions in `steps` moves, then the second and the first lift.
   */
  pinch(from: [[number, number], [number, number]], to: [[number, number], [number, number]], steps = 4): this {
    this.touchStart(from[0]).touchStart(from[1]);
    for (let i = 1; i <= steps; i++) {
      const at = (k: 0 | 1): [number, number] => [
        from[k][0] + ((to[k][0] - from[k][0]) * i) / steps,
        from[k][1] + ((to[k][1] - from[k][1]) * i) / steps,
      ];
      this.touchMove(at(0), at(1));
    }
    return this.touchEnd(1).touchEnd(1);
  }

  private touch(type: string, changed: readonly Finger[]): this {
    const asTouch = (finger: Finger) => {
      const page = this.toPage(finger.x, finger.y);
      return { identifier: finger.id, pageX: page.x, pageY: page.y, clientX: page.x, clientY: page.y };
    };
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.assign(event, { touches: this.fingers.map(asTouch), changedTouches: changed.map(asTouch), targetTouches: this.fingers.map(asTouch) });
    return this.dispatch(event);
  }

  // ---- keys ----

  /** Sends a key action to the canvas, as the key map does while the canvas has the focus. */
  key(action: string): HarnessKeyEvent {
    const event: HarnessKeyEvent = {
      type: 'keydown',
      defaultPrevented: false,
      propagationStopped: false,
      preventDefault() {
        this.defaultPrevented = true;
      },
      stopPropagation() {
        this.propagationStopped = true;
      },
    };
    this.view.keyboard.handle(action, event as unknown as KeyboardEvent);
    return event;
  }

  // ---- coordinates ----

  /** Page position of a canvas point. */
  toPage(x: number, y: number): { x: number; y: number } {
    return { x: x + this.canvas.left, y: y + this.canvas.top };
  }

  /** Canvas point of a document point under the current zoom. */
  fromDocument(x: number, y: number): [number, number] {
    return [x * this.view.scale + this.view.tx, y * this.view.scale + this.view.ty];
  }

  private dispatch(event: Event): this {
    this.clock += 10;
    this.canvas.dispatchEvent(event);
    return this;
  }
}

export function toolHarness(options: HarnessOptions = {}): ToolHarness {
  return new ToolHarness(options);
}
