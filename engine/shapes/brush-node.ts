import { BaseNode, Matrix, Point, Polygon, Rectangle, boundsOfPoints, type NodeDefaults, type Surface2D, restoreSurface, saveSurface } from '../core';
import { makeLogger } from '../base';
import { numberList, numberValue } from './numeric-property';

const log = makeLogger('BRUSH');

/** Squared distance from (x, y) to the segment a–b; undefined when a and b coincide. */
export function squaredDistanceToSegment(x: number, y: number, a: Point, b: Point): number | undefined {
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const lengthSquared = ex * ex + ey * ey;
  if (lengthSquared === 0) return undefined;
  const t = Math.min(1, Math.max(0, ((x - a.x) * ex + (y - a.y) * ey) / lengthSquared));
  const px = a.x + t * ex - x;
  const py = a.y + t * ey - y;
  return px * px + py * py;
}

/** A freehand stroke: a polyline stroked with round caps and joins inside the node's matrix. */
export class BrushNode extends BaseNode {
  static override readonly typeName: string = 'BrushNode';
  static override readonly savesThroughEngine: boolean = true;

  static override readonly defaults: NodeDefaults = BaseNode.defaults.extend([
    { name: 'strokeStyle', value: '#ff00ff' },
    { name: 'lineWidth', value: 10 },
    { name: 'points', make: () => [] },
  ]);

  private points: Point[] = [];
  private inverseForHits = new Matrix();

  constructor(id: number) {
    super(id);
    log('New BrushNode created.');
  }

  /** A fill colour recolours the stroke; only names already in the store are taken ("tag" is not). */
  override setProperty(name: string, value: unknown): void {
    const target = name === 'fillStyle' ? 'strokeStyle' : name;
    if (this.properties.has(target)) this.properties.set(target, value);
  }

  override format(_surface: Surface2D): void {
    const numbers = numberList(this.getProperty('points'));
    this.points = [];
    for (let i = 0; i + 1 < numbers.length; i += 2) this.points.push(new Point(numbers[i], numbers[i + 1]));
    const bounds = boundsOfPoints(this.points);
    this.hitRect = bounds.clone();
    const grow = this.lineWidth() + 3;
    const outline = new Polygon(bounds.inflate(grow, grow)).transform(this.getMatrix());
    this.rect = boundsOfPoints(outline.points);
    this.inverseForHits = this.getMatrix().inverse();
  }

  override hitTest(x: number, y: number): BaseNode | undefined {
    if (!this.rect.containsPoint(x, y)) return undefined;
    const p = this.inverseForHits.apply(x, y);
    const half = this.lineWidth() / 2;
    for (let i = 1; i < this.points.length; i++) {
      const d = squaredDistanceToSegment(p.x, p.y, this.points[i - 1], this.points[i]);
      if (d !== undefined && d <= half * half) return this;
    }
    return undefined;
  }

  override drawContent(surface: Surface2D): void {
    if (this.points.length === 0) return;
    saveSurface(surface);
    surface.beginPath();
    surface.lineCap = 'round';
    surface.lineJoin = 'round';
    surface.moveTo(this.points[0].x, this.points[0].y);
    for (let i = 1; i < this.points.length; i++) surface.lineTo(this.points[i].x, this.points[i].y);
    surface.stroke();
    restoreSurface(surface);
  }

  /** The stroke reaches half its width beyond its points, and `rect` is grown by more than that (a width the surface takes). */
  override drawsInsideRect(): boolean {
    const width = this.lineWidth();
    return width > 0 && Number(this.getProperty('lineWidth')) === width;
  }

  /** The rectangle the points span, in the node's own units, as of the last format. */
  pointBounds(): Rectangle {
    return this.hitRect.clone();
  }

  private lineWidth(): number {
    return numberValue(this.getProperty('lineWidth'), 10);
  }
}
