import {
  BaseNode,
  DRAW_CLOSE,
  DRAW_CUBIC,
  DRAW_LINE,
  DRAW_MOVE,
  DRAW_QUADRATIC,
  Point,
  Polygon,
  TranslateMatrix,
  drawDashedPath,
  flattenCubic,
  flattenQuadratic,
  parseDashList,
  pathBounds,
  pointInPolygon,
  propertyText,
  restoreSurface,
  saveSurface,
  SLOT_FILL_STYLE,
  SLOT_LINE_WIDTH,
  SLOT_SHADOW,
  SLOT_STROKE_STYLE,
  type DrawRun,
  type NodeDefaults,
  type Rectangle,
  type Surface2D,
} from '../../core';
import { clipFlattenedPath, drawingBox, rectangleWithin } from './path-clip';
import { CMD_CLOSE, commandListOf, commandOperandCount, listCommands } from './command-list';
import { DrawingPath, drawingOverhang, drawingWithin, replayDrawing } from './drawing-path';
import { isTrue, numberList, numberValue } from '../numeric-property';
import { buildChain, PathChain } from './path-chain';
import type { ResourceQueue } from '../resource-queue';
import { squaredDistanceToSegment } from '../brush/brush-node';
import { TextNode } from '../text/text-node';

/** Half the side of an edit handle's press square, at factor 1. */
const HANDLE_REACH = 8;
/** Squared distance within which an open path is hit. */
const OPEN_HIT_SQUARED = 8;
/** How far outside `rect` a press can still hit. */
const HIT_MARGIN = 8;
const MIN_RECT_SIZE = 8;

/** Properties the inner text node takes from its path, and under which name. */
const TEXT_PROPERTIES: readonly [string, string][] = [
  ['text', 'text'],
  ['fontName', 'fontName'],
  ['fontSize', 'fontSize'],
  ['textFillStyle', 'fillStyle'],
];

/** A new path's properties, in store order; "commands" (a list of its own) and "seed" follow. */
const PATH_DEFAULTS: Readonly<Record<string, unknown>> = Object.freeze({
  strokeStyle: '#000000',
  fillStyle: '#ffffff',
  textFillStyle: '#000000',
  fontName: 'Arial',
  fontSize: 20,
  lineWidth: 2,
  dashes: '',
  smoothness: 0.3,
  sloppiness: 0.5,
  shadow: false,
  closed: false,
  arrowSize: 0,
  arrowStyle: 'simple',
  doubleArrow: false,
  text: '',
  roundRadius: 0,
});
const NO_DASHES: readonly number[] = Object.freeze([]);
const NO_COMMANDS: readonly number[] = Object.freeze([]);

const PATH_LAYOUT: NodeDefaults = BaseNode.defaults.extend(PATH_DEFAULTS).extend([
  // Shared and frozen: the command list is changed in place only after `commandList` made it the node's own.
  { name: 'commands', value: NO_COMMANDS },
  { name: 'seed', value: 0 },
]);
const slotOf = (name: string): number => PATH_LAYOUT.slots.get(name) as number;
const SLOT_CLOSED = slotOf('closed');
const SLOT_TEXT = slotOf('text');
const SLOT_ARROW_SIZE = slotOf('arrowSize');
const SLOT_ARROW_STYLE = slotOf('arrowStyle');

/**
 * Lines, moves and closes only: curves become lines through the points of their flattening, kept
 * as their chord when the ends share an x or a y.
 */
