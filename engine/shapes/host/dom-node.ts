// A page element over the drawing surface, which the host makes from the node's "data" and hands
// over through the context's `setDomElement`. The node keeps it aligned with its matrix, the zoom
// and the scroll position, and hides it in every frame in which the node is not drawn.
import { BaseNode, Matrix, Polygon, Rectangle, assignProperties, propertyText, type Surface2D } from '../../core';
import { makeLogger } from '../../base';
import { isTrue } from '../numeric-property';
import type { ResourceQueue } from '../resource-queue';

const log = makeLogger('DomNode');

export const DOM_PLACEHOLDER_WIDTH = 100;
export const DOM_PLACEHOLDER_HEIGHT = 22;

/** The parts of a page element the node positions. */
export type HostedElement = HTMLElement;

const PASS_KEY = 'pageElementPass';
const TRANSFORM_NAMES = ['transform', 'msTransform', 'WebkitTransform', 'OTransform', 'MozTransform'];
const ORIGIN_NAMES = ['transformOrigin', 'msTransformOrigin', 'WebkitTransformOrigin', 'OTransformOrigin', 'MozTransformOrigin'];

function setStyles(element: HostedElement, names: readonly string[], value: string): void {
  const style = element.style as unknown as Record<string, string>;
  for (const name of names) style[name] = value;
}

/**
 * One frame's drawing of the document: the page-element nodes drawn in it show their elements,
 * and those that showed one in the frame before but were not drawn now hide theirs (another
 * page, a hidden layer, a node being edited).
 */
export class PageElementPass {
  private shown = new Set<DomNode>();
  private current: Set<DomNode> | undefined = undefined;

  /** Starts a drawing; one that `adds` to the last leaves the elements shown so far as they are. */
  begin(surface: Surface2D, adds = false): void {
    this.current = adds ? new Set(this.shown) : new Set();
    (surface as unknown as Record<string, unknown>)[PASS_KEY] = this;
  }

  drawn(node: DomNode): void {
    this.current?.add(node);
  }

  end(surface: Surface2D): void {
    const current = this.current;
    if (!current) return;
    for (const node of this.shown) if (!current.has(node)) node.showElement(false);
    this.shown = current;
    this.current = undefined;
    (surface as unknown as Record<string, unknown>)[PASS_KEY] = undefined;
  }
}

function passOf(surface: Surface2D): PageElementPass | undefined {
  const pass = (surface as unknown as Record<string, unknown>)[PASS_KEY];
  return pass instanceof PageElementPass ? pass : undefined;
}

function viewMatrixOf(surface: Surface2D): Matrix | undefined {
  const matrix = (surface as unknown as Record<string, unknown>).viewMatrix;
  return matrix instanceof Matrix ? matrix : undefined;
}

export class DomNode extends BaseNode {
  static override readonly typeName: string = 'DomNode';

  private element: HostedElement | undefined = undefined;
  /** The "data" the host was last asked to make an element from; undefined while none is asked. */
  private askedData: string | undefined = undefined;
  private queue: ResourceQueue | undefined = undefined;
  private size = { width: 0, height: 0 };
  private hitPolygon = new Polygon();
  private borderPolygon = new Polygon();
  private viewMatrix = new Matrix();

  constructor(id: number) {
    super(id);
    assignProperties(this, { data: '', locked: false });
  }

  override setProperty(name: string, value: unknown): void {
    if (name === 'data') {
      this.dropElement();
      this.askedData = undefined;
      super.setProperty(name, value);
    } else if (name === 'border' || name === 'lockSize' || name === 'lockRotate') {
      this.properties.set(name, value);
    } else {
      super.setProperty(name, value);
    }
  }

  hostedElement(): HostedElement | undefined {
    return this.element;
  }

  private data(): string {
    return propertyText(this.getProperty('data'));
  }

  override format(_surface: Surface2D, queue?: ResourceQueue): void {
    const data = this.data();
    if (!this.element && queue && data !== this.askedData) {
      this.askedData = data;
      this.queue = queue;
      log('DomNode %s requests conversion to DOM element', this.id);
      queue.emit('convert-dom-request', data, this.id);
    }
    const element = this.element;
    if (element) this.place(element);
    const own = element ? new Rectangle(0, 0, this.size.width, this.size.height) : new Rectangle(0, 0, DOM_PLACEHOLDER_WIDTH, DOM_PLACEHOLDER_HEIGHT);
    this.hitPolygon = new Polygon(own.clone());
    this.hitRect = own.clone();
    this.hitPolygon.transform(this.getMatrix());
    const rect = own.transform(this.getMatrix());
    const border = Number(this.getProperty('border'));
    if (Number.isFinite(border) && border !== 0) {
      rect.inflate(border);
      this.borderPolygon = new Polygon(this.hitPolygon.points.slice()).offset(border / 2);
      this.hitPolygon.offset(border);
    }
    this.rect = rect;
  }

