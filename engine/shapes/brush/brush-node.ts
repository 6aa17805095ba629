import { BaseNode, IDENTITY_MATRIX, Matrix, Point, Polygon, Rectangle, boundsOfPoints, type NodeDefaults, type Surface2D, restoreSurface, saveSurface } from '../../core';
import { makeLogger } from '../../base';
import { numberList, numberValue } from '../numeric-property';

const log = makeLogger('BRUSH');

/** Squared distance from (x, y) to the segment a–b; undefined when a and b coincide. */
export function squaredDistanceToSegment(x: number, y: number, a: Point, b: Point): number | undefined {
  return squaredDistanceToEnds(x, y, a.x, a.y, b.x, b.y);
}

/** `squaredDistanceToSegment` for a segment given by its end coordinates. */
function squaredDistanceToEnds(x: number, y: number, ax: number, ay: number, bx: number, by: number): number | undefined {
  const ex = bx - ax;
  const ey = by - ay;
  const lengthSquared = ex * ex + ey * ey;
  if (lengthSquared === 0) return undefined;
  const t = Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / lengthSquared));
  const px = ax + t * ex - x;
  const py = ay + t * ey - y;
  return px * px + py * py;
}

/** The smallest rectangle holding the first `count` points of an x, y list; (0, 0, 0, 0) for none. */
function boundsOfCoordinates(list: readonly number[], count: number): Rectangle {
  if (count === 0) return new Rectangle(0, 0, 0, 0);
  const rect = new Rectangle(list[0], list[1], 0, 0);
  for (let i = 0; i < count; i++) rect.extendToPoint(list[2 * i], list[2 * i + 1]);
  return rect;
}

const NO_POINTS: readonly number[] = Object.freeze([]);

/** A freehand stroke: a polyline stroked with round caps and joins inside the node's matrix. */
export class BrushNode extends BaseNode {
  static override readonly typeName: string = 'BrushNode';
  static override readonly savesThroughEngine: boolean = true;
  static override readonly takesLoadedDefaults: boolean = true;
  static override readonly namesSetByKind: readonly string[] = ['fillStyle'];

  static override readonly defaults: NodeDefaults = BaseNode.defaults.extend([
    { name: 'strokeStyle', value: '#ff00ff' },
    { name: 'lineWidth', value: 10 },
    // Shared and frozen; a stroke's points are always replaced, never changed in place.
    { name: 'points', value: NO_POINTS },
  ]);

  /** The points as of the last format, x and y after each other: a flat list holds a long stroke in little memory. */
  private coordinates: readonly number[] = NO_POINTS;
  private pointCount = 0;
  private inverseForHits: Matrix = IDENTITY_MATRIX;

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
    this.coordinates = numberList(this.getProperty('points'));
    this.pointCount = Math.floor(this.coordinates.length / 2);
    const bounds = boundsOfCoordinates(this.coordinates, this.pointCount);
    this.hitRect = bounds.clone();
    const grow = this.lineWidth() + 3;
    const outline = new Polygon(bounds.inflate(grow, grow)).transform(this.getMatrix());
    this.rect = boundsOfPoints(outline.points);
    this.inverseForHits = this.getMatrix().inverse();
  }

  /** `hitTest` answers only for points inside `rect`. */
  override hitMargin(): number {
    return 0;
  }

  override hitTest(x: number, y: number): BaseNode | undefined {
    if (!this.rect.containsPoint(x, y)) return undefined;
    const p = this.inverseForHits.apply(x, y);
    const half = this.lineWidth() / 2;
    const list = this.coordinates;
    for (let i = 1; i < this.pointCount; i++) {
      const d = squaredDistanceToEnds(p.x, p.y, list[2 * i - 2], list[2 * i - 1], list[2 * i], list[2 * i + 1]);
      if (d !== undefined && d <= half * half) return this;
    }
    return undefined;
  }

  override drawContent(surface: Surface2D): void {
    if (this.pointCount === 0) return;
    const list = this.coordinates;
    saveSurface(surface);
    surface.beginPath();
    surface.lineCap = 'round';
    surface.lineJoin = 'round';
    surface.moveTo(list[0], list[1]);
    for (let i = 1; i < this.pointCount; i++) surface.lineTo(list[2 * i], list[2 * i + 1]);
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
