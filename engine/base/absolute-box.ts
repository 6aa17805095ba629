// The page elements the layout places. A `PlacedBox` shows, hides, moves and sizes an element
// that lies absolutely; an `AbsoluteBox` is one with zero margin and padding, attached to the
// page body when made, whose sizes count its borders: the chrome's panels and the debug window
// build on it.

export class PlacedBox {
  constructor(readonly element: HTMLElement) {}

  /** The outer width; with a number, sets the style width that gives that outer width. */
  width(): number;
  width(outer: number): this;
  width(outer?: number): number | this {
    if (outer === undefined) return this.element.offsetWidth;
    this.element.style.width = `${this.styleLength(outer, 'Left', 'Right')}px`;
    return this;
  }

  height(): number;
  height(outer: number): this;
  height(outer?: number): number | this {
    if (outer === undefined) return this.element.offsetHeight;
    this.element.style.height = `${this.styleLength(outer, 'Top', 'Bottom')}px`;
    return this;
  }

  moveTo(x: number, y: number): this {
    this.element.style.left = `${x}px`;
    this.element.style.top = `${y}px`;
    return this;
  }

  show(): this {
    this.element.style.display = 'block';
    return this;
  }

  hide(): this {
    this.element.style.display = 'none';
    return this;
  }

  /** The style length that gives the outer length between the two sides: here the outer length itself. */
  protected styleLength(outer: number, _a: 'Left' | 'Top', _b: 'Right' | 'Bottom'): number {
    return outer;
  }
}

export class AbsoluteBox extends PlacedBox {
  constructor(element: HTMLElement = document.createElement('div')) {
    super(element);
    const style = element.style;
    style.position = 'absolute';
    style.margin = '0';
    style.padding = '0';
    document.body.appendChild(element);
  }

  /** The outer length less the borders, paddings and margins on the two sides, never below 0. */
  protected override styleLength(outer: number, a: 'Left' | 'Top', b: 'Right' | 'Bottom'): number {
    return innerLength(outer, this.extras(a, b));
  }

  /** Borders, paddings and margins on two opposite sides, each as whole pixels (0 when unreadable). */
  private extras(a: 'Left' | 'Top', b: 'Right' | 'Bottom'): number {
    const style = getComputedStyle(this.element);
    const read = (property: string) => wholePixels(style.getPropertyValue(property));
    let total = 0;
    for (const side of [a.toLowerCase(), b.toLowerCase()]) {
      total += read(`border-${side}-width`) + read(`padding-${side}`) + read(`margin-${side}`);
    }
    return total;
  }
}

/** The inner length that gives an outer length, never below 0. */
export function innerLength(outer: number, extras: number): number {
  return Math.max(0, outer - extras);
}

/** "5px" → 5, "2.7px" → 2, "auto" → 0. */
export function wholePixels(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}
