// The pick tool: current whenever no drawing tool is. A press selects, moves, scales or rotates
// (handing over to the selection transform), drags an edit handle of the edit node, or starts a
// selection rectangle; it also carries the keyboard commands and colour picks.
import { makeLogger } from '../../../base';
import type { Behaviour, ColourChoice, ReturnNotice, ToolParent } from '../../behaviour';
import { handlePickKeyAction } from './default-behaviour-keys';
import { MoveEditNode } from './move-edit-node';
import { BoxSelectBehaviour } from './pick-box-select';
import { TransformSelectionBehaviour } from './selection-transform';
import type { SelectionHandle } from '../../selection/selection-handles';
import { moveHandle } from './selection-transform-handles';
import { pressOnTrashIcon } from './trash-press';
import type { ToolView } from '../../view-tools';
import { applyColourChoice } from '../shared/colour-choice';
import { forEachTouch } from '../../input/touch-adapter';

const log = makeLogger('DefaultBehaviour');

export class DefaultBehaviour implements Behaviour, ToolParent {
  readonly touchMode: boolean;
  readonly editHandleFactor: number;

  constructor(readonly view: ToolView) {
    this.touchMode = view.config.touchMode();
    this.editHandleFactor = this.touchMode ? 2 : 1;
    view.setHint();
  }

  onEnter(): void {
    log('Entering pick tool.');
    if (this.view.canvas.style) this.view.canvas.style.cursor = 'default';
  }

  onLeave(): void {
    log('Leaving pick tool.');
  }

  returnFromChild(_child: Behaviour, notice: ReturnNotice): void {
    const view = this.view;
    if (notice !== 'none') view.setHint();
    view.setBehaviour(this);
    if (notice === 'tool') view.bus.emitNow('tool-changed', 'pick');
  }

  onTouch(event: TouchEvent): void {
    const view = this.view;
    if (event.type === 'touchstart') {
      // One press per finger on the surface while this tool is current: the first press hands the touch over.
      forEachTouch(view.camera, event.touches, (x, y) => this.onMouseDown(x, y, event as unknown as MouseEvent), () => view.behaviour === this);
    } else if (event.type === 'touchend') {
      forEachTouch(view.camera, event.changedTouches, (x, y) => this.onMouseUp(x, y));
    }
  }

  onMouseDown(x: number, y: number, event?: MouseEvent): void {
    const view = this.view;
    log('onMouseDown');
    if (view.readOnly()) {
      log('readOnly mode: Ignoring click.');
      return;
    }
    const handle = view.selection.editNode ? undefined : this.handleAt(x, y);
    if (handle) {
      view.setBehaviour(new TransformSelectionBehaviour(view, handle, false, x, y, this));
      return;
    }
    if (pressOnTrashIcon(view, event)) {
      // The deletion runs once this press has been handled. The press ends here: going on could
      // select a node under the icon, and the deletion would then remove that node instead.
      log('Trash icon pressed.');
      view.bus.emit('menu.delete', {});
      return;
    }
    const editNode = view.selection.editNode;
    if (editNode) {
      const index = editNode.editHandleAt(x, y, this.editHandleFactor / view.camera.scale);
      if (index !== undefined) {
        view.setBehaviour(new MoveEditNode(view, editNode, index, x, y, this));
        return;
      }
    }
    const node = view.document.hitTest(x, y, view.defaults.activeLayer);
    if (node) {
      log('layer=%s active=%s', node.getProperty('layer'), view.defaults.activeLayer);
      view.bus.emit('node-clicked', node.id);
      const wasEditNode = node === view.selection.editNode;
      const wasSelected = view.selection.isSelected(node);
      log('wasEditNode: %s, wasSelected: %s', wasEditNode, wasSelected);
      if (!wasSelected) {
        // Shift, Ctrl or ⌘ with the press adds the node to the selection.
        if (!(event?.shiftKey || event?.ctrlKey || event?.metaKey)) view.selection.clear();
        view.selection.add(node);
        view.selection.changed();
      }
      view.setBehaviour(new TransformSelectionBehaviour(view, moveHandle(node), wasSelected && !wasEditNode, x, y, this));
      return;
    }
    const first = view.selection.nodes[0];
    if (first && view.selection.outline.containsPoint(x, y)) {
      view.setBehaviour(new TransformSelectionBehaviour(view, moveHandle(first), true, x, y, this));
      return;
    }
    view.selection.editNode = undefined;
    view.setBehaviour(new BoxSelectBehaviour(view, this, x, y));
  }

  onMouseUp(_x?: number, _y?: number): void {
    log('onMouseUp');
  }

  onDoubleClick(x: number, y: number, event?: MouseEvent): void {
    const view = this.view;
    log('onDoubleClick');
    const node = view.document.hitTest(x, y, view.defaults.activeLayer);
    const hasText = node ? node.hasText() : false;
    log('hittest: %s, hasText: %s', node !== undefined, hasText);
    if (node && hasText) {
      log('Text double-clicked.');
      view.useTool('text');
      const text = view.behaviour;
      // The text tool opens its edit box over the text node under a press.
      if (text !== this && !(text instanceof DefaultBehaviour)) text.onMouseDown?.(x, y, event ?? ({} as MouseEvent));
      return;
    }
    // In read-only mode the first click selected nothing, and there is nothing to edit.
    if (node && node.type() === 'MathNode' && !view.readOnly()) view.bus.emit('math.edit', view.selection.selectedIds()[0]);
  }

  onColour(choice: ColourChoice): void {
    applyColourChoice(this.view, choice);
  }

  readonly runsEditKeys = true;

  onKeyAction(action: string, event: KeyboardEvent): void {
    log('keyboard: %s', action);
    handlePickKeyAction(this.view, action, event);
  }

  /** The first handle that can act whose press square, handleHitRadius canvas pixels each way, holds (x, y). */
  private handleAt(x: number, y: number) {
    const view = this.view;
    const d = view.selection.handleHitRadius / view.camera.scale;
    return view.selection.handles.find(
      (h) => !isStillScaleHandle(h) && h.position.x - d <= x && x < h.position.x + d && h.position.y - d <= y && y < h.position.y + d,
    );
  }
}

/**
 * A scale handle sitting on its own origin (the edge middles of a straight horizontal or vertical
 * stroke, whose frame has no height or width) cannot scale anything; were it pressable it would lie
 * on the stroke and swallow every drag meant to move it.
 */
function isStillScaleHandle(handle: SelectionHandle): boolean {
  return handle.kind === 'scale' && handle.point.x === handle.origin.x && handle.point.y === handle.origin.y;
}
