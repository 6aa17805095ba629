// A small test editor for the drawing tools in Node: a document, a view on a recording surface
// with manual frames, and helpers that read like use: `pointerDown(10, 10).move(50, 50).up()`.
import { expect } from 'vitest';
import { Document, saveDocument, type Surface2D } from '../core';
import { Config, EventEmitter, Language, type HostOptions } from '../base';
import { View, type AnyToolDefinition } from '../view';
import { createRecordingSurface, type RecordingSurface } from './recording-surface';
import { hostEvents } from './host-events';

type Listener = (event: Event) => void;

/** Short texts for the tools' hint keys, so tests can see which hint is shown. */
export const HINTS: Readonly<Record<string, string>> = {
  'click-to-place-first-point-of-line': 'Tap the first point',
  'click-to-place-another-point-or-double-click-to-end-the-line': 'Tap the next point',
  'click-to-set-the-end-of-the-line': 'Tap the end',
};

/** A text area stand-in: keeps its value, style and listeners, and can be sent events. */
export class FakeEditBox {
  value = '';
  readonly style = { position: '', left: '', top: '', width: '', fontFamily: '', fontSize: '', overflow: '', color: '', caretColor: '', background: '', zIndex: '' };
  offsetHeight = 24;
  scrollHeight = 24;
  focusCount = 0;
  removed = false;
  private readonly listeners = new Map<string, Listener[]>();

  get offsetWidth(): number {
    return Number.parseFloat(this.style.width) || 180;
  }

  focus(): void {
    this.focusCount++;
  }

  remove(): void {
    this.removed = true;
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** Sends an event with the fields; tells whether a listener prevented its default. */
  send(type: string, fields: Record<string, unknown> = {}): boolean {
    let prevented = false;
    const event = { type, ...fields, preventDefault: () => (prevented = true) } as unknown as Event;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
    return prevented;
  }

  /** Types text the way a hardware keyboard does: the value grows, no composition. */
  type(text: string): void {
    this.value += text;
  }

  /** A phone keyboard's composition: updates that replace the composed part, then the end. */
  compose(updates: readonly string[]): void {
    const before = this.value;
    this.send('compositionstart', { data: '' });
    for (const data of updates) {
      this.value = before + data;
      this.send('compositionupdate', { data });
      this.send('keydown', { keyCode: 229, isComposing: true });
    }
    this.send('compositionend', { data: updates[updates.length - 1] ?? '' });
  }

  key(keyCode: number, shiftKey = false): boolean {
    return this.send('keydown', { keyCode, shiftKey });
  }
}

/** Timers that run only when the test says so, in time order. */
export class ManualTimers {
  now = 0;
  private pending: { at: number; callback: () => void }[] = [];

  later(callback: () => void, milliseconds: number): void {
    this.pending.push({ at: this.now + milliseconds, callback });
  }

  advance(milliseconds: number): void {
    this.now += milliseconds;
    const due = this.pending.filter((t) => t.at <= this.now).sort((a, b) => a.at - b.at);
    this.pending = this.pending.filter((t) => t.at > this.now);
    for (const timer of due) timer.callback();
  }
}

export interface HarnessOptions {
  config?: HostOptions;
  tools: readonly AnyToolDefinition[];
  width?: number;
  height?: number;
  userAgent?: string;
}

export type Point2 = readonly [number, number];

function fakeCanvas(width: number, height: number): { canvas: HTMLCanvasElement; surface: RecordingSurface } {
  const surface = createRecordingSurface({ width, height });
  const canvas = {
    width,
    height,
    style: {} as Record<string, string>,
    parentElement: { appendChild: () => {} },
    getContext: () => surface,
    getBoundingClientRect: () => ({ left: 0, top: 0 }),
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, surface };
}

function touchList(points: readonly Point2[]): { pageX: number; pageY: number; identifier: number }[] {
  return points.map(([pageX, pageY], identifier) => ({ pageX, pageY, identifier }));
}

export class DrawingHarness {
  readonly view: View;
  readonly surface: RecordingSurface;
  readonly bus = new EventEmitter();
  readonly config: Config;
  /** What the view sent to the editor context, in order. */
  readonly contextEvents: unknown[][] = [];
  readonly busEvents: string[] = [];
  readonly boxes: FakeEditBox[] = [];
  readonly timers = new ManualTimers();
  /** How many times the finished document was drawn; overlay-only frames leave it alone. */
  documentDraws = 0;
  readonly userAgent: string;
  private frames: (() => void)[] = [];