export function flattenDrawingPath(path: DrawingPath, tolerance: number): DrawingPath {
  const flat = new DrawingPath();
  let cx = 0;
  let cy = 0;
  path.forEachCommand((code, at, l) => {
    if (code === DRAW_MOVE || code === DRAW_LINE) {
      cx = l[at];
      cy = l[at + 1];
      if (code === DRAW_MOVE) flat.moveTo(cx, cy);
      else flat.lineTo(cx, cy);
    } else if (code === DRAW_CLOSE) {
      flat.close();
    } else {
      const cubic = code === DRAW_CUBIC;
      const ex = cubic ? l[at + 4] : l[at + 2];
      const ey = cubic ? l[at + 5] : l[at + 3];
      if (cx !== ex && cy !== ey) {
        const points: Point[] = [];
        if (cubic) flattenCubic(points, cx, cy, l[at], l[at + 1], l[at + 2], l[at + 3], ex, ey, tolerance * tolerance);
        else if (code === DRAW_QUADRATIC) flattenQuadratic(points, cx, cy, l[at], l[at + 1], ex, ey, tolerance * tolerance);
        for (const p of points) flat.lineTo(p.x, p.y);
      }
      flat.lineTo(ex, ey);
      cx = ex;
      cy = ey;
    }
  });
  return flat;
}

/**
 * The editor's vector shape: a command list drawn as a chain of hand-drawn segments, filled and
 * labelled when closed, with arrowheads when open, and an edit handle on every command point.
 */
export class PathNode extends BaseNode {
  static override readonly typeName: string = 'PathNode';
  static override readonly savesThroughEngine: boolean = true;
  static override readonly takesLoadedDefaults: boolean = true;
  static override readonly defaults: NodeDefaults = PATH_LAYOUT;

  private innerText: TextNode | undefined = undefined;
  private chain: PathChain | undefined = undefined;
  /** Set by `format`; a node not yet formatted has an empty path, made when first asked for. */
  private flattened: DrawingPath | undefined = undefined;
  /** Never changed in place, so a new node can share the empty list. */
  private dashList: readonly number[] = NO_DASHES;
  /** The chain's drawing commands as of the last format (document coordinates). */
  private drawing: readonly number[] | undefined = undefined;
  /** Whether everything `draw` paints, a shadow aside, lies inside `rect` (as of the last format). */
  private drawnInsideRect = false;
  /** How far beyond `rect` the drawing reaches, as of the last format; undefined when not bound. */
  private drawnReach: number | undefined = undefined;

  /** Draws the text of a closed shape; never part of the document. Made when first needed. */
  get textNode(): TextNode {
    if (!this.innerText) {
      this.innerText = new TextNode(0);
      this.syncTextNode();
    }
    return this.innerText;
  }

  /** The base rule; the text properties also reach the inner text node. */
  override setProperty(name: string, value: unknown): void {
    super.setProperty(name, value);
    const inner = this.innerText;
    if (!inner) return;
    for (const [own, to] of TEXT_PROPERTIES) {
      if (own === name) inner.setProperty(to, value);
    }
  }

  /** The inner text node shows this path's text, font and text colour, however they were set. */
  private syncTextNode(): void {
    for (const [own, inner] of TEXT_PROPERTIES) this.textNode.setProperty(inner, this.getProperty(own));
  }

  private commandList(): number[] {
    const value = this.getProperty('commands');
    if (!Array.isArray(value) || Object.isFrozen(value)) this.properties.set('commands', []);
    return this.getProperty('commands') as number[];
  }

  moveTo(x: number, y: number): void {
    this.commandList().push(0, x, y);
  }

  lineTo(x: number, y: number): void {
    this.commandList().push(1, x, y);
  }

  curveTo(x: number, y: number): void {
    this.commandList().push(5, x, y);
  }

  close(): void {
    this.commandList().push(CMD_CLOSE);
  }

  removeCommand(i: number): void {
    const list = this.commandList();
    const entry = listCommands(list)[i];
    if (!entry) return;
    list.splice(entry.at - 1, 1 + (commandOperandCount(entry.code) ?? 0));
  }

  isClosed(): boolean {
    return isTrue(this.getProperty('closed'));
  }

  /** The chain of the last format, arrowheads included. */
  segments(): PathChain | undefined {
    return this.chain;
  }

  /** The flattened path of the last format, in document coordinates. */
  flattenedPath(): DrawingPath {
    return (this.flattened ??= new DrawingPath());
  }

  dashes(): number[] {
    return this.dashList.slice();
  }

