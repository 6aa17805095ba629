import { Rectangle, type Surface2D } from '../core';
import { graphemeClusters, mayBreakBetween } from './line-breaks';
import { makeLogger } from '../base';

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
   * Walks the text cluster by cluster, breaking at "\n", and once a line grows wider than the
   * width at its last break opportunity (a space, a place between CJK characters or emoji, after a
   * hyphen) or, failing one, before the cluster that made it too wide. A line broken at a space or
   * "\n" keeps that character but its width leaves it out; a line broken inside a run of letters
   * without any opportunity leaves its last cluster out of its width too. Answers the last baseline.
   */
  private layoutWrapped(surface: TextMeasurer, text: string, size: number, width: number): number {
    const clusters = graphemeClusters(text);
    const starts = [0];
    for (const cluster of clusters) starts.push(starts[starts.length - 1] + cluster.length);
    const slice = (from: number, to: number) => text.slice(starts[from], starts[to]);
    let lineStart = 0;
    let breakAt = -1;
    let breakCountsLast = false;
    let measured = 0;
    let y = 0;
    const measure = (from: number, to: number) => (measured = surface.measureText(slice(from, to)).width);
    const breakLine = (p: number, countLast: boolean) => {
      const lineWidth = measure(lineStart, countLast ? p + 1 : p);
      y += size;
      this.addLine(y, lineWidth, slice(lineStart, p + 1));
      lineStart = p + 1;
      breakAt = -1;
      return p + 1;
    };
    let d = 0;
    while (d < clusters.length) {
      const e = measure(lineStart, d + 1);
      const c = clusters[d];
      if (c === '\n') {
        d = breakLine(d, false);
        continue;
      }
      if (e > width) {
        if (breakAt >= lineStart) {
          d = breakLine(breakAt, breakCountsLast);
          continue;
        }
        if (d > lineStart) {
          d = breakLine(d - 1, false);
          continue;
        }
      } else if (c === ' ') {
        // A space at the very start of the text is never a break position.
        if (d !== 0) {
          breakAt = d;
          breakCountsLast = false;
        }
      } else if (d + 1 < clusters.length && mayBreakBetween(c, clusters[d + 1])) {
        breakAt = d;
        breakCountsLast = true;
      }
      d++;
    }
    if (measured !== 0) {
      y += size;
      this.addLine(y, measured, slice(lineStart, clusters.length));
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

  /** Fills every line in the surface's current fill colour. */
  fillText(surface: TextSurface, dx: number, dy: number): void {
    this.eachLine(surface, dx, dy, (text, x, y) => surface.fillText(text, x, y));
  }

  /** Outlines every line in the surface's current stroke colour and line width. */
  strokeText(surface: TextSurface, dx: number, dy: number): void {
    this.eachLine(surface, dx, dy, (text, x, y) => surface.strokeText(text, x, y));
  }

  draw(surface: TextSurface, dx: number, dy: number): void {
    this.fillText(surface, dx, dy);
  }

  private eachLine(surface: TextSurface, dx: number, dy: number, paint: (text: string, x: number, y: number) => void): void {
    surface.textBaseline = 'alphabetic';
    surface.font = this.font;
    for (const line of this.lines) paint(line.text, this.rect.x + line.x + dx, this.rect.y + line.y + dy);
  }
}
