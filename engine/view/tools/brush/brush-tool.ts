// Drawing with the finger or the mouse. Strokes are collected and shown as the frame's overlay
// (the finished drawing comes from the cached page layer); when the last finger or the button
// goes up, every stroke becomes a node in one change.
import { CreateAction, Point, Rectangle, type Action, type Surface2D } from '../../../core';
import { makeLogger } from '../../../base';
import type { Behaviour, ColourChoice } from '../../behaviour';
import { isDoubleTap } from '../../input/touch-adapter';
import { brushPoints, freehandCurve, polylineCommands, squaredShape } from './brush-tool-geometry';
import type { BrushMode, ToolView } from '../../view-tools';

const log = makeLogger('BRUSH');

/** The canvas's miter limit, which the wet strokes are drawn with: a corner reaches this many half widths from its point. */
const MITER_LIMIT = 10;

export class BrushBehaviour implements Behaviour {
  readonly followsBrushDefaults = true;
  pressing = false;
  /** The strokes in progress, in the order they were started. */
  strokes: Point[][] = [];

  constructor(
    readonly view: ToolView,
    public colour: string,
    public width: number,
    readonly mode: BrushMode,
  ) {}

  onEnter(): void {
    this.view.canvas.style.cursor = 'crosshair';
  }

  onLeave(): void {
    this.view.canvas.style.cursor = 'default';
    this.reset();
    this.view.frames.redrawOverlay();
  }

  onTouch(event: TouchEvent): void {
    if (event.type === 'touchstart') {
      for (const touch of Array.from(event.changedTouches)) this.strokes.push([this.view.camera.toDocument(touch.pageX, touch.pageY)]);
    } else if (event.type === 'touchmove') {
      const grown: Rectangle[] = [];
      for (const touch of Array.from(event.changedTouches)) this.extendNearest(this.view.camera.toDocument(touch.pageX, touch.pageY), grown);
      this.redrawGrown(grown);
    } else if (event.type === 'touchend' && event.touches.length === 0) {
      this.commit();
    }
  }

  /**
   * The input layer turns a touch start soon after the previous one into a double click; for the
   * brush that is the start of a new stroke. A mouse double click (with its event) adds nothing:
   * its presses already did.
   */
  onDoubleClick(x: number, y: number, event?: MouseEvent): void {
    if (isDoubleTap(event)) this.strokes.push([this.view.camera.snap(new Point(x, y))]);
  }

  onMouseDown(x: number, y: number): void {
    this.pressing = true;
    this.strokes.push([this.view.camera.snap(new Point(x, y))]);
  }

  onMouseMove(x: number, y: number): void {
    if (!this.pressing) return;
    const stroke = this.strokes[0];
    const grown: Rectangle[] = [];
    if (stroke) this.extend(stroke, this.view.camera.snap(new Point(x, y)), grown);
    this.redrawGrown(grown);
  }

  onMouseUp(x: number, y: number): void {
    this.onMouseMove(x, y);
    this.pressing = false;
    this.commit();
  }

  overlayShown(): boolean {
    return this.strokes.length > 0;
  }

  drawOverlay(g: Surface2D): void {
    if (this.strokes.length === 0) return;
    g.save();
    g.strokeStyle = this.colour;
    g.lineCap = 'round';
    g.miterLimit = MITER_LIMIT;
    g.lineWidth = this.width;
    g.beginPath();
    for (const stroke of this.strokes) {
      g.moveTo(stroke[0].x, stroke[0].y);
      for (let i = 1; i < stroke.length; i++) g.lineTo(stroke[i].x, stroke[i].y);
    }
    g.stroke();
    g.restore();
  }

  /** The strokes the fingers began are dropped: a pinch leaves no marks. */
  abandonTouch(): void {
    this.reset();
    this.view.frames.redrawOverlay();
  }

  onColour(choice: ColourChoice): void {
    if (choice.button !== 1) return;
    this.colour = choice.colour;
    this.view.defaults.brushColour = choice.colour;
  }

  onKeyAction(action: string): void {
    log('keyboard: %s', action);
    if (action !== 'cancel') return;
    log('ESC pressed. Abort brush and go back to toolbar.');
    this.reset();
    this.view.useTool('pick');
    this.view.bus.emit('goto-toolbar');
  }

  /** The first stroke is taken first and replaced only by one whose last point is strictly nearer. */
  private extendNearest(p: Point, grown: Rectangle[]): void {
    let nearest: Point[] | undefined;
    let best = Infinity;
    for (const stroke of this.strokes) {
      const last = stroke[stroke.length - 1];
      const d = Math.hypot(last.x - p.x, last.y - p.y);
      if (d < best) {
        best = d;
        nearest = stroke;
      }
    }
    if (nearest) this.extend(nearest, p, grown);
  }

  /**
   * How far from its points a wet stroke is drawn: a corner reaches the miter limit's number of
   * half widths. Undefined for a width the surface refuses, which leaves the strokes at some
   * earlier width.
   */
  private miterReach(): number | undefined {
    return this.width > 0 && Number.isFinite(this.width) ? (MITER_LIMIT * this.width) / 2 : undefined;
  }

  /** Where the strokes in progress are drawn; undefined when that cannot be told. */
  private wetAreas(): Rectangle[] | undefined {
    const reach = this.miterReach();
    if (reach === undefined) return undefined;
    return this.strokes.map((stroke) => Rectangle.boundsOfPoints(stroke).inflate(2 * reach));
  }

  /** Repaints where the strokes grew, or the whole frame when that cannot be told. */
  private redrawGrown(grown: readonly Rectangle[]): void {
    if (this.miterReach() !== undefined) this.view.frames.redrawOverlayWithin(grown);
    else this.view.frames.redrawOverlay();
  }

  /**
   * Adds the point and notes the area the drawing of the strokes changed in: the new segment, and
   * the corner at the old last point (a line end before), both within a miter's reach.
   */
  private extend(stroke: Point[], p: Point, grown: Rectangle[]): void {
    const last = stroke[stroke.length - 1];
    if (last.x === p.x && last.y === p.y) return;
    stroke.push(p);
    const reach = this.miterReach();
    if (reach !== undefined) grown.push(Rectangle.boundsOfPoints([last, p]).inflate(2 * reach));
  }

  private commit(): void {
    const actions = this.strokes.flatMap((stroke) => this.strokeActions(stroke));
    const wet = this.wetAreas();
    this.reset();
    const view = this.view;
    if (actions.length > 0) view.performActions(actions, false, wet);
    else view.frames.redrawOverlay();
    view.selection.clear();
    view.selection.changed();
  }

  private strokeActions(stroke: readonly Point[]): Action[] {
    const view = this.view;
    if (this.mode === 'brush') {
      return [
        new CreateAction('BrushNode', {
          points: brushPoints(stroke),
          strokeStyle: this.colour,
          lineWidth: this.width,
          layer: view.defaults.activeLayer,
        }),
      ];
    }
    const points = this.mode === 'shapes' ? squaredShape(stroke) : freehandCurve(stroke);
    if (points.length < 2) return [];
    return [
      new CreateAction('PathNode', {
        commands: polylineCommands(points),
        strokeStyle: this.colour,
        lineWidth: this.width,
        fillStyle: view.defaults.fillColour,
        sloppiness: 0,
        layer: view.defaults.activeLayer,
      }),
    ];
  }

  private reset(): void {
    this.pressing = false;
    this.strokes = [];
  }
}
