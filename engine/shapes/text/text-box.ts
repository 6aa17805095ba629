import { Rectangle, type Surface2D } from '../../core';
import { graphemeClusters, mayBreakBetween } from './line-breaks';
import { makeLogger } from '../../base';

const log = makeLogger('TextBox');

export type HorizontalAlignment = 'left' | 'centre' | 'right';
export type VerticalAlignment = 'top' | 'middle' | 'bottom';

const HORIZONTAL: readonly string[] = ['left', 'centre', 'right'];
const VERTICAL: readonly string[] = ['top', 'middle', 'bottom'];

/** What layout needs from a surface: its font and text measurement. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number };
}

export type TextSurface = Pick<Surface2D, 'font' | 'textBaseline' | 'fillText' | 'strokeText'>;

/** One laid-out line; y is its baseline relative to the block. */
export interface TextLine {
  x: number;
  y: number;
  width: number;
  text: string;
}

/** The stretch of y, in the box's own coordinates, that can be seen; lines outside it are not drawn. */
export interface VisibleRows {
  top: number;
  bottom: number;
}

function readNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/**
 * A text laid out in lines for one font: broken at line breaks and, given a width, wrapped between
 * grapheme clusters at spaces, between CJK characters and emoji, or inside a word; aligned left, centred or right and placed top, middle or bottom.
 * The font size is also the line height.
 */
export class TextBox {
  text = '';
  fontName = 'Arial';
  fontSize: number = 10;
  font = '10px Arial';
  lines: TextLine[] = [];
  rect = new Rectangle(0, 0, 0, 10);
  /** The line height of the last layout. */
  private lineHeight = 10;
  horizontalAlignment: HorizontalAlignment = 'left';
  verticalAlignment: VerticalAlignment = 'top';

  /** Takes each argument that names an alignment; null or undefined leaves that one unchanged. */
  setAlignment(horizontal?: unknown, vertical?: unknown): void {
    if (horizontal !== undefined && horizontal !== null) {
      if (typeof horizontal === 'string' && HORIZONTAL.includes(horizontal)) {
        this.horizontalAlignment = horizontal as HorizontalAlignment;
      } else {
        log('Unknnown alignment: %s', horizontal);
      }
    }
    if (vertical !== undefined && vertical !== null) {
      if (typeof vertical === 'string' && VERTICAL.includes(vertical)) {
        this.verticalAlignment = vertical as VerticalAlignment;
      } else {
        log('Unknnown alignment: %s', vertical);
      }
    }
  }

  /** Lays the text out; a width of 0 means no wrapping, a height of 0 no vertical placement. */
  layout(surface: TextMeasurer, width: number, height: number): void {
    const size = readNumber(this.fontSize, 10);
    const w = readNumber(width, 0);
    const h = readNumber(height, 0);
    this.font = `${size}px ${this.fontName}`;
    this.lineHeight = size;
    this.lines = [];
    surface.font = this.font;
    this.rect.x = 0;
    this.rect.y = 0;
    this.rect.width = 0;
    const text = String(this.text ?? '');
    const bottom = w === 0 ? this.layoutUnwrapped(surface, text, size) : this.layoutWrapped(surface, text, size, w);
    this.rect.height = bottom;
    this.alignLines();
    if (w !== 0) {
      if (this.horizontalAlignment === 'centre') this.rect.x = w / 2 - this.rect.width / 2;
      else if (this.horizontalAlignment === 'right') this.rect.x = w - this.rect.width;
    }
    if (h !== 0) {
      if (this.verticalAlignment === 'middle') this.rect.y = h / 2 - this.rect.height / 2;
      else if (this.verticalAlignment === 'bottom') this.rect.y = h - this.rect.height;
    }
  }

  private addLine(y: number, width: number, text: string): void {
    this.lines.push({ x: 0, y, width, text });
    if (width > this.rect.width) this.rect.width = width;
  }

  /** One line per piece between line breaks; answers the last baseline. */
  private layoutUnwrapped(surface: TextMeasurer, text: string, size: number): number {
    if (text === '') return 0;
    let y = 0;
    for (const piece of text.split('\n')) {
      y += size;
      this.addLine(y, surface.measureText(piece).width, piece);
    }
    return y;
  }

  /**
   * Breaks at "\n", and once a line grows wider than the width at its last break opportunity (a
   * space, a place between CJK characters or emoji, after a hyphen) or, failing one, before the
   * cluster that made it too wide. A line broken at a space or "\n" keeps that character but its
   * width leaves it out; a line broken inside a run of letters without any opportunity leaves its
   * last cluster out of its width too. Answers the last baseline.
   * The first cluster that overflows a line is found by doubling and halving the measured length,
   * so a line costs a few measurements whatever its length, and a huge text lays out in time that
   * grows with its number of lines.
   */
  private layoutWrapped(surface: TextMeasurer, text: string, size: number, width: number): number {
    const clusters = graphemeClusters(text);
    const count = clusters.length;
    const starts = [0];
    for (const cluster of clusters) starts.push(starts[starts.length - 1] + cluster.length);
    const slice = (from: number, to: number) => text.slice(starts[from], starts[to]);
    let lineStart = 0;
    let measured = 0;
    let y = 0;
    const measure = (from: number, to: number) => (measured = surface.measureText(slice(from, to)).width);
    const breakLine = (p: number, countLast: boolean) => {
      const lineWidth = measure(lineStart, countLast ? p + 1 : p);
      y += size;
      this.addLine(y, lineWidth, slice(lineStart, p + 1));
      lineStart = p + 1;
    };
    let newline = -1;
    let guess = 1;
    while (lineStart < count) {
      if (newline < lineStart) newline = nextNewline(clusters, lineStart);
      const started = lineStart;
      const over = firstOverflow(lineStart, newline, width, guess, measure);
      if (over === newline) {
        if (newline === count) break;
        breakLine(newline, false);
        continue;
      }
      const chance = lastBreakChance(clusters, lineStart, over);
      if (chance) breakLine(chance.at, chance.countsLast);
      else if (over > lineStart) breakLine(over - 1, false);
      else if (over + 1 === count) break;
      // A single cluster wider than the line stands alone on it, up to a "\n" right after it.
      else if (clusters[over + 1] === '\n') breakLine(over + 1, false);
      else breakLine(over, false);
      guess = over - started + 1;
    }
    if (lineStart < count) measure(lineStart, count);
    if (measured !== 0) {
      y += size;
      this.addLine(y, measured, slice(lineStart, count));
    }
    return y;
  }