  /** Lines the element up with the node's matrix under the zoom and scroll last drawn with. */
  private place(element: HostedElement): void {
    const c = this.viewMatrix.multiply(this.getMatrix());
    if (c.m11 === 1 && c.m22 === 1 && c.m12 === 0 && c.m21 === 0) {
      setStyles(element, TRANSFORM_NAMES, '');
      element.style.left = `${c.dx}px`;
      element.style.top = `${c.dy}px`;
    } else {
      element.style.left = '0px';
      element.style.top = '0px';
      setStyles(element, TRANSFORM_NAMES, `matrix(${c.m11},${c.m21},${c.m12},${c.m22},${c.dx},${c.dy})`);
    }
  }

  /**
   * The host's answer to "convert-dom-request". An answer naming other "data" than the node last
   * asked for, or coming while no request is open, is stale and ignored; a new element replaces
   * and removes the one before. Gives whether the element was taken.
   */
  setDomElement(element: HostedElement, data?: unknown): boolean {
    if (this.askedData === undefined || (data !== undefined && data !== this.askedData)) {
      log('Node %s ignores a DOM element made for other data', this.id);
      return false;
    }
    log('Node %s receives DOM element and requests reformat', this.id);
    if (this.element && this.element !== element) this.element.remove();
    this.element = element;
    element.style.position = 'absolute';
    if (element.tagName !== 'IFRAME') element.style.pointerEvents = 'none';
    const canvas = this.queue?.canvas as HTMLElement | undefined;
    canvas?.parentElement?.appendChild(element);
    this.size = { width: element.offsetWidth, height: element.offsetHeight };
    element.style.top = '0px';
    element.style.left = '0px';
    element.style.zIndex = '-1';
    // Hidden until a frame draws the node: it may lie on another page or a hidden layer.
    element.style.visibility = 'hidden';
    setStyles(element, ORIGIN_NAMES, 'top left');
    this.queue?.emit('reformat', this);
    return true;
  }

  /** Shows or hides the element without taking it off the page. */
  showElement(shown: boolean): void {
    if (this.element) this.element.style.visibility = shown ? '' : 'hidden';
  }

  private dropElement(): void {
    this.element?.remove();
    this.element = undefined;
  }

  /** The node left the document: its element goes, and a later return asks the host again. */
  override onRemoved(): void {
    this.dropElement();
    this.askedData = undefined;
  }

  /** `hitTest` answers only for points inside `rect`. */
  override hitMargin(): number {
    return 0;
  }

  override hitTest(x: number, y: number): BaseNode | undefined {
    if (isTrue(this.getProperty('locked'))) return undefined;
    if (!this.rect.containsPoint(x, y)) return undefined;
    return this.hitPolygon.containsPoint(x, y) ? this : undefined;
  }

  override outline(): Polygon {
    return this.hitPolygon;
  }

  override drawContent(surface: Surface2D): void {
    const pass = passOf(surface);
    if (pass) {
      pass.drawn(this);
      this.showElement(true);
    }
    const seen = viewMatrixOf(surface);
    if (seen && !sameMatrix(seen, this.viewMatrix)) {
      log('Moving DOM element as result of draw zooming');
      this.viewMatrix = seen;
      this.format(surface);
    }
    const border = Number(this.getProperty('border'));
    if (this.element) {
      if (!Number.isFinite(border) || border === 0 || this.borderPolygon.points.length < 4) return;
      const p = this.borderPolygon.points;
      surface.save();
      // The border polygon is in document coordinates: undo the node's own matrix.
      this.getInverse().applyToSurface(surface);
      surface.beginPath();
      surface.lineWidth = border;
      surface.strokeStyle = '#cccccc';
      surface.moveTo(p[0].x, p[0].y);
      for (const point of [p[1], p[2], p[3], p[0]]) surface.lineTo(point.x, point.y);
      surface.closePath();
      surface.stroke();
      surface.restore();
      return;
    }
    surface.beginPath();
    surface.lineWidth = 1;
    surface.fillStyle = '#888888';
    surface.strokeStyle = '#CCCCCC';
    surface.rect(0, 0, DOM_PLACEHOLDER_WIDTH, DOM_PLACEHOLDER_HEIGHT);
    surface.stroke();
    surface.font = '20px Arial';
    surface.textBaseline = 'top';
    surface.fillText('DomNode', 0, 0);
  }
}

function sameMatrix(a: Matrix, b: Matrix): boolean {
  return a.m11 === b.m11 && a.m12 === b.m12 && a.m21 === b.m21 && a.m22 === b.m22 && a.dx === b.dx && a.dy === b.dy;
}
