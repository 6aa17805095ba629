// Drags one edit handle of the edit node (a path point, a picture's crop edge). The node is
// changed in place while the pointer moves; the release records the whole drag as one action.
import { MoveEditHandleAction, Point, copyValue, type BaseNode } from '../../../core';
import { makeLogger } from '../../../base';
import type { Behaviour, ToolParent } from '../../behaviour';
import type { ToolView } from '../../view-tools';
import { followTouchDrag } from '../../input/touch-adapter';

const log = makeLogger('MoveEditNode');

export class MoveEditNode implements Behaviour {
  readonly start: Point;
  readonly pressPoint: Point;
  /** The node's properties at the press, put back before the action runs or when the drag is dropped. */
  private readonly before: Map<string, unknown>;
  private moved = false;
  private finished = false;

  constructor(
    readonly view: ToolView,
    readonly node: BaseNode,
    readonly handle: number,
    x: number,
    y: number,
    readonly parent: ToolParent,
  ) {
    this.start = node.editHandlePosition(handle) ?? new Point(x, y);
    this.before = snapshot(node);
    log('onMouseDown(%s,%s)', x, y);
    this.pressPoint = new Point(x, y);
  }

  onEnter(): void {
    log('Entering MoveEditNode');
  }

  onLeave(): void {
    log('Leaving MoveEditNode');
    if (this.finished) return;
    this.finished = true;
    if (this.moved) {
      this.putBack();
      this.view.frames.redraw();
    }
  }

  onTouch(event: TouchEvent): void {
    followTouchDrag(this.view.camera, event, this);
  }

  onMouseMove(x: number, y: number): void {
    if (this.finished) return;
    const p = this.view.camera.snap({ x, y });
    this.node.moveEditHandle(this.handle, p.x, p.y);
    this.node.format(this.view.g, this.view.resourceQueue);
    this.moved = true;
    this.view.frames.redraw();
  }

  onMouseUp(x: number, y: number): void {
    const view = this.view;
    if (!this.finished) {
      log('onMouseUp(%s,%s)', x, y);
      const p = view.camera.snap({ x, y });
      this.finished = true;
      if (this.moved) this.putBack();
      if (p.x !== this.pressPoint.x || p.y !== this.pressPoint.y) {
        view.performActions([new MoveEditHandleAction(this.node.id, this.handle, this.start.x, this.start.y, p.x, p.y)]);
      }
      view.frames.redraw();
    }
    this.parent.returnFromChild(this, 'hint');
  }

  private putBack(): void {
    const properties = this.node.properties;
    for (const name of Array.from(properties.keys())) if (!this.before.has(name)) properties.delete(name);
    for (const [name, value] of this.before) properties.set(name, copyValue(value));
    this.node.format(this.view.g, this.view.resourceQueue);
    this.moved = false;
  }
}

function snapshot(node: BaseNode): Map<string, unknown> {
  return new Map(Array.from(node.properties, ([name, value]) => [name, copyValue(value)]));
}
