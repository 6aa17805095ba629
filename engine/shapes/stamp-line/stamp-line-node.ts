// A row of one picture along a line from (x1, y1) to (x2, y2), as the line tool's stamp-line mode
// draws it. Handle 0 is the start, handle 1 the end, which the tool drags while the row is drawn.
import { BaseNode, Point, Rectangle, assignProperties, propertyText, type Surface2D } from '../../core';
import { makeLogger } from '../../base';
import { squaredDistanceToSegment } from '../brush/brush-node';
import type { NodePicture } from '../image/image-node';
import { isTrue } from '../numeric-property';
import type { ResourceQueue } from '../resource-queue';

const log = makeLogger('STAMPLINE');

/** The side of the square each stamp takes until its picture has arrived. */
export const STAMP_PLACEHOLDER_SIZE = 20;
/** No row has more stamps than this, however long the line. */
export const MAX_STAMPS = 500;
const HANDLE_REACH = 10;
const MIN_HIT_DISTANCE = 8;

function finiteNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export class StampLineNode extends BaseNode {
  static override readonly typeName: string = 'StampLineNode';

  private picture: NodePicture | undefined = undefined;

  constructor(id: number) {
    super(id);
    assignProperties(this, { x1: 0, y1: 0, x2: 0, y2: 0, url: '' });
  }

  /** A new "url" drops the picture so the next format asks for the new one. */
  override setProperty(name: string, value: unknown): void {
    super.setProperty(name, value);
    if (name === 'url') this.picture = undefined;
  }

  hasPicture(): boolean {
    return this.picture !== undefined;
  }

  /** The line's ends in the node's own coordinates. */
  ends(): [Point, Point] {
    const p = (x: string, y: string) => new Point(finiteNumber(this.getProperty(x)), finiteNumber(this.getProperty(y)));
    return [p('x1', 'y1'), p('x2', 'y2')];
  }

  /** The size of one stamp: its picture's, or the placeholder square's. */
  stampSize(): { width: number; height: number } {
    const picture = this.picture;
    if (picture && picture.width > 0 && picture.height > 0) return { width: picture.width, height: picture.height };
    return { width: STAMP_PLACEHOLDER_SIZE, height: STAMP_PLACEHOLDER_SIZE };
  }

  /** Centres of the stamps: one every stamp length along the line, the first at the start. */
  stampCentres(): Point[] {
    const [a, b] = this.ends();
    const { width, height } = this.stampSize();
    const step = Math.max(width, height, 1);
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const count = Math.min(MAX_STAMPS, Math.floor(length / step) + 1);
    const centres: Point[] = [];
    for (let i = 0; i < count; i++) {
      const t = length === 0 ? 0 : (i * step) / length;
      centres.push(new Point(a.x + t * (b.x - a.x), a.y + t * (b.y - a.y)));
    }
    return centres;
  }

  override format(_surface: Surface2D, queue?: ResourceQueue): void {
    const url = propertyText(this.getProperty('url'));
    if (!this.picture && queue && url !== '') {
      queue.add(this, 'image', url, undefined, (picture) => {
        log('Got image response.');
        if (url !== propertyText(this.getProperty('url'))) return;
        this.picture = picture as NodePicture | undefined;
        if (this.picture) queue.emit('reformat', this);
      });
    }
    const [a, b] = this.ends();
    const { width, height } = this.stampSize();
    const own = new Rectangle(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
    own.inflate(width, height);
    this.hitRect = own.clone();
    this.rect = own.transform(this.getMatrix());
  }

  override hitTest(x: number, y: number): BaseNode | undefined {
    if (isTrue(this.getProperty('locked'))) return undefined;
    const q = this.getInverse().apply(x, y);
    const [a, b] = this.ends();
    const { width, height } = this.stampSize();
    const reach = Math.max(width / 2, height / 2, MIN_HIT_DISTANCE);
    const squared = squaredDistanceToSegment(q.x, q.y, a, b) ?? (q.x - a.x) ** 2 + (q.y - a.y) ** 2;
    return squared <= reach * reach ? this : undefined;
  }

  override drawContent(surface: Surface2D): void {
    const picture = this.picture;
    const { width, height } = this.stampSize();
    for (const centre of this.stampCentres()) {
      const x = centre.x - width / 2;
      const y = centre.y - height / 2;
      if (picture) {
        try {
          surface.drawImage(picture, x, y, width, height);
          continue;
        } catch (error) {
          log('Error drawing image: %s', error instanceof Error ? error.message : String(error));
        }
      }
      surface.lineWidth = 1;
      surface.strokeStyle = '#cccccc';
      surface.strokeRect(x, y, width, height);
    }
  }

  override hasEditMode(): boolean {
    return true;
  }

  override editHandlePosition(handle: number): Point | undefined {
    if (handle !== 0 && handle !== 1) return undefined;
    const point = this.ends()[handle];
    return this.getMatrix().apply(point.x, point.y);
  }

  override editHandleAt(x: number, y: number, factor: number): number | undefined {
    const reach = HANDLE_REACH * factor;
    for (const handle of [1, 0]) {
      const p = this.editHandlePosition(handle) as Point;
      if (Math.abs(p.x - x) <= reach && Math.abs(p.y - y) <= reach) return handle;
    }
    return undefined;
  }

  /** Moves the start (0) or the end (1) to the document point. */
  override moveEditHandle(handle: number, x: number, y: number): void {
    if (handle !== 0 && handle !== 1) return;
    const q = this.getInverse().apply(x, y);
    this.properties.set(handle === 0 ? 'x1' : 'x2', q.x);
    this.properties.set(handle === 0 ? 'y1' : 'y2', q.y);
  }

  override drawEditHandles(surface: Surface2D, factor: number): void {
    surface.save();
    surface.lineWidth = factor;
    surface.strokeStyle = '#0050B7';
    surface.fillStyle = '#ffffff';
    const half = 4 * factor;
    for (const handle of [0, 1]) {
      const p = this.editHandlePosition(handle) as Point;
      surface.fillRect(p.x - half, p.y - half, 2 * half, 2 * half);
      surface.strokeRect(p.x - half, p.y - half, 2 * half, 2 * half);
    }
    surface.restore();
  }
}
