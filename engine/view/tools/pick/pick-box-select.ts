// The selection rectangle: a press on empty canvas drags a rectangle, and the release selects
// the nodes that lie inside it.
import { Rectangle, type Surface2D } from '../../../core';
import type { Behaviour, ToolParent } from '../../behaviour';
import type { ToolView } from '../../view-tools';
import { touchAsPointer } from '../../input/touch-adapter';

/**
 * Until the release only the overlay changes; document and selection stay as they were, so
 * abandoning the drag has nothing to restore.
 */
export class BoxSelectBehaviour implements Behaviour {
  readonly x0: number;
  readonly y0: number;
  dragging: boolean;

  constructor(
    readonly view: ToolView,
    readonly parent: ToolParent,
    x: number,
    y: number,
  ) {
    this.x0 = x;
    this.y0 = y;
    this.dragging = true;
  }

  onTouch(event: TouchEvent): void {
    touchAsPointer(this.view.camera, event, { move: (x, y) => this.onMouseMove(x, y), release: (x, y) => this.onMouseUp(x, y) });
  }

  /** The rectangle goes away without selecting anything. */
  abandonTouch(): void {
    this.dragging = false;
    this.view.frames.redrawOverlay();
    this.parent.returnFromChild(this, 'none');
  }

  onMouseMove(x: number, y: number): void {
    if (!this.dragging) return;
    // Width and height are negative when dragging left or up: from (100, 80) to (40, 50) they are
    // -60 and -30. The half-unit shift is for drawing only; the release measures from the
    // unshifted press point.
    const box = new Rectangle(this.x0 + 0.5, this.y0 + 0.5, x - this.x0, y - this.y0);
    const scale = this.view.camera.scale;
    this.view.frames.redrawOverlay((g: Surface2D) => {
      g.save();
      g.strokeStyle = '#0050B7';
      // Dividing by the scale keeps the line equally wide on screen at any zoom: 0.5 units at
      // scale 4.
      g.lineWidth = 2 / scale;
      g.fillStyle = 'rgba(0, 80, 183, 0.2)';
      g.fillRect(box.x, box.y, box.width, box.height);
      g.strokeRect(box.x, box.y, box.width, box.height);
      g.restore();
    });
  }

  onMouseUp(x: number, y: number): void {
    const view = this.view;
    this.dragging = false;
    // The release replaces the old selection, so a rectangle around nothing leaves nothing
    // selected.
    view.selection.clear();
    const inside = view.document.nodesInside(new Rectangle(this.x0, this.y0, x - this.x0, y - this.y0));
    for (const node of inside) view.selection.add(node);
    view.selection.changed();
    view.frames.redrawOverlay();
    this.parent.returnFromChild(this, 'none');
  }
}
