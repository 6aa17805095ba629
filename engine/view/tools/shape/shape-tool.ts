// Draws rectangles, squares, rounded rectangles, circles and ellipses by dragging: a temporary
// node made from the template follows the drag, and the release creates the shape in one change.
import { CreateAction, Point } from '../../../core';
import { makeLogger } from '../../../base';
import type { Behaviour, ColourChoice } from '../../behaviour';
import { applyColourChoice } from '../shared/colour-choice';
import { placeShape, placementMatrices } from './shape-tool-placement';
import { circleTemplate, rectangleTemplate, type ShapeTemplate } from './shape-tool-templates';
import { TemporaryNode } from '../shared/temporary-node';
import type { ShapeKind, ToolView } from '../../view-tools';
import { touchAsPointer } from '../../input/touch-adapter';

/**
 * Shared by all the methods below; log lines mark entering, leaving and each step of the state
 * from press to drag.
 */
const log = makeLogger('DrawShape');

/** A move must go further than this from the press before the shape starts to follow. */
export const DRAG_THRESHOLD = 10;

/**
 * 'predraw' means pressed but with no temporary node yet; 'drawing' means the node exists and
 * follows the pointer. A press counts only in 'initial'.
 */
export type ShapeToolState = 'initial' | 'predraw' | 'drawing';

/** The part of a mouse or touch event the tool reads. */
interface ModifierKeys {
  readonly ctrlKey?: boolean;
}

/**
 * Mouse and touch input meet in the three onMouse methods, so both go through the same states. The
 * document's history sees nothing until commit().
 */
export class DrawShapeBehaviour implements Behaviour {
  state: ShapeToolState = 'initial';
  start = new Point(0, 0);
  temporary: TemporaryNode | undefined = undefined;

  constructor(
    readonly view: ToolView,
    readonly template: ShapeTemplate,
  ) {}

  onEnter(): void {
    log('Entering DrawShapeBehaviour');
    this.view.canvas.style.cursor = 'crosshair';
  }

  onLeave(): void {
    log('Leaving DrawShapeBehaviour');
    this.dropTemporary();
    this.state = 'initial';
  }

  onKeyAction(action: string): void {
    if (action === 'cancel') this.view.useTool('pick');
  }

  /** The shape the first finger began dragging out is dropped. */
  abandonTouch(): void {
    this.dropTemporary();
    this.state = 'initial';
    this.view.update(true);
  }

  /** A colour picked before drawing is the colour the next shape gets, as with the pick tool. */
  onColour(choice: ColourChoice): void {
    applyColourChoice(this.view, choice);
    // This writes into the template object handed to the constructor, so other holders of that
    // object see the new colours. commit() reads these properties at release, so a colour picked
    // in mid-drag still reaches the created shape.
    this.template.properties.fillStyle = this.view.defaults.fillColour;
    this.template.properties.strokeStyle = this.view.defaults.strokeColour;
  }

  onTouch(event: TouchEvent): void {
    touchAsPointer(this.view.camera, event, {
      press: (x, y) => this.onMouseDown(x, y),
      move: (x, y, touch) => this.onMouseMove(x, y, touch),
      release: (x, y, touch) => this.onMouseUp(x, y, touch),
    });
  }

  onMouseDown(x: number, y: number): void {
    // A second press during a drag is ignored, which keeps the first start point.
    if (this.state !== 'initial') return;
    this.start = new Point(x, y);
    log('initial -> predraw');
    this.state = 'predraw';
  }

  onMouseMove(x: number, y: number, event?: ModifierKeys): void {
    const p = new Point(x, y);
    if (this.state === 'predraw') {
      // A move by (6, 8) is exactly 10 and still waits; (6, 9) is about 10.8 and starts the shape.
      if (Math.hypot(p.x - this.start.x, p.y - this.start.y) <= DRAG_THRESHOLD) return;
      if (!this.makeTemporary()) return;
      log('predraw -> drawing');
      this.state = 'drawing';
    } else if (this.state !== 'drawing') {
      return;
    }
    this.place(p, event?.ctrlKey === true);
    this.view.update(true);
  }

  onMouseUp(x: number, y: number, event?: ModifierKeys): void {
    const square = event?.ctrlKey === true;
    if (this.state === 'predraw') {
      if (!this.makeTemporary()) return;
      // Without a drag past the threshold there is no end point, and placeShape works from the
      // start and the template alone.
      this.place(undefined, square);
    } else if (this.state === 'drawing') {
      this.place(new Point(x, y), square);
    } else {
      return;
    }
    // Committing comes before the switch of tool: onLeave drops a temporary node that is still
    // held, and commit() would then find nothing to create.
    this.commit();
    this.view.useTool('pick');
  }

  private makeTemporary(): boolean {
    this.temporary = TemporaryNode.make(this.view.document, this.template.kind, this.template.properties);
    if (!this.temporary) log('Cannot make a node of kind %s', this.template.kind);
    return this.temporary !== undefined;
  }

  private place(end: Point | undefined, square: boolean): void {
    const temporary = this.temporary;
    if (!temporary) return;
    // The placement is worked out anew from the fixed start point each time, so rounding never
    // adds up over a long drag.
    const { matrix, inverse } = placementMatrices(placeShape(this.template.shapeKind, this.template, this.start, end, square));
    temporary.node.setMatrix(matrix, inverse);
    this.view.document.markDirty(temporary.id);
  }

  private commit(): void {
    const temporary = this.temporary;
    if (!temporary) return;
    const properties = {
      ...this.template.properties,
      matrix: temporary.node.getMatrix(),
      inverse: temporary.node.getInverse(),
    };
    this.temporary = undefined;
    // Removed before the create action runs, so that the id is free again: with a temporary node
    // of id 7 the counter goes from 8 back to 7, unless something else took an id meanwhile.
    temporary.remove();
    this.state = 'initial';
    this.view.performActions([new CreateAction(this.template.kind, properties)]);
  }

  private dropTemporary(): void {
    const temporary = this.temporary;
    if (!temporary) return;
    this.temporary = undefined;
    temporary.remove();
    this.view.update(true);
  }
}
