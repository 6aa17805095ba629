// The colour strip: a palette of swatches on one surface. A press picks the swatch under it and
// emits "colour" with a record of the colour text and the button (1 for a touch).
import { Colour, ColourModel, colourText, parseColourText } from '../../base/colour';
import { PlacedBox } from '../../base/absolute-box';
import { EventEmitter, type Listener } from '../../base/event-emitter';
import { makeLogger } from '../../base/logging';
import { backCanvas } from './crisp-canvas';

const log = makeLogger('COLOURPANEL');

const BASE_PALETTE = [
  'rgba(0,0,0,0.0)', '#000000', '#ffffff', '#000088', '#008800', '#008888', '#880000', '#880088',
  '#884400', '#888888', '#444444', '#0000ff', '#00ff00', '#00ffff', '#ff0000', '#ff00ff', '#ffff00',
];
const SHADE_VALUES = [0.3, 0.5, 0.7, 0.9];

/** The 105 colours a new strip starts with: the base colours, four greys, 21 hues in four shades. */
export function defaultPalette(): string[] {
  const palette = BASE_PALETTE.slice();
  const hsv = (h: number, s: number, v: number) => colourText(new Colour(ColourModel.HSV, [h, s, v, 1]));
  for (const v of SHADE_VALUES) palette.push(hsv(0, 0, v));
  for (let hue = 0; hue < 720; hue += 35) for (const v of SHADE_VALUES) palette.push(hsv(hue, 0.5, v));
  return palette;
}

/** The choice a pointer button makes: 1 for the main one (left button, a touch), 2 for any other. */
export function colourChoiceButton(domButton: number): number {
  return domButton === 0 ? 1 : 2;
}

export interface ColourPick {
  colour: string;
  button: number;
}

/** Colours per row for a width: never below one, so drawing and picking always agree. */
export function coloursPerRow(width: number, size: number): number {
  return Math.max(1, Math.floor(width / size));
}

/** The palette index under a point, or -1 past the row's last swatch or the palette's end. */
export function swatchIndexAt(x: number, y: number, size: number, perRow: number, count: number): number {
  if (!(x >= 0) || !(y >= 0)) return -1;
  const column = Math.floor(x / size);
  const row = Math.floor(y / size);
  if (column >= perRow) return -1;
  const index = row * perRow + column;
  return index < count ? index : -1;
}

export class ColourPanel extends PlacedBox {
  declare readonly element: HTMLCanvasElement;
  readonly swatchSize: number;
  readonly touch: boolean;
  readonly wrap: boolean;
  palette: string[] = defaultPalette();
  /** The swatch the keyboard marks while the strip has the page focus. */
  keyboardIndex = 0;
  private focused = false;
  panelWidth = 100;
  perRow = 1;
  panelHeight = 0;
  /** A strip too short for its palette ends in a "more" cell that opens every colour above it. */
  expanded = false;
  private top = 0;

  /** "colour" with the swatch chosen. */
  private readonly choices = new EventEmitter();

  constructor(container: HTMLElement, swatchSize: number, touch: boolean, wrap: boolean) {
    super(stripCanvas(container, wrap));
    this.swatchSize = swatchSize;
    this.touch = touch;
    this.wrap = wrap;
    this.setWidth(100);
    this.bindInput();
  }

  setColours(colours: readonly string[]): this {
    this.palette = colours.slice();
    log('Set colours to %s len=%s', this.palette, this.palette.length);
    return this.redraw();
  }

  setWidth(width: number): this {
    this.panelWidth = Number.isFinite(width) ? Math.max(0, width) : 0;
    return this.redraw();
  }

  override width(): number;
  override width(outer: number): this;
  override width(outer?: number): number | this {
    return outer === undefined ? this.panelWidth : this.setWidth(outer);
  }

  override height(): number;
  override height(outer: number): this;
  override height(outer?: number): number | this {
    // Opened, the palette lies over the drawing; the layout keeps counting the one row.
    return outer === undefined ? (this.expanded ? this.swatchSize : this.panelHeight) : this;
  }

  override moveTo(x: number, y: number): this {
    this.top = y;
    this.element.style.left = `${x}px`;
    this.placeTop();
    return this;
  }

  /** Whether the one row cannot show the palette, so its last cell opens the rest. */
  get hasMoreCell(): boolean {
    return !this.wrap && this.palette.length > this.perRow;
  }

