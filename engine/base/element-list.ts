// A list of page elements made from an element, a list, or a selector text, with operations that
// act on every element (setters) or read the first (getters). Touches the page only when used.

/** What a list can be made from. */
export type ElementSource = Node | Window | Document | ElementList | string;

/** The event a handler receives: the page's event, with `which` filled in for mouse buttons. */
export type NormalisedEvent = Event & { which?: number };
export type ElementHandler = (this: Node | Window, event: NormalisedEvent) => void;

type Item = Node | Window;

const TAG_TEXT = /^<\s*([A-Za-z0-9]+)[^]*>$/;
const LETTERS = /^[A-Za-z]+$/;

export class ElementList {
  readonly elements: readonly Item[];

  constructor(elements: readonly Item[] = []) {
    this.elements = elements;
  }

  get length(): number {
    return this.elements.length;
  }

  /** The element at `index`, or undefined. */
  get(index: number): Item | undefined {
    return this.elements[index];
  }

  private first(): Item | undefined {
    return this.elements[0];
  }

  private eachElement(action: (element: HTMLElement) => void): this {
    for (const item of this.elements) if (isElement(item)) action(item as HTMLElement);
    return this;
  }

  hide(): this {
    return this.eachElement((element) => (element.style.display = 'none'));
  }

  show(): this {
    return this.eachElement((element) => (element.style.display = 'block'));
  }

  /** Appends the elements of a list made from `source` to the first element. */
  append(source: ElementSource): this {
    const parent = this.first();
    if (parent instanceof Node) for (const child of elementList(source).elements) if (child instanceof Node) parent.appendChild(child);
    return this;
  }

  remove(): this {
    for (const item of this.elements) if (item instanceof Node) item.parentNode?.removeChild(item);
    return this;
  }

  empty(): this {
    for (const item of this.elements) if (item instanceof Node) removeChildren(item);
    return this;
  }

  /** Replaces the children of each element by one text node: text is never read as markup. */
  text(text: string): this {
    for (const item of this.elements) {
      if (!(item instanceof Node)) continue;
      removeChildren(item);
      item.appendChild(document.createTextNode(text));
    }
    return this;
  }

  width(): number;
  width(pixels: number): this;
  width(pixels?: number): number | this {
    if (pixels !== undefined) return this.eachElement((element) => (element.style.width = `${pixels}px`));
    return this.innerSize('width');
  }

  height(): number;
  height(pixels: number): this;
  height(pixels?: number): number | this {
    if (pixels !== undefined) return this.eachElement((element) => (element.style.height = `${pixels}px`));
    return this.innerSize('height');
  }

  private innerSize(which: 'width' | 'height'): number {
    const item = this.first();
    if (item === undefined) return 0;
    if (isWindow(item)) {
      const inner = which === 'width' ? item.innerWidth : item.innerHeight;
      const root = item.document.documentElement;
      return inner || (which === 'width' ? root.clientWidth : root.clientHeight);
    }
    if (isElement(item)) return which === 'width' ? item.clientWidth : item.clientHeight;
    return 0;
  }

  outerWidth(): number {
    const item = this.first();
    return item instanceof HTMLElement ? item.offsetWidth : 0;
  }

  outerHeight(): number {
    const item = this.first();
    return item instanceof HTMLElement ? item.offsetHeight : 0;
  }

  /** The first element's top and left on the page (its box plus the page scroll). */
  offset(): { top: number; left: number } {
    const item = this.first();
    if (!isElement(item)) return { top: 0, left: 0 };
    const box = item.getBoundingClientRect();
    const view = item.ownerDocument.defaultView;
    return { top: box.top + (view?.pageYOffset ?? 0), left: box.left + (view?.pageXOffset ?? 0) };
  }

  clone(): ElementList {
    const item = this.first();
    return new ElementList(item instanceof Node ? [item.cloneNode(true)] : []);
  }

  find(tagName: string): ElementList {
    const item = this.first();
    if (!isElement(item) && !(item instanceof Document)) return new ElementList([]);
    return new ElementList(Array.from((item as Element | Document).getElementsByTagName(tagName)));
  }

  attribute(name: string): string;
  attribute(name: string, value: string): this;
  attribute(name: string, value?: string): string | this {
    if (value !== undefined) return this.eachElement((element) => element.setAttribute(name, value));
    const item = this.first();
    return isElement(item) ? (item.getAttribute(name) ?? '') : '';
  }

  each(action: (item: Item, index: number) => void): this {
    this.elements.forEach((item, index) => action(item, index));
    return this;
  }

  focus(): this {
    const item = this.first();
    if (item instanceof HTMLElement) item.focus();
    return this;
  }

  blur(): this {
    const item = this.first();
    if (item instanceof HTMLElement) item.blur();
    return this;
  }

  submit(): this {
    for (const item of this.elements) if (item instanceof HTMLFormElement) item.submit();
    return this;
  }

