// A fixed layer that catches clicks outside a popup. Showing it again while shown reuses its one
// element (with the new click handler), so no second, invisible layer is left catching clicks.

export interface OverlayOptions {
  colour?: string;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  zIndex?: number;
  /** The overlay is inserted just before this element; else appended to the page body. */
  before?: Element;
  page?: Document;
}

export class Overlay {
  colour: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  zIndex: number;
  before: Element | undefined;
  element: HTMLElement | undefined = undefined;
  private handler: ((event: MouseEvent) => void) | undefined = undefined;
  private readonly page: Document;

  constructor(options: OverlayOptions = {}) {
    this.colour = options.colour ?? 'transparent';
    this.left = options.left ?? 0;
    this.top = options.top ?? 0;
    this.right = options.right ?? 0;
    this.bottom = options.bottom ?? 0;
    this.zIndex = options.zIndex ?? 1;
    this.before = options.before;
    this.page = options.page ?? options.before?.ownerDocument ?? document;
  }

  get shown(): boolean {
    return this.element !== undefined;
  }

  show(handler?: (event: MouseEvent) => void): this {
    this.handler = handler;
    let element = this.element;
    if (!element) {
      element = this.page.createElement('div');
      element.className = 'scrawlix-overlay';
      element.addEventListener('click', (event) => this.handler?.(event));
      this.element = element;
    }
    Object.assign(element.style, {
      position: 'fixed',
      background: this.colour,
      opacity: '0.25',
      left: `${this.left}px`,
      top: `${this.top}px`,
      right: `${this.right}px`,
      bottom: `${this.bottom}px`,
      zIndex: String(this.zIndex),
    });
    if (this.before?.parentNode) this.before.parentNode.insertBefore(element, this.before);
    else if (!element.isConnected) this.page.body.appendChild(element);
    element.style.display = 'block';
    return this;
  }

  hide(): this {
    this.element?.remove();
    this.element = undefined;
    return this;
  }
}
