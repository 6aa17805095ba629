import { BaseNode, Matrix, Polygon, Rectangle, boundsOfPoints, propertyText, type NodeDefaults, type Surface2D, restoreSurface, saveSurface } from '../../core';
import { makeLogger } from '../../base';
import { isTrue, numberValue } from '../numeric-property';
import { boundedOutlineWidth, drawingBox } from '../path/path-clip';
import { TextBox } from './text-box';

const log = makeLogger('TEXT');

/** The smallest wrap width a wrapped text starts with. */
export const MIN_BASE_WIDTH = 10;

/** The matrix with both axes rescaled to unit length: it moves and turns but never stretches. */
export function unstretchedMatrix(m: Matrix): Matrix {
  const a = Math.hypot(m.m11, m.m21) || 1;
  const b = Math.hypot(m.m12, m.m22) || 1;
  return new Matrix(m.m11 / a, m.m12 / b, m.m21 / a, m.m22 / b, m.dx, m.dy);
}

/**
 * A block of text. Unwrapped, lines break only at line breaks and the origin lies on the first
 * baseline; wrapped, lines break at a width that follows the node's horizontal scale (from
 * "baseWidth", fixed at the first format) while the letters keep their size.
 */
export class TextNode extends BaseNode {
  static override readonly typeName: string = 'TextNode';
  static override readonly savesThroughEngine: boolean = true;
  static override readonly takesLoadedDefaults: boolean = true;
  static override readonly namesSetByKind: readonly string[] = ['textFillStyle', 'fillStyle'];

  static override readonly defaults: NodeDefaults = BaseNode.defaults.extend({
    textFillStyle: '#000000',
    fontName: 'Arial',
    fontSize: 20,
    lineWidth: 0,
    fillStyle: '#000000',
    wrap: false,
    textAlign: 'left',
    text: 'lorum ipsum dolor',
  });

  // Made at the first format: a loaded document makes its many texts long before any is laid out.
  private laidOutBox: TextBox | undefined = undefined;
  /**
   * The matrix and inverse of the last format of an unwrapped text: while the node still holds
   * them, its hits lie inside `rect` (its box, turned by that matrix); undefined otherwise.
   */
  private boundMatrix: Matrix | undefined = undefined;
  private boundInverse: Matrix | undefined = undefined;

  /** The lines and box of the last format. */
  get textBox(): TextBox {
    return (this.laidOutBox ??= new TextBox());
  }

  /** Stores any name; the two names of the letter colour are kept equal. */
  override setProperty(name: string, value: unknown): void {
    this.properties.set(name, value);
    if (name === 'textFillStyle') this.properties.set('fillStyle', value);
    else if (name === 'fillStyle') this.properties.set('textFillStyle', value);
  }

  private fontSize(): number {
    return numberValue(this.getProperty('fontSize'), 20);
  }

  private text(): string {
    return propertyText(this.getProperty('text'));
  }

  override format(surface: Surface2D): void {
    const box = this.textBox;
    const fontSize = this.fontSize();
    box.fontName = propertyText(this.getProperty('fontName'), 'Arial');
    box.fontSize = fontSize;
    box.text = this.text();
    const m = this.getMatrix();
    this.boundMatrix = undefined;
    this.boundInverse = undefined;
    const origin = m.apply(0, 0);
    const unitX = m.apply(1, 0);
    const scale = Math.hypot(unitX.x - origin.x, unitX.y - origin.y);
    box.setAlignment(this.getProperty('textAlign'), 'top');
    let local: Rectangle;
    if (isTrue(this.getProperty('wrap'))) {
      if (!this.properties.has('baseWidth')) {
        box.layout(surface, 0, 0);
        const baseWidth = Math.max(box.rect.width, MIN_BASE_WIDTH);
        this.properties.set('baseWidth', baseWidth);
        log('Formatting text for first time; baseWidth=%s', baseWidth);
      }
      const baseWidth = numberValue(this.getProperty('baseWidth'), MIN_BASE_WIDTH);
      box.layout(surface, Math.ceil(scale * baseWidth), 0);
      this.hitRect = new Rectangle(0, 0, baseWidth, box.rect.height);
      local = new Rectangle(0, 0, box.rect.x + box.rect.width, box.rect.y + box.rect.height);
    } else {
      box.layout(surface, 0, 0);
      this.hitRect = new Rectangle(0, -fontSize, box.rect.width, box.rect.height);
      local = this.hitRect.clone();
      this.boundMatrix = m;
      this.boundInverse = this.getInverse();
    }
    const corners = new Polygon(local).transform(m);
    const lineWidth = numberValue(this.getProperty('lineWidth'));
    this.rect = boundsOfPoints(corners.points).inflate(lineWidth, lineWidth);
  }

