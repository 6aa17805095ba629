// Moves, scales or rotates the selected nodes while the pointer drags a handle (or two fingers
// pinch and twist), and records the whole gesture as one `TransformAction` when it ends.
import { Matrix, Point, TransformAction, type BaseNode, type Rectangle, type Surface2D } from '../../../core';
import { makeLogger } from '../../../base';
import type { Behaviour, ToolParent } from '../../behaviour';
import type { GestureLikeEvent } from '../../input/gesture';
import type { SelectionHandle } from '../../selection/selection-handles';
import { gestureTransform, toTransformHandle, RotateHandle, type MatrixPair, type TransformHandle } from './selection-transform-handles';
import type { ToolView } from '../../view-tools';
import { followTouchDrag } from '../../input/touch-adapter';

const log = makeLogger('TransformSelectionBehaviour');

interface PressState {
  readonly node: BaseNode;
  readonly matrix: Matrix;
  readonly inverse: Matrix;
}

export class TransformSelectionBehaviour implements Behaviour {
  gesture = false;
  pressPoint = new Point(0, 0);
  nodes: BaseNode[] = [];
  pressBounds: Rectangle;
  centre = new Point(0, 0);
  private press: PressState[] = [];
  /** Some node's matrix differs from its press value. */
  private live = false;
  /** Some node's matrix was changed during the gesture, even if it went back since. */
  private changedAny = false;
  private finished = false;
  readonly handle: TransformHandle;

  constructor(
    readonly view: ToolView,
    handle: TransformHandle | SelectionHandle,
    readonly toggleEditNode: boolean,
    x: number,
    y: number,
    readonly parent: ToolParent,
  ) {
    this.handle = toTransformHandle(handle);
    view.selection.rotateHandleVisible = this.handle instanceof RotateHandle;
    this.pressBounds = view.selection.bounds.clone();
    this.onMouseDown(x, y);
  }

  onMouseDown(x: number, y: number): void {
    log('onMouseDown(%s,%s)', x, y);
    if (this.live) this.putBack();
    this.pressPoint = this.view.camera.snap({ x, y });
    // Members before the groups around them, so a group's bounds follow its moved members.
    this.nodes = this.view.selection.selectedNodes().sort((a, b) => Number(a.children !== undefined) - Number(b.children !== undefined));
    this.press = this.nodes.map((node) => ({ node, matrix: node.getMatrix(), inverse: node.getInverse() }));
    this.pressBounds = this.view.selection.bounds.clone();
    this.centre = this.pressBounds.centre;
  }

  onMouseMove(x: number, y: number): void {
    if (this.finished) return;
    const p = this.view.camera.snap({ x, y });
    const t = this.handle.transformWithInverse(this.delta(p));
    this.applyLive(t);
    const rotating = this.handle instanceof RotateHandle;
    const centre = this.centre;
    const scale = this.view.camera.scale;
    this.view.frames.redrawMoving(
      this.nodes,
      rotating
        ? (g: Surface2D) => {
            g.save();
            g.beginPath();
            g.moveTo(centre.x, centre.y);
            g.lineTo(p.x, p.y);
            g.strokeStyle = '#0050B7';
            g.lineWidth = 1 / scale;
            g.stroke();
            g.restore();
          }
        : undefined,
    );
  }

  onMouseUp(x: number, y: number): void {
    if (this.finished) {
      this.parent.returnFromChild(this, 'tool');
      return;
    }
    log('onMouseUp(%s,%s)', x, y);
    const p = this.view.camera.snap({ x, y });
    if (p.x === this.pressPoint.x && p.y === this.pressPoint.y) {
      // A press and release on the spot changed nothing unless a move came in between.
      if (this.live) this.putBack();
      if (this.toggleEditNode) this.enterEditMode(p);
      else log("Didn't move, but toggleEditNode=false");
    } else {
      this.commit(this.handle.transformWithInverse(this.delta(p)));
    }
    this.finish();
  }

  onTouch(event: TouchEvent): void {
    if (this.gesture) return;
    followTouchDrag(this.view.camera, event, this);
  }

  onGesture(event: Event): void {
    if (this.finished) return;
    const g = event as GestureLikeEvent;
    log('%s scale=%s rotation=%s', event.type, g.scale, g.rotation);
    this.gesture = true;
    const s = this.view.selection.resizable ? g.scale : 1;
    const r = this.view.selection.rotatable ? g.rotation : 0;
    const t = gestureTransform(s, r, this.centre);
    if (event.type === 'gestureend') {
      this.commit(t);
      this.finish();
      return;
    }
    this.applyLive(t);
    this.view.frames.redrawMoving(this.nodes);
  }

  onDoubleClick(): void {
    log('onDoubleClick');
  }

  /** Leaving before the gesture ended (another tool, read-only switched on) drops the gesture. */
  onLeave(): void {
    if (this.finished) return;
    this.finished = true;
    if (!this.live) return;
    log('Transform left unfinished; the nodes go back to where they were at the press.');
    this.putBack();
    this.view.selection.liveTransform = new Matrix();
    this.view.selection.rotateHandleVisible = true;
    this.view.selection.rebuildHandles();
    this.view.frames.redraw();
  }

  private delta(p: Point): Point {
    return new Point(p.x - this.pressPoint.x, p.y - this.pressPoint.y);
  }

  private applyLive(t: MatrixPair | undefined): void {
    const g = this.view.g;
    const resources = this.view.resourceQueue;
    for (const { node, matrix, inverse } of this.press) {
      if (t) node.setMatrix(t.matrix.multiply(matrix), inverse.multiply(t.inverse));
      else node.setMatrix(matrix, inverse);
      node.format(g, resources);
    }
    this.changedAny = true;
    this.live = t !== undefined;
    this.view.selection.liveTransform = t ? t.matrix : new Matrix();
  }

  private putBack(): void {
    const g = this.view.g;
    const resources = this.view.resourceQueue;
    for (const { node, matrix, inverse } of this.press) {
      node.setMatrix(matrix, inverse);
      node.format(g, resources);
    }
    this.live = false;
  }

  /** Puts the press matrices back and records the net change, when there is one to record. */
  private commit(t: MatrixPair | undefined): void {
    if (this.live) this.putBack();
    if (!t) return;
    const ids = this.nodes.map((node) => node.id);
    this.view.performActions([new TransformAction(ids, t.matrix, t.inverse)]);
  }

  private enterEditMode(p: Point): void {
    const view = this.view;
    const node = view.document.hitTest(p.x, p.y, view.defaults.activeLayer);
    if (node && node.hasEditMode()) {
      log("Didn't move, and has edit mode. Selecting node %s", node.id);
      view.selection.clear();
      view.selection.editNode = node;
    }
  }

  private finish(): void {
    this.finished = true;
    const view = this.view;
    view.selection.liveTransform = new Matrix();
    view.selection.rotateHandleVisible = true;
    view.selection.rebuildHandles();
    // A gesture that never changed a node (a tap that selects) leaves the document drawing as it
    // was; the frames of a gesture that did change one drew the document in layers, so the end
    // draws it all again.
    if (this.changedAny) {
      view.update(true);
    } else {
      view.update();
      view.frames.redrawOverlay();
    }
    this.parent.returnFromChild(this, 'tool');
  }
}
