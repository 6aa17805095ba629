import { BaseNode, Polygon, Rectangle, assignProperties, propertyText, type Surface2D } from '../../core';
import { makeLogger } from '../../base';
import type { NodePicture } from '../image/image-node';
import { isTrue } from '../numeric-property';
import type { ResourceQueue } from '../resource-queue';

const log = makeLogger('MATHNODE');

export const MATH_FRAME_WIDTH = 100;
export const MATH_FRAME_HEIGHT = 20;

/**
 * An equation written in MathML, shown as the picture the typesetter makes of it. Until the
 * picture arrives the node shows an empty frame. The picture is made at twice the size at which
 * the equation is displayed and drawn at that size, so it stays sharp when zoomed in.
 */
export class MathNode extends BaseNode {
  static override readonly typeName: string = 'MathNode';

  private picture: NodePicture | undefined = undefined;
  private hitPolygon = new Polygon();

  constructor(id: number) {
    super(id);
    assignProperties(this, { mathml: '' });
  }

  /** Stores any name; new "mathml" drops the picture so the next format asks for the new one. */
  override setProperty(name: string, value: unknown): void {
    this.properties.set(name, value);
    if (name === 'mathml') this.picture = undefined;
  }

  hasPicture(): boolean {
    return this.picture !== undefined;
  }

  private mathml(): string {
    return propertyText(this.getProperty('mathml'));
  }

  override format(_surface: Surface2D, queue?: ResourceQueue): void {
    const picture = this.picture;
    const own = picture ? new Rectangle(0, 0, picture.width, picture.height) : new Rectangle(0, 0, MATH_FRAME_WIDTH, MATH_FRAME_HEIGHT);
    if (!picture && queue) {
      const asked = this.mathml();
      queue.add(this, 'math', asked, undefined, (received) => {
        log('Got math response.');
        // An answer for text the node no longer holds is stale: a newer request is on its way.
        if (asked !== this.mathml()) return;
        this.picture = (received as NodePicture | undefined) ?? undefined;
        if (this.picture) queue.emit('reformat', this);
      });
    }
    this.hitRect = own.clone();
    this.hitPolygon = new Polygon(own.clone());
    this.hitPolygon.transform(this.getMatrix());
    this.rect = own.transform(this.getMatrix());
  }

  override outline(): Polygon {
    return this.hitPolygon;
  }

  /** `hitTest` answers only for points inside `rect`. */
  override hitMargin(): number {
    return 0;
  }

  override hitTest(x: number, y: number): BaseNode | undefined {
    if (isTrue(this.getProperty('locked'))) return undefined;
    return this.hitPolygon.containsPoint(x, y) ? this : undefined;
  }

  override drawContent(surface: Surface2D): void {
    const picture = this.picture;
    if (picture) {
      try {
        surface.drawImage(picture, 0, 0, picture.width, picture.height);
        return;
      } catch (error) {
        log('Error: %s', error instanceof Error ? error.message : String(error));
      }
    }
    surface.lineWidth = 1;
    surface.strokeStyle = '#cccccc';
    surface.strokeRect(0, 0, MATH_FRAME_WIDTH, MATH_FRAME_HEIGHT);
  }
}
