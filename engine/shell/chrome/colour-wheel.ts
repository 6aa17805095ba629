// The colour wheel picker: a hue ring around a saturation/value triangle, and an alpha control
// below. Setting a colour only shows it; the change callback hears the user's changes alone, so
// opening the wheel never writes a colour into anything.
import { Colour, ColourModel, colourText } from '../../base/colour';
import { backCanvas } from './crisp-canvas';
import { readColourText } from './colour-reading';
import { rangeInputSupported } from './range-slider';

type Corner = { x: number; y: number };
type DragMode = 'ring' | 'triangle' | undefined;

/**
 * Keyed by size in device pixels and shared by the wheels: the ring does not depend on the chosen
 * colour, so one computation per size is enough.
 */
const ringImages = new Map<number, ImageData>();
let checkboxCounter = 0;

/** The hue ring in device pixels: set pixels between the inner and outer circles, hue by angle. */
export function ringPixels(size: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(size * size * 4);
  const centre = size / 2;
  const outer = size / 2;
  // The 0.8 is repeated in draw() and pick(): the triangle's corners and the press test must use
  // the same inner radius as these pixels. A 240 pixel ring has radii 120 and 96.
  const inner = (0.8 * size) / 2;
  for (let y = 0; y < size; y++) {
    const dy = y - centre;
    if (Math.abs(dy) > outer) continue;
    const outerHalf = Math.sqrt(outer * outer - dy * dy);
    // A row that misses the hole gets -1, which turns the skip test below off and paints the whole
    // chord.
    const innerHalf = Math.abs(dy) < inner ? Math.sqrt(inner * inner - dy * dy) : -1;
    const from = Math.max(0, Math.floor(centre - outerHalf));
    // On the middle row the chord ends at centre + outer, which equals size, one past the last
    // column; without the limit the write would run into the next row.
    const to = Math.min(size - 1, Math.floor(centre + outerHalf));
    for (let x = from; x <= to; x++) {
      if (innerHalf >= 0 && x > Math.floor(centre - innerHalf) && x < Math.floor(centre + innerHalf)) continue;
      // Rows count downwards, so the angle grows clockwise: 0 is the right edge, 90 the bottom.
      // atan2 gives negative angles for the upper half, hence the 360.
      let angle = (Math.atan2(y - centre, x - centre) * 180) / Math.PI;
      if (angle < 0) angle += 360;
      const [r, g, b] = new Colour(ColourModel.HSV, [angle, 1, 1, 1]).convert(ColourModel.RGB).values;
      const at = (y * size + x) * 4;
      data[at] = Math.round(r * 255);
      data[at + 1] = Math.round(g * 255);
      data[at + 2] = Math.round(b * 255);
      data[at + 3] = 255;
    }
  }
  return data;
}

function sharedRing(g: CanvasRenderingContext2D, size: number): ImageData {
  let image = ringImages.get(size);
  if (!image) {
    image = g.createImageData(size, size);
    image.data.set(ringPixels(size));
    ringImages.set(size, image);
  }
  return image;
}

/** Barycentric saturation and value of a point in the hue, white, black triangle. */
export function triangleWeights(p: Corner, h: Corner, w: Corner, b: Corner): { saturation: number; value: number } {
  // Twice the signed area of the triangle. It must not be 0, so the three corners may not lie on
  // one line.
  const den = (h.x - b.x) * (w.y - b.y) - (w.x - b.x) * (h.y - b.y);
  const hueWeight = ((w.y - b.y) * (p.x - b.x) - (w.x - b.x) * (p.y - b.y)) / den;
  const whiteWeight = ((h.x - b.x) * (p.y - b.y) - (h.y - b.y) * (p.x - b.x)) / den;
  // Negative weights count as 0, so a point dragged outside an edge still gives usable values. Hue
  // weight 0.5 and white weight 0.25 leave 0.25 black: saturation 0.5, value 0.75.
  const blackWeight = 1 - Math.max(0, hueWeight) - Math.max(0, whiteWeight);
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return { saturation: clamp(hueWeight), value: clamp(1 - blackWeight) };
}

/**
 * A change by the user goes one way: a handler replaces colour, draw() shows it, report() passes
 * its text to onChange. setColour() shares the first two steps and leaves out the report. colour
 * stays in HSV with alpha as fourth value, because draw(), pick() and onKey() take its values
 * apart in that order.
 */
export class ColourWheel {
  readonly element: HTMLElement;
  readonly surface: HTMLCanvasElement;
  readonly size: number;
  colour = new Colour(ColourModel.HSV, [20, 1, 1, 1]);
  onChange: ((text: string) => void) | undefined = undefined;
  private dragMode: DragMode = undefined;
  /** Whether the colour is a real one (read from a text or picked); alpha alone changes nothing before. */
  private known = false;
  /**
   * Hue, white and black corner in CSS pixels, written at the end of draw() and read by pick(), so
   * a press is measured against the triangle last drawn.
   */
  private corners: [Corner, Corner, Corner] = [{ x: 0, y: 0 }, { x: 0, y: 0 }, { x: 0, y: 0 }];
  private readonly slider: HTMLInputElement | undefined;
  private readonly checkbox: HTMLInputElement | undefined;

