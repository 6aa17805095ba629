// Draws polylines, smooth curves and arrows point by point. The line being drawn is a temporary
// path in the document whose last point follows the pointer; finishing it replaces it by one
// created node, so the history holds one step per line.
import { CreateAction, Point, type BaseNode, type PropertyObject } from '../../../core';
import { CMD_CLOSE, commandListOf, listCommands, PathNode } from '../../../shapes';
import { makeLogger } from '../../../base';
import type { Behaviour, ColourChoice } from '../../behaviour';
import { randomSeed } from '../shared/random-seed';
import { TemporaryNode } from '../shared/temporary-node';
import type { LinesMode, ToolView } from '../../view-tools';
import { applyColourChoice } from '../shared/colour-choice';
import { isDoubleTap, touchAsPointer } from '../../input/touch-adapter';

const log = makeLogger('DRAWLINES');

/** A click closer than this to the start closes the shape; a line ending this close is closed too. */
export const CLOSE_DISTANCE = 8;
/** A tap this close to the last point (in screen pixels) is a second tap on it, which ends the line. */
export const SAME_SPOT_DISTANCE = 10;
/** The arrowheads shown while an arrow is drawn. */
export const DRAWING_ARROW_SIZE = 15;
export const STAMP_LINE_KIND = 'StampLineNode';

const FIRST_POINT_HINT = 'click-to-place-first-point-of-line';
const NEXT_POINT_HINT = 'click-to-place-another-point-or-double-click-to-end-the-line';
const STAMP_END_HINT = 'click-to-set-the-end-of-the-line';

export class DrawLinesBehaviour implements Behaviour {
  temporary: TemporaryNode | undefined = undefined;
  /** The command whose point follows the pointer; also the number of points that clicks placed. */
  index = 0;
  start = new Point(0, 0);
  lastPoint = new Point(0, 0);
  /** Where the finger that placed the start went down, while it stays down. */
  private dragFrom: Point | undefined = undefined;
  /** Where the mouse button that placed the start went down, while it stays down. */
  private mouseDragFrom: Point | undefined = undefined;
  /** The click that follows a press which already acted (started a line, or ended a dragged one). */
  private swallowClick = false;
  private readonly random: () => number;

  constructor(
    readonly view: ToolView,
    readonly mode: LinesMode,
    readonly extraProperties: PropertyObject = {},
    readonly pictureAddress = '',
    options: { random?: () => number } = {},
  ) {
    this.random = options.random ?? Math.random;
  }

  get node(): BaseNode | undefined {
    return this.temporary?.node;
  }

  onEnter(): void {
    this.reset();
  }

  onLeave(): void {
    this.discard();
    this.view.canvas.style.cursor = 'default';
    this.view.setHint();
    this.view.frames.redraw();
  }

  onTouch(event: TouchEvent): void {
    touchAsPointer(this.view.camera, event, {
      press: (x, y) => this.press(x, y),
      move: (x, y) => this.onMouseMove(x, y),
      release: (x, y) => this.release(x, y),
    });
  }

  /**
   * The main mouse button pressed with no line yet starts one at the press; dragging shows it and
   * releasing ends it there. Clicks without a drag keep placing points one by one.
   */
  onMouseDown(x: number, y: number, event?: MouseEvent): void {
    this.swallowClick = false;
    if ((event?.button ?? 0) !== 0 || this.temporary || this.mode === 'stampline') return;
    this.onClick(x, y);
    if (this.temporary) this.mouseDragFrom = new Point(x, y);
  }

  onMouseUp(x: number, y: number, event?: MouseEvent): void {
    const from = this.mouseDragFrom;
    this.mouseDragFrom = undefined;
    if (!from || (event?.button ?? 0) !== 0) return;
    this.swallowClick = true;
    if (!this.temporary || this.index !== 1) return;
    if (this.screenDistance(from, { x, y }) <= SAME_SPOT_DISTANCE) return;
    this.onMouseMove(x, y);
    this.finish(0);
  }

  /** A line that the first finger started is dropped; a line placed before it keeps its points. */
  abandonTouch(): void {
    const startedByThisTouch = this.dragFrom !== undefined;
    this.dragFrom = undefined;
    if (!startedByThisTouch) return;
    this.discard();
    this.reset();
  }