  /** Reads the first element's computed value (else its inline value), or sets the value on each. */
  style(name: string): string;
  style(name: string, value: string | number): this;
  style(name: string, value?: string | number): string | this {
    const property = camelCase(name);
    if (value !== undefined) {
      return this.eachElement((element) => {
        (element.style as unknown as Record<string, string>)[property] = String(value);
      });
    }
    const item = this.first();
    if (!isElement(item)) return '';
    const view = item.ownerDocument.defaultView;
    const computed = view ? (view.getComputedStyle(item) as unknown as Record<string, string>)[property] : undefined;
    return computed || ((item as HTMLElement).style as unknown as Record<string, string>)[property] || '';
  }

  /**
   * Adds the handler to each element for the bubbling phase; handlers are never removed. Elements
   * of the older event model (no `addEventListener`) are reached through `attachEvent`.
   */
  on(eventName: string, handler: ElementHandler): this {
    for (const item of this.elements) {
      const target = item as Item & Partial<OlderEventTarget>;
      if (typeof target.addEventListener === 'function') {
        target.addEventListener(eventName, function (this: Item, event: Event) {
          handler.call(this, normaliseEvent(event));
        });
      } else if (typeof target.attachEvent === 'function') {
        // That model calls handlers without a receiver and may pass no event (it is on the window).
        target.attachEvent(`on${eventName}`, (event?: Event) => {
          const current = event ?? (globalThis as { event?: Event }).event;
          if (current) handler.call(item, normaliseEvent(current));
        });
      }
    }
    return this;
  }

  bind(eventName: string, handler: ElementHandler): this {
    return this.on(eventName, handler);
  }

  click(handler: ElementHandler): this {
    return this.on('click', handler);
  }

  change(handler: ElementHandler): this {
    return this.on('change', handler);
  }

  resize(handler: ElementHandler): this {
    return this.on('resize', handler);
  }
}

/** Makes a list by the selector rules: element, list, "#id", "<tag>", ".class names", "tag". */
export function elementList(source: ElementSource): ElementList {
  if (source instanceof ElementList) return source;
  if (typeof source !== 'string') return new ElementList([source as Item]);
  const hash = source.indexOf('#');
  if (hash >= 0) {
    const found = document.getElementById(source.slice(hash + 1));
    return new ElementList(found ? [found] : []);
  }
  const tag = TAG_TEXT.exec(source);
  // Only the tag name is taken: attributes and content in the text are ignored, never parsed.
  if (tag) return new ElementList([document.createElement(tag[1])]);
  const dot = source.indexOf('.');
  if (dot >= 0) return new ElementList(Array.from(document.getElementsByClassName(source.slice(dot + 1))));
  if (LETTERS.test(source)) return new ElementList(Array.from(document.getElementsByTagName(source)));
  if (typeof console !== 'undefined') console.log(source);
  throw new Error(`Error: can't parse selector: ${source} (${String((source as { nodeType?: unknown }).nodeType)})`);
}

/** "border-left-width" → "borderLeftWidth". */
export function camelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** An element of the older event model. */
interface OlderEventTarget {
  attachEvent(name: string, handler: (event?: Event) => void): unknown;
}

/** What an event of the older model carries instead of the standard operations. */
interface OlderEvent {
  clientX?: number;
  clientY?: number;
  pageX?: number;
  pageY?: number;
  returnValue?: unknown;
  cancelBubble?: boolean;
  preventDefault?: () => void;
  stopPropagation?: () => void;
}

/**
 * Fills in `which` from the mouse button number when the event has none. An event of the older
 * model (no `preventDefault`) also gets page coordinates from its client position and the page
 * scroll, and the two standard operations, written in that model's terms.
 */
export function normaliseEvent(event: Event): NormalisedEvent {
  const normalised = event as NormalisedEvent & { button?: number };
  if (normalised.which === undefined && typeof normalised.button === 'number') {
    Object.defineProperty(normalised, 'which', { value: normalised.button + 1, configurable: true });
  }
  const older = event as unknown as OlderEvent;
  if (typeof older.preventDefault !== 'function') {
    const scroll = pageScroll();
    if (typeof older.clientX === 'number') older.pageX = older.clientX + scroll.left;
    if (typeof older.clientY === 'number') older.pageY = older.clientY + scroll.top;
    older.preventDefault = () => {
      older.returnValue = false;
    };
    older.stopPropagation = () => {
      older.cancelBubble = true;
    };
  }
  return normalised;
}

function pageScroll(): { left: number; top: number } {
  if (typeof document === 'undefined') return { left: 0, top: 0 };
  const root = document.documentElement;
  const body = document.body;
  return {
    left: (root && root.scrollLeft) || (body && body.scrollLeft) || 0,
    top: (root && root.scrollTop) || (body && body.scrollTop) || 0,
  };
}

function removeChildren(node: Node): void {
  while (node.firstChild) node.removeChild(node.firstChild);
}

function isElement(item: Item | undefined): item is Element {
  return typeof item === 'object' && item !== null && (item as Node).nodeType === 1;
}

function isWindow(item: Item): item is Window {
  return typeof window !== 'undefined' && item === (item as Window).window;
}
