// Erases by wiping: every node the pointer crosses during one press is marked, and the release
// deletes them all in one change, so one undo brings them all back.
import { DeleteAction, Point, type BaseNode, type Surface2D } from '../../../core';
import { makeLogger } from '../../../base';
import type { Behaviour } from '../../behaviour';
import type { ToolView } from '../../view-tools';
import { touchAsPointer } from '../../input/touch-adapter';

const log = makeLogger('Eraser');

/** The longest step, in canvas pixels, between two points the wipe tests, so fast moves skip nothing. */
export const WIPE_STEP = 4;

const MARK_COLOUR = 'rgba(229, 57, 53, 0.9)';

export class EraserBehaviour implements Behaviour {
  private pressing = false;
  private last = new Point(0, 0);
  /** The top-level nodes crossed so far, by id, in the order they were reached. */
  private readonly crossed = new Map<number, BaseNode>();

  constructor(readonly view: ToolView) {}

  onEnter(): void {
    log('Entering eraser');
    this.view.canvas.style.cursor = 'crosshair';
  }

  onLeave(): void {
    this.drop();
    this.view.canvas.style.cursor = 'default';
  }

  onTouch(event: TouchEvent): void {
    touchAsPointer(this.view.camera, event, {
      press: (x, y) => this.onMouseDown(x, y),
      move: (x, y) => this.onMouseMove(x, y),
      release: (x, y) => this.onMouseUp(x, y),
    });
  }

  onMouseDown(x: number, y: number): void {
    this.pressing = true;
    this.last = new Point(x, y);
    this.wipeAt(x, y);
    this.view.frames.redrawOverlay();
  }

  onMouseMove(x: number, y: number): void {
    if (!this.pressing) return;
    const before = this.crossed.size;
    const from = this.last;
    const steps = Math.max(1, Math.ceil((Math.hypot(x - from.x, y - from.y) * this.view.camera.scale) / WIPE_STEP));
    for (let i = 1; i <= steps; i++) this.wipeAt(from.x + ((x - from.x) * i) / steps, from.y + ((y - from.y) * i) / steps);
    this.last = new Point(x, y);
    if (this.crossed.size !== before) this.view.frames.redrawOverlay();
  }

  onMouseUp(x: number, y: number): void {
    if (!this.pressing) return;
    this.onMouseMove(x, y);
    const ids = [...this.crossed.keys()];
    this.drop();
    if (ids.length === 0) return;
    log('Erasing %s nodes', ids.length);
    this.view.performActions([new DeleteAction(ids)]);
  }

  onKeyAction(action: string): void {
    if (action !== 'cancel') return;
    this.drop();
    this.view.useTool('pick');
  }

  overlayShown(): boolean {
    return this.crossed.size > 0;
  }

  /** Outlines the nodes the release will delete. */
  drawOverlay(g: Surface2D): void {
    if (this.crossed.size === 0) return;
    g.save();
    g.strokeStyle = MARK_COLOUR;
    g.lineWidth = 2 / this.view.camera.scale;
    for (const node of this.crossed.values()) {
      const r = node.boundingRect();
      g.strokeRect(r.x, r.y, r.width, r.height);
    }
    g.restore();
  }

  private wipeAt(x: number, y: number): void {
    const document = this.view.document;
    const hits = document.hitTestAll(x, y, this.view.defaults.activeLayer);
    for (const node of document.topLevelOf(hits)) this.crossed.set(node.id, node);
  }

  private drop(): void {
    const hadMarks = this.crossed.size > 0;
    this.pressing = false;
    this.crossed.clear();
    if (hadMarks) this.view.frames.redrawOverlay();
  }
}