  private press(x: number, y: number): void {
    const starts = !this.temporary;
    this.tap(x, y);
    this.dragFrom = starts && this.temporary ? new Point(x, y) : undefined;
  }

  /**
   * The finger that placed the start lifts: after a drag longer than a tap the line goes from the
   * press to here, in one step; after a tap the line waits for its next point.
   */
  private release(x: number, y: number): void {
    const from = this.dragFrom;
    this.dragFrom = undefined;
    if (!from || !this.temporary || this.index !== 1 || this.mode === 'stampline') return;
    if (this.screenDistance(from, { x, y }) <= SAME_SPOT_DISTANCE) return;
    this.onMouseMove(x, y);
    this.finish(0);
  }

  /** Tap distances are what the finger covers on the screen, whatever the zoom. */
  private screenDistance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return distance(a, b) * (this.view.camera.scale > 0 ? this.view.camera.scale : 1);
  }

  /** A tap places a point; a second tap on the last point ends the line. */
  private tap(x: number, y: number): void {
    // With no line yet there is no last point to tap again: the tap always places the start.
    const far = this.screenDistance({ x, y }, this.lastPoint) > SAME_SPOT_DISTANCE;
    if (!this.temporary || far) {
      this.onClick(x, y);
      return;
    }
    this.onClick(x, y);
    this.onClick(x, y);
    this.finish(2);
  }

  onClick(x: number, y: number): void {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    const p = this.view.camera.snap(new Point(x, y));
    if (this.mode === 'stampline') {
      this.clickStampLine(p);
    } else if (!this.temporary) {
      this.beginLine(p);
    } else if (this.view.keyboard.shown && (this.mode === 'lines' || this.mode === 'arrow')) {
      this.commit();
      this.view.useTool('pick');
      this.view.bus.emit('goto-toolbar');
    } else if (this.mode !== 'arrow' && distance(p, this.start) < CLOSE_DISTANCE) {
      log('Clicked close to start; automatically closing path');
      (this.temporary.node as PathNode).close();
      this.commit();
      this.view.useTool('pick');
    } else {
      this.appendRubberBand(this.temporary.node as PathNode, p);
      this.index++;
      this.view.document.markDirty(this.temporary.id);
      this.view.update(true);
    }
    this.lastPoint = p;
  }

  onMouseMove(x: number, y: number): void {
    const p = this.view.camera.snap(new Point(x, y));
    const node = this.temporary?.node;
    if (!node) return;
    node.moveEditHandle(this.index, p.x, p.y);
    node.format(this.view.g, this.view.resourceQueue);
    this.view.frames.redraw();
    this.lastPoint = p;
  }

  /**
   * A mouse double click comes after two clicks, each of which placed a point that the double
   * click takes back. A quick second tap arrives here without clicks of its own, so it takes
   * back nothing.
   */
  onDoubleClick(_x: number, _y: number, event?: MouseEvent): void {
    this.finish(isDoubleTap(event) ? 0 : 2);
  }

  onKeyAction(action: string): void {
    if (action !== 'cancel') return;
    this.discard();
    if (this.view.keyboard.shown) this.view.bus.emit('goto-toolbar');
    else this.view.useTool('pick');
  }

  onColour(choice: ColourChoice): void {
    applyColourChoice(this.view, choice);
  }

  private reset(): void {
    const view = this.view;
    this.mouseDragFrom = undefined;
    view.canvas.style.cursor = 'crosshair';
    view.setHint(FIRST_POINT_HINT);
    view.frames.redrawOverlay();
    this.start = new Point(0, 0);
    this.lastPoint = new Point(0, 0);
    this.temporary = undefined;
    this.index = 0;
  }

  private beginLine(p: Point): void {
    const view = this.view;
    const defaults = view.defaults.values;
    const properties: PropertyObject = {
      seed: randomSeed(this.random),
      strokeStyle: view.defaults.strokeColour,
      lineWidth: defaults.lineWidth,
      sloppiness: defaults.sloppiness,
      smoothness: defaults.smoothness,
      ...this.extraProperties,
    };
    // The arrowheads shown while drawing keep their size on the screen when the view is zoomed out.
    if (this.mode === 'arrow') properties.arrowSize = DRAWING_ARROW_SIZE / (view.camera.scale > 0 ? Math.min(view.camera.scale, 1) : 1);
    const temporary = TemporaryNode.make(view.document, 'PathNode', properties);
    if (!temporary) return;
    const node = temporary.node as PathNode;
    node.setProperty('commands', []);
    node.moveTo(p.x, p.y);
    this.appendRubberBand(node, p);
    this.temporary = temporary;
    this.index = 1;
    view.setHint(NEXT_POINT_HINT);
    view.update(true);
    this.start = p;
  }

  private appendRubberBand(node: PathNode, p: Point): void {
    if (this.mode === 'lines') node.lineTo(p.x, p.y);
    else node.curveTo(p.x, p.y);
  }

  /** Takes back the points of the double click's own clicks, then keeps or drops the line. */
  private finish(ownClicks: number): void {
    const node = this.temporary?.node as PathNode | undefined;
    if (node && this.mode !== 'stampline') {
      for (let taken = 0; taken < ownClicks && this.index > 0; taken++) {
        node.removeCommand(this.index);
        this.index--;
      }
      this.commit();
    } else {
      this.discard();
    }
    if (this.view.config.get('autoPickTool') === true) this.view.useTool('pick');
    else this.reset();
  }

  /** Replaces the temporary line by one created node; a line of fewer than two points is dropped. */
  private commit(): void {
    const temporary = this.temporary;
    if (!temporary) return;
    const node = temporary.node as PathNode;
    if (distinctPointCount(node) < 2) {
      log('A line needs two different points; discarding it.');
      this.discard();
      return;
    }
    const view = this.view;
    node.format(view.g, view.resourceQueue);
    const chain = node.segments();
    const last = chain?.segments[chain.segments.length - 1];
    if (chain?.origin && last && distance(last.end, chain.origin) < CLOSE_DISTANCE && !endsWithClose(node)) node.close();
    this.temporary = undefined;
    this.index = 0;
    temporary.remove();
    const defaults = view.defaults.values;
    const properties: PropertyObject = {
      arrowSize: this.mode === 'arrow' ? DRAWING_ARROW_SIZE : 0,
      commands: commandListOf(node.getProperty('commands')).slice(),
      seed: node.getProperty('seed'),
      fillStyle: view.defaults.fillColour,
      strokeStyle: view.defaults.strokeColour,
      lineWidth: defaults.lineWidth,
      sloppiness: defaults.sloppiness,
      smoothness: defaults.smoothness,
      layer: view.defaults.activeLayer,
      ...this.extraProperties,
    };
    view.performActions([new CreateAction('PathNode', properties)]);
  }

  /** Removes an unfinished line; its id goes back to the counter. */
  private discard(): void {
    const temporary = this.temporary;
    this.temporary = undefined;
    this.index = 0;
    if (!temporary) return;
    temporary.remove();
    this.view.frames.redraw();
  }

  /**
   * Stamp lines need a node kind that this editor does not provide; without it a click only logs.
   * With such a kind registered, two clicks place the start and the end.
   */
  private clickStampLine(p: Point): void {
    const view = this.view;
    if (!this.temporary) {
      const temporary = TemporaryNode.make(view.document, STAMP_LINE_KIND, { x1: p.x, y1: p.y, x2: p.x, y2: p.y, url: this.pictureAddress });
      if (!temporary) {
        log('No %s kind is registered; stamp lines are not available.', STAMP_LINE_KIND);
        return;
      }
      this.temporary = temporary;
      this.index = 1;
      view.setHint(STAMP_END_HINT);
      view.update(true);
      return;
    }
    const node = this.temporary.node;
    const properties: PropertyObject = { layer: view.defaults.activeLayer };
    for (const name of ['x1', 'y1', 'x2', 'y2', 'url']) properties[name] = node.getProperty(name);
    properties.x2 = p.x;
    properties.y2 = p.y;
    this.discard();
    view.performActions([new CreateAction(STAMP_LINE_KIND, properties)]);
    this.reset();
  }
}

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function endsWithClose(node: PathNode): boolean {
  const entries = listCommands(commandListOf(node.getProperty('commands')));
  return entries.length > 0 && entries[entries.length - 1].code === CMD_CLOSE;
}

function distinctPointCount(node: PathNode): number {
  const list = commandListOf(node.getProperty('commands'));
  const seen = new Set<string>();
  for (const entry of listCommands(list)) {
    if (entry.code !== CMD_CLOSE) seen.add(`${String(list[entry.at])},${String(list[entry.at + 1])}`);
  }
  return seen.size;
}