  /** Opens or closes every colour of the palette above the strip. */
  setExpanded(expanded: boolean): this {
    const next = expanded && this.hasMoreCell;
    if (next === this.expanded) return this;
    this.expanded = next;
    this.element.setAttribute('aria-expanded', String(next));
    return this.redraw();
  }

  private placeTop(): void {
    const extra = this.expanded ? this.panelHeight - this.swatchSize : 0;
    this.element.style.top = `${this.top - extra}px`;
    this.element.style.zIndex = this.expanded ? '6' : '';
  }

  /** Swatches shown before the "more" cell, or the whole palette. */
  private shownColours(): number {
    if (this.wrap || this.expanded) return this.palette.length;
    return this.hasMoreCell ? this.perRow - 1 : Math.min(this.palette.length, this.perRow);
  }

  /** Index of the "more" (or, opened, the "close") cell, or -1 without one. */
  private moreIndex(): number {
    if (!this.hasMoreCell) return -1;
    return this.expanded ? this.palette.length : this.perRow - 1;
  }

  on(name: string, listener: Listener): this {
    this.choices.on(name, listener);
    return this;
  }

  redraw(): this {
    this.format();
    this.draw();
    return this;
  }

  format(): void {
    const size = this.swatchSize;
    this.perRow = coloursPerRow(this.panelWidth, size);
    const rows = Math.ceil(this.palette.length / this.perRow);
    log('Format to width=%s; height=%s wrap=%s, cpr=%s', this.panelWidth, rows * size, this.wrap, this.perRow);
    if (!this.hasMoreCell) this.expanded = false;
    const openRows = Math.ceil((this.palette.length + 1) / this.perRow);
    this.panelHeight = this.wrap ? rows * size : this.expanded ? openRows * size : size;
    this.placeTop();
  }

  draw(): void {
    const crisp = backCanvas(this.element, this.panelWidth, this.panelHeight);
    if (!crisp) return;
    const { g } = crisp;
    const size = this.swatchSize;
    g.clearRect(0, 0, this.panelWidth, this.panelHeight);
    // Opened over the drawing, the see-through swatch must not show what lies below.
    if (this.expanded) {
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, this.panelWidth, this.panelHeight);
    }
    const shown = this.shownColours();
    this.palette.forEach((colour, index) => {
      const x = (index % this.perRow) * size;
      const y = Math.floor(index / this.perRow) * size;
      if (index >= shown || y >= this.panelHeight) return;
      g.fillStyle = colour;
      g.fillRect(x, y, size, size);
      if (parseColourText(colour).alpha === 0) drawCross(g, x, y, size);
    });
    const more = this.moreIndex();
    if (more >= 0) drawMoreCell(g, (more % this.perRow) * size, Math.floor(more / this.perRow) * size, size, this.expanded);
    g.fillStyle = '#000000';
    g.fillRect(0, 0, this.panelWidth, 1);
    if (this.focused) this.drawKeyboardMark(g);
  }

  /** Emits the colour under the point; gives whether a swatch was there. */
  pick(x: number, y: number, button: number): boolean {
    const size = this.swatchSize;
    const more = this.moreIndex();
    const index = swatchIndexAt(x, y, size, this.perRow, Math.max(this.shownColours(), more + 1));
    log('row=%s col=%s index=%s coloursPerRow=%s', Math.floor(y / size), Math.floor(x / size), index, this.perRow);
    if (index < 0) return false;
    if (index === more) {
      this.setExpanded(!this.expanded);
      return true;
    }
    this.keyboardIndex = index;
    const pick: ColourPick = { colour: this.palette[index], button };
    this.setExpanded(false);
    this.choices.emit('colour', pick);
    return true;
  }

  private drawKeyboardMark(g: CanvasRenderingContext2D): void {
    const size = this.swatchSize;
    const x = (this.keyboardIndex % this.perRow) * size;
    const y = Math.floor(this.keyboardIndex / this.perRow) * size;
    if (y >= this.panelHeight) return;
    g.lineWidth = 2;
    g.strokeStyle = '#ffffff';
    g.strokeRect(x + 1, y + 2, size - 2, size - 3);
    g.lineWidth = 1;
    g.strokeStyle = '#000000';
    g.strokeRect(x + 2.5, y + 3.5, size - 5, size - 6);
  }

  /** Left and Right (and Up and Down across rows) move the mark; Enter or Space picks its colour. */
  private onKey(event: KeyboardEvent): void {
    const last = Math.max(this.visibleCount(), this.moreIndex() + 1) - 1;
    const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -this.perRow, ArrowDown: this.perRow, Home: -Infinity, End: Infinity };
    if (event.key in moves) {
      this.keyboardIndex = Math.min(last, Math.max(0, this.keyboardIndex + moves[event.key]));
      this.draw();
    } else if ((event.key === 'Enter' || event.key === ' ') && this.keyboardIndex === this.moreIndex()) {
      this.setExpanded(!this.expanded);
    } else if (event.key === 'Enter' || event.key === ' ') {
      const pick: ColourPick = { colour: this.palette[this.keyboardIndex], button: 1 };
      this.setExpanded(false);
      if (pick.colour !== undefined) this.choices.emit('colour', pick);
    } else return;
    event.preventDefault();
    event.stopPropagation();
  }

  /** The swatches the strip shows: one row unless it wraps or is opened. */
  private visibleCount(): number {
    return this.shownColours();
  }

  private bindInput(): void {
    const canvas = this.element;
    canvas.tabIndex = 0;
    canvas.setAttribute('role', 'listbox');
    canvas.setAttribute('aria-label', 'colours');
    canvas.style.outline = 'none';
    canvas.addEventListener('focus', () => {
      // Only focus from the keyboard shows the mark; a press already shows its choice.
      this.focused = canvas.matches(':focus-visible');
      this.draw();
    });
    canvas.addEventListener('blur', () => {
      this.focused = false;
      this.draw();
    });
    canvas.addEventListener('keydown', (event) => this.onKey(event));
    const local = (clientX: number, clientY: number) => {
      const box = canvas.getBoundingClientRect();
      return { x: clientX - box.left, y: clientY - box.top };
    };
    canvas.addEventListener('touchstart', (event) => {
      const touch = event.touches[0];
      if (!touch) return;
      const p = local(touch.clientX, touch.clientY);
      this.pick(p.x, p.y, 1);
      event.preventDefault();
      event.stopPropagation();
    });
    canvas.addEventListener('mousedown', (event) => {
      const p = local(event.clientX, event.clientY);
      if (!this.pick(p.x, p.y, colourChoiceButton(event.button))) {
        event.preventDefault();
        event.stopPropagation();
      }
    });
    canvas.addEventListener('contextmenu', (event) => event.preventDefault());
  }
}