  /** 0 while the hits lie inside `rect` (see `boundMatrix`), so that a tap asks only the texts near it. */
  override hitMargin(): number | undefined {
    return this.boundMatrix !== undefined && this.boundMatrix === this.getMatrix() && this.boundInverse === this.getInverse() ? 0 : undefined;
  }

  override hitTest(x: number, y: number): BaseNode | undefined {
    if (this.hitMargin() === 0) {
      // A hair of slack, as the document's own reach check grants, so rounding in the inverse
      // never turns an edge hit away here that the box test below would take.
      const r = this.rect;
      const hair = 1e-9 * (Math.abs(x) + Math.abs(y) + 1);
      if (!(r.x - hair <= x && x <= r.x + r.width + hair && r.y - hair <= y && y <= r.y + r.height + hair)) return undefined;
    }
    return super.hitTest(x, y);
  }

  override draw(surface: Surface2D): void {
    if (this.text() === '') return;
    const wrapped = isTrue(this.getProperty('wrap'));
    const lineWidth = numberValue(this.getProperty('lineWidth'));
    saveSurface(surface);
    const matrix = wrapped ? unstretchedMatrix(this.getMatrix()) : this.getMatrix();
    if (!matrix.isIdentity()) matrix.applyToSurface(surface);
    surface.strokeStyle = propertyText(this.getProperty('strokeStyle'));
    surface.fillStyle = propertyText(this.getProperty('fillStyle'));
    surface.lineWidth = boundedOutlineWidth(surface, lineWidth);
    const offset = wrapped ? 0 : -this.fontSize();
    if (isTrue(this.getProperty('shadow'))) {
      surface.shadowOffsetX = 3;
      surface.shadowOffsetY = 3;
      surface.shadowBlur = 5;
      surface.shadowColor = 'rgba(0,0,0,0.5)';
    }
    // Only the lines near the visible area are drawn: a huge text has many thousands.
    const box = drawingBox(surface);
    const rows = box && { top: box.top, bottom: box.bottom };
    if (box && lineWidth > 0) this.textBox.strokeText(surface, 0, offset, rows);
    if (box) this.textBox.fillText(surface, 0, offset, rows);
    restoreSurface(surface);
  }

  override hasEditMode(): boolean {
    return false;
  }

  /**
   * A line's glyphs may overhang its measured box (italics, accents, swashes), never by a whole
   * font size; a wrapped text is drawn under its own unstretched matrix, which its rectangle does
   * not follow, so its reach is not bound.
   */
  override drawReach(): number | undefined {
    if (isTrue(this.getProperty('wrap'))) return undefined;
    const m = this.getMatrix();
    const origin = m.apply(0, 0);
    const x = m.apply(1, 0);
    const y = m.apply(0, 1);
    const scale = Math.max(Math.hypot(x.x - origin.x, x.y - origin.y), Math.hypot(y.x - origin.x, y.y - origin.y));
    const reach = (this.fontSize() + Math.abs(numberValue(this.getProperty('lineWidth')))) * scale;
    return Number.isFinite(reach) ? reach : undefined;
  }
}