  constructor(size: number, page: Document = document, options: { drawnAlpha?: boolean; transparentLabel?: string } = {}) {
    this.size = size;
    const container = page.createElement('div');
    container.className = 'scrawlix-colour-wheel';
    const surface = page.createElement('canvas');
    surface.style.cursor = 'crosshair';
    surface.style.display = 'block';
    // Without this a touch drag could be taken for a scroll, and the browser would cancel the
    // pointer in mid-drag.
    surface.style.touchAction = 'none';
    surface.tabIndex = 0;
    surface.setAttribute('role', 'slider');
    surface.setAttribute('aria-label', 'colour');
    container.appendChild(surface);
    container.appendChild(page.createElement('br'));
    if (!options.drawnAlpha && rangeInputSupported(page)) {
      const slider = page.createElement('input');
      slider.type = 'range';
      slider.min = '0';
      slider.max = '255';
      slider.value = '255';
      slider.style.width = `${size}px`;
      slider.style.minHeight = '40px';
      slider.setAttribute('aria-label', 'opacity');
      slider.addEventListener('input', () => this.alphaChange(Number(slider.value) / 255));
      container.appendChild(slider);
      this.slider = slider;
    } else {
      const checkbox = page.createElement('input');
      checkbox.type = 'checkbox';
      checkbox.id = `colourcheckbox${checkboxCounter++}`;
      checkbox.style.width = checkbox.style.height = '24px';
      const label = page.createElement('label');
      label.htmlFor = checkbox.id;
      label.textContent = options.transparentLabel ?? 'Transparent';
      checkbox.addEventListener('change', () => this.alphaChange(checkbox.checked ? 0 : 1));
      container.append(checkbox, label);
      this.checkbox = checkbox;
    }
    this.element = container;
    this.surface = surface;
    // Fills the corners, which start as three equal points that triangleWeights() could not work
    // with.
    this.draw();
    this.bindInput();
  }

  /** Shows the colour of the text; gives false (and changes nothing) when the text names none. */
  setColour(text: unknown): boolean {
    const colour = readColourText(text);
    if (!colour) return false;
    this.colour = colour.convert(ColourModel.HSV);
    this.known = true;
    const alpha = this.colour.alpha;
    // Assigning value from script fires no input event, so alphaChange() does not run and nothing
    // is reported.
    if (this.slider) this.slider.value = String(Math.round(alpha * 255));
    if (this.checkbox) this.checkbox.checked = alpha === 0;
    this.draw();
    return true;
  }

  colourText(): string {
    return colourText(this.colour);
  }

  draw(): void {
    const size = this.size;
    const crisp = backCanvas(this.surface, size, size);
    if (!crisp) return;
    const { g, ratio } = crisp;
    // Read after backCanvas() has set it: a 120 px wheel at ratio 2 needs a ring of 240 pixels.
    const device = this.surface.width;
    // putImageData ignores the transform and overwrites pixels, the transparent ones too, so this
    // also wipes the previous triangle and marker. It has to come before the fills.
    g.putImageData(sharedRing(g, device), 0, 0);
    const centre = size / 2;
    const inner = (0.8 * size) / 2;
    const [hue, s, v] = this.colour.values;
    const at = (degrees: number, radius: number): Corner => ({
      x: centre + radius * Math.cos((degrees * Math.PI) / 180),
      y: centre + radius * Math.sin((degrees * Math.PI) / 180),
    });
    // The hue corner sits on the inner circle at its own hue, so the triangle turns with the
    // chosen hue; white and black follow at 120 degree steps.
    const h = at(hue, inner);
    const w = at(hue + 120, inner);
    const b = at(hue + 240, inner);
    const triangle = () => {
      g.beginPath();
      g.moveTo(h.x, h.y);
      g.lineTo(w.x, w.y);
      g.lineTo(b.x, b.y);
      g.closePath();
    };
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    const shade = g.createLinearGradient(w.x, w.y, b.x, b.y);
    shade.addColorStop(0, '#ffffff');
    shade.addColorStop(1, '#000000');
    triangle();
    g.fillStyle = shade;
    g.fill();
    const pure = new Colour(ColourModel.HSV, [hue, 1, 1, 1]).convert(ColourModel.RGB).values;
    const rgb = pure.slice(0, 3).map((c) => Math.round(c * 255)).join(',');
    const mid = { x: (w.x + b.x) / 2, y: (w.y + b.y) / 2 };
    const tint = g.createLinearGradient(h.x, h.y, mid.x, mid.y);
    tint.addColorStop(0, `rgba(${rgb},1)`);
    // The end stop keeps the same red, green and blue: fading to transparent black would darken
    // the middle.
    tint.addColorStop(1, `rgba(${rgb},0)`);
    triangle();
    g.fillStyle = tint;
    g.fill();
    g.strokeStyle = '#000000';
    g.lineWidth = 1;
    const rim = at(hue, size / 2);
    g.beginPath();
    g.moveTo(h.x, h.y);
    g.lineTo(rim.x, rim.y);
    g.stroke();
    const marker = {
      x: s * h.x + (1 - v) * b.x + (v - s) * w.x,
      y: s * h.y + (1 - v) * b.y + (v - s) * w.y,
    };
    g.beginPath();
    g.arc(marker.x, marker.y, 4, 0, Math.PI * 2);
    g.stroke();
    this.corners = [h, w, b];
  }