/** Three dots that open the palette, or a cross that closes it. */
function drawMoreCell(g: CanvasRenderingContext2D, x: number, y: number, size: number, open: boolean): void {
  g.fillStyle = '#f2f2f2';
  g.fillRect(x, y, size, size);
  g.fillStyle = '#333333';
  g.strokeStyle = '#333333';
  const cx = x + size / 2;
  const cy = y + size / 2;
  const r = Math.max(1.5, size / 14);
  if (open) {
    const d = size / 5;
    g.lineWidth = Math.max(1.5, size / 16);
    g.beginPath();
    g.moveTo(cx - d, cy - d);
    g.lineTo(cx + d, cy + d);
    g.moveTo(cx + d, cy - d);
    g.lineTo(cx - d, cy + d);
    g.stroke();
    g.lineWidth = 1;
    return;
  }
  for (const dx of [-size / 4, 0, size / 4]) {
    g.beginPath();
    g.arc(cx + dx, cy, r, 0, Math.PI * 2);
    g.fill();
  }
}

/** The see-through swatch: a cross on white, readable over a light page or a dark one. */
function drawCross(g: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  g.fillStyle = '#ffffff';
  g.fillRect(x, y, size, size);
  g.strokeStyle = '#000000';
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(x, y);
  g.lineTo(x + size, y + size);
  g.moveTo(x + size, y);
  g.lineTo(x, y + size);
  g.stroke();
}

/** The strip's canvas in the container: absolutely placed, or in the flow when its swatches wrap. */
function stripCanvas(container: HTMLElement, wrap: boolean): HTMLCanvasElement {
  const canvas = container.ownerDocument.createElement('canvas');
  canvas.className = 'scrawlix-colour-panel';
  const style = canvas.style;
  style.position = wrap ? 'relative' : 'absolute';
  // The black top edge is drawn on the surface, so the strip's outer height is its swatch rows.
  style.border = 'none';
  style.display = 'block';
  style.touchAction = 'none';
  style.cursor = 'pointer';
  container.appendChild(canvas);
  return canvas;
}
