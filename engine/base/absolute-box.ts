// One absolutely positioned page element with zero margin and padding, attached to the page body
// when made; the chrome's panels and the debug window build on it.

export class AbsoluteBox {
  readonly element: HTMLElement;

  constructor(element: HTMLElement = document.createElement('div')) {
    this.element = element;
    const style = element.style;
    style.position = 'absolute';
    style.margin = '0';
    style.padding = '0';
    document.body.appendChild(element);
  }

  /** The outer width; with a number, sets the style width so that the outer width becomes it. */
  width(): number;
  width(outer: number): this;
  width(outer?: number): number | this {
    if (outer === undefined) return this.element.offsetWidth;
    this.element.style.width = `${innerLength(outer, this.extras('Left', 'Right'))}px`;
    return this;
  }

  height(): number;
  height(outer: number): this;
  height(outer?: number): number | this {
    if (outer === undefined) return this.element.offsetHeight;
    this.element.style.height = `${innerLength(outer, this.extras('Top', 'Bottom'))}px`;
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