  constructor(options: HarnessOptions) {
    this.userAgent = options.userAgent ?? 'Node';
    this.config = new Config(
      { scrollbars: false, ...options.config },
      { alert: () => {}, fragment: () => new Map(), scriptAddress: () => 'http://host/engine/scrawlix.js', touchSupported: () => false, findElement: () => null },
    );
    const { canvas, surface } = fakeCanvas(options.width ?? 400, options.height ?? 300);
    this.surface = surface;
    const page = {
      createSurface: () => fakeCanvas(32, 32).canvas,
      body: { appendChild: () => {}, addEventListener: () => {} } as unknown as HTMLElement,
      frameRequest: () => undefined,
      devicePixelRatio: () => 1,
      userAgent: () => this.userAgent,
      legacySurface: () => false,
      loadPicture: () => undefined,
      onFullscreenChange: () => {},
    };
    const document = new Document();
    this.view = new View(canvas, document, undefined, this.bus, this.config, new Language({ en: HINTS }), {
      page,
      tools: options.tools,
      bindInput: false,
      frameRequest: (callback) => this.frames.push(callback),
    });
    hostEvents(this.view, (...args) => this.contextEvents.push(args));
    for (const name of ['document-changed', 'selected-nodes', 'goto-toolbar', 'goto-canvas', 'hint']) {
      this.bus.on(name, () => this.busEvents.push(name));
    }
    this.watchDocumentDraws();
  }

  get document(): Document {
    return this.view.document;
  }

  /** The page stand-in that a text tool takes for its edit box. */
  editBoxPage() {
    return {
      createBox: () => {
        const box = new FakeEditBox();
        this.boxes.push(box);
        return box;
      },
      addToBody: () => {},
      later: (callback: () => void, milliseconds: number) => this.timers.later(callback, milliseconds),
      userAgent: () => this.userAgent,
    };
  }

  /** The document text, to compare before and after undo and redo. */
  saved(): string {
    return String(saveDocument(this.document, 'scrawlix3'));
  }

  /** The nodes of the first page. */
  nodes() {
    return this.document.pages[0].children ?? [];
  }

  runFrame(): void {
    const due = this.frames;
    this.frames = [];
    for (const callback of due) callback();
  }

  pointerDown(x: number, y: number, keys: { ctrlKey?: boolean } = {}) {
    const b = () => this.view.behaviour;
    const event = { ctrlKey: keys.ctrlKey === true } as MouseEvent;
    let last: Point2 = [x, y];
    b().onMouseDown?.(x, y, event);
    const gesture = {
      move: (mx: number, my: number) => {
        last = [mx, my];
        b().onMouseMove?.(mx, my, event);
        return gesture;
      },
      up: (ux = last[0], uy = last[1]) => {
        b().onMouseUp?.(ux, uy, event);
        return this;
      },
    };
    return gesture;
  }

  hover(x: number, y: number): this {
    this.view.behaviour.onMouseMove?.(x, y, {} as MouseEvent);
    return this;
  }

  click(x: number, y: number): this {
    this.view.behaviour.onClick?.(x, y);
    return this;
  }

  /** What a page view sends for a mouse double click: two clicks, then the double click. */
  doubleClick(x: number, y: number): this {
    this.click(x, y).click(x, y);
    this.view.behaviour.onDoubleClick?.(x, y, {} as MouseEvent);
    return this;
  }

  /** A touch event; `touches` are the fingers still on the surface afterwards. */
  touch(type: 'touchstart' | 'touchmove' | 'touchend', changed: readonly Point2[], touches: readonly Point2[] = type === 'touchend' ? [] : changed): this {
    const event = { type, changedTouches: touchList(changed), touches: touchList(touches) } as unknown as TouchEvent;
    this.view.behaviour.onTouch?.(event);
    return this;
  }

  key(action: string): this {
    this.view.behaviour.onKeyAction?.(action, {} as KeyboardEvent);
    return this;
  }

  undo(): this {
    this.view.undo();
    return this;
  }

  redo(): this {
    this.view.redo();
    return this;
  }

  private watchDocumentDraws(): void {
    const document = this.document;
    const draw = document.draw.bind(document);
    document.draw = (g: Surface2D) => {
      this.documentDraws++;
      draw(g);
    };
  }
}

/** Checks one undo gives back `before` exactly and one redo the text after the change. */
export function expectOneStep(h: DrawingHarness, before: string): void {
  const after = h.saved();
  h.undo();
  expect(h.saved()).toBe(before);
  h.redo();
  expect(h.saved()).toBe(after);
}