  override format(surface: Surface2D, _queue?: ResourceQueue): void {
    const list = numberList(commandListOf(this.getProperty('commands')));
    const chain = buildChain(list, {
      matrix: this.getMatrix(),
      seed: this.getProperty('seed'),
      sloppiness: numberValue(this.getProperty('sloppiness')),
      smoothness: numberValue(this.getProperty('smoothness')),
      roundRadius: numberValue(this.getProperty('roundRadius')),
      closed: this.isClosed(),
      arrowSize: numberValue(this.getProperty('arrowSize')),
      arrowStyle: propertyText(this.getProperty('arrowStyle')),
      doubleArrow: isTrue(this.getProperty('doubleArrow')),
    });
    this.chain = chain;
    if (chain.sawClose && !this.isClosed()) this.properties.set('closed', true);
    this.dashList = parseDashList(this.getProperty('dashes'));
    const tolerance = this.dashList.length > 0 ? 2 : 16;
    const emitted = new DrawingPath();
    chain.emitAll(emitted);
    this.drawing = emitted.commands;
    const flattened = flattenDrawingPath(emitted, tolerance);
    this.flattened = flattened;
    const rect = pathBounds(flattened, tolerance);
    this.hitRect = pathBounds(flattened.clone().transform(this.getInverse()), 3);
    const grow = 2 * numberValue(this.getProperty('lineWidth')) + 1;
    rect.inflate(grow, grow);
    if (rect.width < MIN_RECT_SIZE) {
      rect.x -= (MIN_RECT_SIZE - rect.width) / 2;
      rect.width = MIN_RECT_SIZE;
    }
    if (rect.height < MIN_RECT_SIZE) {
      rect.y -= (MIN_RECT_SIZE - rect.height) / 2;
      rect.height = MIN_RECT_SIZE;
    }
    this.rect = rect;
    this.drawnInsideRect = this.drawingFits(rect);
    this.drawnReach = this.drawnInsideRect ? 0 : this.drawingReach(rect);
    if (this.isClosed() && this.showsText()) this.placeText(surface);
  }

  /**
   * The stroke (round ends and joins) reaches half the line width beyond the drawing's points
   * (those who skip by rectangle leave room for antialiasing); the text of a shape may run past
   * its outline, and a width the surface refuses leaves a wider pen of an earlier node in force.
   * The drawing is in document coordinates only while the matrix and the inverse stored with it
   * cancel out exactly.
   */
  private drawingFits(rect: Rectangle): boolean {
    if (!this.getMatrix().multiply(this.getInverse()).isIdentity()) return false;
    const lineWidth = this.properties.atSlot(SLOT_LINE_WIDTH, 'lineWidth');
    if (typeof lineWidth !== 'number' || !(lineWidth >= 0) || lineWidth === Infinity) return false;
    if (this.isClosed() && this.showsText()) return false;
    return this.drawing !== undefined && drawingWithin(this.drawing, rect, lineWidth / 2);
  }

  override drawsInsideRect(): boolean {
    return this.drawnInsideRect;
  }

  override drawReach(): number | undefined {
    return this.drawnReach;
  }

  /** As `drawingFits`, but how far the drawing reaches beyond the rectangle (a hand-drawn curve's control points do). */
  private drawingReach(rect: Rectangle): number | undefined {
    if (!this.getMatrix().multiply(this.getInverse()).isIdentity()) return undefined;
    const lineWidth = this.properties.atSlot(SLOT_LINE_WIDTH, 'lineWidth');
    if (typeof lineWidth !== 'number' || !(lineWidth >= 0) || lineWidth === Infinity) return undefined;
    if ((this.isClosed() && this.showsText()) || this.drawing === undefined) return undefined;
    const reach = drawingOverhang(this.drawing, rect, lineWidth / 2);
    return Number.isFinite(reach) ? reach : undefined;
  }