  private alignLines(): void {
    const blockWidth = this.rect.width;
    for (const line of this.lines) {
      if (this.horizontalAlignment === 'centre') line.x = blockWidth / 2 - line.width / 2;
      else if (this.horizontalAlignment === 'right') line.x = blockWidth - line.width;
    }
  }

  /** Fills every line (only those within `visible`, when given) in the surface's current fill colour. */
  fillText(surface: TextSurface, dx: number, dy: number, visible?: VisibleRows): void {
    this.eachLine(surface, dx, dy, visible, (text, x, y) => surface.fillText(text, x, y));
  }

  /** Outlines every line (only those within `visible`, when given) in the surface's current stroke colour and line width. */
  strokeText(surface: TextSurface, dx: number, dy: number, visible?: VisibleRows): void {
    this.eachLine(surface, dx, dy, visible, (text, x, y) => surface.strokeText(text, x, y));
  }

  draw(surface: TextSurface, dx: number, dy: number): void {
    this.fillText(surface, dx, dy);
  }

  private eachLine(surface: TextSurface, dx: number, dy: number, rows: VisibleRows | undefined, paint: (text: string, x: number, y: number) => void): void {
    surface.textBaseline = 'alphabetic';
    surface.font = this.font;
    const top = this.rect.y + dy;
    // A glyph reaches at most a line height above its baseline and below it; baselines go down
    // the lines only for a positive height.
    const reach = this.lineHeight;
    const visible = reach > 0 ? rows : undefined;
    const lines = this.lines;
    let i = visible ? this.firstLineReaching(visible.top - top - reach) : 0;
    for (; i < lines.length; i++) {
      const line = lines[i];
      if (visible && top + line.y - reach > visible.bottom) break;
      paint(line.text, this.rect.x + line.x + dx, top + line.y);
    }
  }

  /** The first line whose baseline is at or below y; baselines grow down the lines. */
  private firstLineReaching(y: number): number {
    let low = 0;
    let high = this.lines.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.lines[middle].y < y) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** The index of the first "\n" cluster from `from` on, or the count when there is none. */
function nextNewline(clusters: readonly string[], from: number): number {
  const at = clusters.indexOf('\n', from);
  return at < 0 ? clusters.length : at;
}

/**
 * The first cluster in [from, end) whose line from `from` up to and including it is wider than
 * the width, or `end` when the whole stretch fits. Widths grow with the stretch measured, so from
 * a first guess (the length of the line before) the stretch grows by doubling steps until it is
 * too wide, or shrinks so until it fits, and the step between is then halved.
 */
function firstOverflow(from: number, end: number, width: number, guess: number, measure: (from: number, to: number) => number): number {
  if (end <= from) return end;
  const overflows = (at: number) => measure(from, at + 1) > width;
  // `fits` fits (or is from - 1, nothing), `over` overflows (or is end, the stretch's end).
  let fits = from - 1;
  let over = end;
  const probe = Math.min(end - 1, from + Math.max(1, guess) - 1);
  if (overflows(probe)) {
    over = probe;
    for (let step = 1; over - step > fits; step *= 2) {
      if (!overflows(over - step)) {
        fits = over - step;
        break;
      }
      over -= step;
    }
  } else {
    fits = probe;
    for (let step = 1; fits + step < end; step *= 2) {
      if (overflows(fits + step)) {
        over = fits + step;
        break;
      }
      fits += step;
    }
    if (over === end && fits < end - 1) {
      if (!overflows(end - 1)) return end;
      over = end - 1;
    }
  }
  while (over - fits > 1) {
    const middle = fits + Math.floor((over - fits) / 2);
    if (overflows(middle)) over = middle;
    else fits = middle;
  }
  return over;
}

/** The last place in [from, before) a line may end: after a space (never the text's first), or between clusters that allow it. */
function lastBreakChance(clusters: readonly string[], from: number, before: number): { at: number; countsLast: boolean } | undefined {
  for (let d = before - 1; d >= from; d--) {
    const c = clusters[d];
    if (c === ' ') {
      if (d !== 0) return { at: d, countsLast: false };
    } else if (d + 1 < clusters.length && mayBreakBetween(c, clusters[d + 1])) {
      return { at: d, countsLast: true };
    }
  }
  return undefined;
}