  /** Picks at a point in CSS pixels of the surface, as a press or a drag would. */
  pick(x: number, y: number): void {
    const centre = this.size / 2;
    const d = Math.hypot(x - centre, y - centre);
    const [hue, s, v, a] = this.colour.values;
    const onRing = d >= (0.8 * this.size) / 2 && d <= this.size / 2;
    // The first pick of a drag chooses the mode and later ones keep it, so a ring drag goes on
    // turning the hue when the pointer slips into the triangle.
    if (this.dragMode === 'ring' || (this.dragMode !== 'triangle' && onRing)) {
      // Adding 180 to the reversed vector gives the ring's own angles without negatives: at size
      // 120, a press at (60, 115) gives atan2(-55, 0), -90 degrees, and so hue 90.
      const angle = (Math.atan2(centre - y, centre - x) * 180) / Math.PI + 180;
      // At saturation 0 a new hue would not be visible, so a press on the ring jumps to full
      // saturation and value.
      const grey = s === 0;
      this.colour = new Colour(ColourModel.HSV, [angle, grey ? 1 : s, grey ? 1 : v, a]);
      this.dragMode = 'ring';
    } else {
      const [h, w, b] = this.corners;
      const weights = triangleWeights({ x, y }, h, w, b);
      this.colour = new Colour(ColourModel.HSV, [hue, weights.saturation, weights.value, a]);
      this.dragMode = 'triangle';
    }
    this.known = true;
    this.draw();
    this.report();
  }

  /** The alpha control: shown at once, reported only for a colour that is known. */
  private alphaChange(alpha: number): void {
    this.withAlpha(alpha);
    this.draw();
    if (this.known) this.report();
  }

  private withAlpha(alpha: number): void {
    const [h, s, v] = this.colour.values;
    this.colour = new Colour(ColourModel.HSV, [h, s, v, alpha]);
  }

  private userChange(change: () => void): void {
    change();
    this.known = true;
    this.draw();
    this.report();
  }

  private report(): void {
    this.onChange?.(this.colourText());
  }

  private bindInput(): void {
    const surface = this.surface;
    const local = (event: PointerEvent) => {
      const box = surface.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    let dragging = false;
    surface.addEventListener('pointerdown', (event) => {
      dragging = true;
      this.dragMode = undefined;
      // Capture keeps the moves coming when the pointer leaves the canvas; the optional call
      // allows for a page whose elements lack the method.
      surface.setPointerCapture?.(event.pointerId);
      const p = local(event);
      this.pick(p.x, p.y);
      event.preventDefault();
      event.stopPropagation();
    });
    surface.addEventListener('pointermove', (event) => {
      if (!dragging) return;
      const p = local(event);
      this.pick(p.x, p.y);
      event.preventDefault();
      event.stopPropagation();
    });
    const end = () => {
      dragging = false;
      this.dragMode = undefined;
    };
    surface.addEventListener('pointerup', end);
    surface.addEventListener('pointercancel', end);
    surface.addEventListener('mousedown', (event) => event.stopPropagation());
    surface.addEventListener('keydown', (event) => this.onKey(event));
  }

  /** Left/Right turn the hue, Up/Down change the value, PageUp/PageDown the saturation. */
  private onKey(event: KeyboardEvent): void {
    const [h, s, v, a] = this.colour.values;
    const clamp = (n: number) => Math.min(1, Math.max(0, n));
    const steps: Record<string, [number, number, number]> = {
      ArrowLeft: [-5, 0, 0],
      ArrowRight: [5, 0, 0],
      ArrowUp: [0, 0, 0.05],
      ArrowDown: [0, 0, -0.05],
      PageUp: [0, 0.05, 0],
      PageDown: [0, -0.05, 0],
    };
    const step = steps[event.key];
    // Other keys pass through untouched, so Tab still leaves the wheel.
    if (!step) return;
    event.preventDefault();
    event.stopPropagation();
    this.userChange(() => {
      // The remainder operator keeps the sign, so 360 is added first: hue 2 with ArrowLeft gives
      // 357.
      this.colour = new Colour(ColourModel.HSV, [(h + step[0] + 360) % 360, clamp(s + step[1]), clamp(v + step[2]), a]);
    });
  }
}

