// The pick tool's keyboard commands: the edit commands of the command table run through their
// "menu." events on the bus; the arrows nudge the selection or, with nothing selected, scroll the
// canvas.
import { consume } from '../../input/input';
import { keyCommandEvent } from '../../commands';
import { nudgeSelection } from '../../commands/arrange';
import type { ToolView } from '../../view-tools';

/** Canvas pixels per keyboard scroll step. */
export const KEY_SCROLL_STEP = 16;

const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

function scroll(view: ToolView, action: string): void {
  const w = view.camera.cssWidth;
  const h = view.camera.cssHeight;
  const step = KEY_SCROLL_STEP;
  let { tx, ty } = view.camera;
  if (action === 'left') tx = Math.min(tx + step, 0);
  else if (action === 'right') tx = Math.max(0 - (w * view.camera.scale - w), tx - step);
  else if (action === 'up') ty = Math.min(ty + step, 0);
  else ty = Math.max(0 - (h * view.camera.scale - h), ty - step);
  view.camera.scrollTo(tx, ty);
}

/** Runs the key action when it is one of the pick tool's; gives whether it was. */
function runKeyAction(view: ToolView, action: string): boolean {
  const event = keyCommandEvent(action);
  if (event) {
    view.bus.emit(event, {});
    return true;
  }
  const arrow = ARROWS[action];
  if (arrow) {
    if (!nudgeSelection(view, arrow[0], arrow[1])) scroll(view, action);
    return true;
  }
  switch (action) {
    case 'select-none':
      view.selection.clear();
      view.selection.changed();
      view.frames.redraw();
      if (view.keyboard.shown) view.bus.emit('goto-toolbar');
      return true;
    case 'curve-tool':
      view.useTool('curve');
      return true;
    case 'line-tool':
      view.useTool('line');
      return true;
    case 'zoom-normal':
      view.camera.zoomNormal();
      return true;
    case 'zoom-in':
      view.camera.zoomIn();
      return true;
    case 'zoom-out':
      view.camera.zoomOut();
      return true;
    default:
      return false;
  }
}

export function handlePickKeyAction(view: ToolView, action: string, event: KeyboardEvent): void {
  if (runKeyAction(view, action)) consume(event);
}