  /** Whether the inner text node has letters to draw: an empty text draws nothing. */
  private showsText(): boolean {
    const text = this.properties.atSlot(SLOT_TEXT, 'text');
    return text !== undefined && text !== null && text !== '';
  }

  /** Puts the middle of the text on the middle of the shape. */
  private placeText(surface: Surface2D): void {
    this.syncTextNode();
    const inner = this.textNode;
    const c = this.rect.centre;
    inner.format(surface);
    const t = inner.rect.centre;
    const dx = c.x - t.x;
    const dy = c.y - t.y;
    inner.transform(new TranslateMatrix(dx, dy), new TranslateMatrix(-dx, -dy));
    inner.format(surface);
  }

  /**
   * The usual shape draws inside a run: no transform (identity matrices), no shadow, no dashes,
   * no solid arrowheads, no text, and a line width that is a plain positive number. Its state and
   * its calls are then those `draw` makes, without the saves around them.
   */
  override drawInRun(surface: Surface2D, run: DrawRun): boolean {
    const drawing = this.drawing;
    if (drawing === undefined || this.dashList.length > 0) return false;
    const store = this.properties;
    const lineWidth = store.atSlot(SLOT_LINE_WIDTH, 'lineWidth');
    if (typeof lineWidth !== 'number' || !(lineWidth > 0) || lineWidth === Infinity) return false;
    if (store.atSlot(SLOT_SHADOW, 'shadow') === true || !this.getMatrix().isIdentity() || !this.getInverse().isIdentity()) return false;
    // A path reaching beyond the box around the visible area is clipped first (see drawContent).
    const box = run.measureOnce(surface, drawingBox);
    if (!box || !rectangleWithin(this.rect, box)) return false;
    const closed = isTrue(store.atSlot(SLOT_CLOSED, 'closed'));
    if (closed ? this.showsText() : numberValue(store.atSlot(SLOT_ARROW_SIZE, 'arrowSize')) !== 0 && store.atSlot(SLOT_ARROW_STYLE, 'arrowStyle') === 'solid') {
      return false;
    }
    run.begin(surface);
    run.setStrokeStyle(surface, propertyText(store.atSlot(SLOT_STROKE_STYLE, 'strokeStyle')));
    run.setFillStyle(surface, propertyText(store.atSlot(SLOT_FILL_STYLE, 'fillStyle')));
    run.setLineWidth(surface, lineWidth);
    run.setLineJoin(surface, 'round');
    run.setLineCap(surface, 'round');
    surface.beginPath();
    replayDrawing(surface, drawing);
    if (closed) {
      surface.closePath();
      surface.fill();
    }
    surface.stroke();
    return true;
  }

  override drawContent(surface: Surface2D): void {
    const chain = this.chain;
    const drawing = this.drawing;
    if (!chain || !drawing) return;
    const closed = this.isClosed();
    const lineWidth = numberValue(this.getProperty('lineWidth'));
    saveSurface(surface);
    surface.lineJoin = 'round';
    const inverse = this.getInverse();
    if (!inverse.isIdentity()) inverse.applyToSurface(surface);
    surface.beginPath();
    surface.lineCap = 'round';
    // Far beyond the visible area only the flattened lines within reach are drawn (see path-clip).
    const box = drawingBox(surface);
    if (!box) {
      restoreSurface(surface);
      return;
    }
    const clipped = rectangleWithin(this.rect, box) ? undefined : clipFlattenedPath(this.flattenedPath(), box);
    if (clipped) clipped.replay(surface);
    else replayDrawing(surface, drawing);
    if (closed) {
      surface.closePath();
      surface.fill();
      // The outline casts no shadow; only a shadow this node set needs turning off.
      if (this.getProperty('shadow') === true) surface.shadowColor = 'rgba(0,0,0,0.0)';
    }
    if (this.dashList.length > 0 && lineWidth > 0) {
      surface.beginPath();
      drawDashedPath(surface, clipped ?? this.flattenedPath(), this.dashList);
      surface.lineCap = 'butt';
    }
    if (lineWidth > 0) surface.stroke();
    if (numberValue(this.getProperty('arrowSize')) !== 0 && this.getProperty('arrowStyle') === 'solid') {
      surface.beginPath();
      chain.emitArrowheads(surface);
      surface.fillStyle = propertyText(this.getProperty('strokeStyle'));
      surface.fill();
    }
    if (closed && this.showsText()) this.textNode.draw(surface);
    restoreSurface(surface);
  }

  override hitMargin(): number {
    return HIT_MARGIN;
  }

  override hitTest(x: number, y: number): BaseNode | undefined {
    const r = this.rect;
    if (!(r.x - HIT_MARGIN <= x && x < r.right + HIT_MARGIN && r.y - HIT_MARGIN <= y && y < r.bottom + HIT_MARGIN)) {
      return undefined;
    }
    return (this.isClosed() ? this.hitsArea(x, y) : this.hitsLine(x, y)) ? this : undefined;
  }

  private hitsArea(x: number, y: number): boolean {
    const points: Point[] = [];
    this.flattenedPath().forEachCommand((code, at, l) => {
      if (code !== DRAW_CLOSE) points.push(new Point(l[at], l[at + 1]));
    });
    return pointInPolygon(points, x, y);
  }

  private hitsLine(x: number, y: number): boolean {
    let current = new Point(0, 0);
    let hit = false;
    this.flattenedPath().forEachCommand((code, at, l) => {
      if (hit || code === DRAW_CLOSE) return;
      const p = new Point(l[at], l[at + 1]);
      if (code === DRAW_LINE) {
        const d = squaredDistanceToSegment(x, y, current, p);
        if (d !== undefined && d <= OPEN_HIT_SQUARED) hit = true;
      }
      current = p;
    });
    return hit;
  }

  override hasEditMode(): boolean {
    return true;
  }

  override hasText(): boolean {
    return this.isClosed();
  }

  /** The document point of command i. */
  override editHandlePosition(i: number): Point | undefined {
    const list = this.commandList();
    const entry = listCommands(list)[i];
    if (!entry || entry.code === CMD_CLOSE) return undefined;
    return this.getMatrix().apply(numberValue(list[entry.at]), numberValue(list[entry.at + 1]));
  }

  private handlePoints(): Point[] {
    return this.chain ? this.chain.handlePoints() : [];
  }

  override editHandleAt(x: number, y: number, factor: number): number | undefined {
    const h = HANDLE_REACH * factor;
    const near = (p: Point) => p.x - h <= x && x < p.x + h && p.y - h <= y && y < p.y + h;
    const origin = this.chain?.origin;
    if (origin && near(origin)) return 0;
    const points = this.handlePoints();
    for (let i = 0; i < points.length; i++) if (near(points[i])) return i;
    return undefined;
  }

  override drawEditHandles(surface: Surface2D, factor: number): void {
    const side = HANDLE_REACH * factor;
    saveSurface(surface);
    surface.lineWidth = factor;
    surface.strokeStyle = '#0050B7';
    const origin = this.chain?.origin;
    if (origin) surface.strokeRect(origin.x - side / 2, origin.y - side / 2, side, side);
    const points = this.handlePoints();
    for (let i = 1; i < points.length; i++) surface.strokeRect(points[i].x - side / 2, points[i].y - side / 2, side, side);
    restoreSurface(surface);
  }

  /** Moves the point of command i; the start of a closed path takes its closing point along. */
  override moveEditHandle(i: number, x: number, y: number): void {
    const list = this.commandList();
    const entries = listCommands(list);
    const entry = entries[i];
    if (!entry || entry.code === CMD_CLOSE) return;
    const q = this.getInverse().apply(x, y);
    list[entry.at] = q.x;
    list[entry.at + 1] = q.y;
    if (i === 0 && this.isClosed()) {
      const last = [...entries].reverse().find((e) => e.code !== CMD_CLOSE);
      if (last && last !== entry) {
        list[last.at] = q.x;
        list[last.at + 1] = q.y;
      }
    }
  }
}
