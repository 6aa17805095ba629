// Whether a press landed on the trash icon, which the frame draws at the canvas's top right while
// something is selected (touch mode only).
import { borderWidth, pagePosition } from '../../input/input';
import { scrollBarThickness } from '../../camera/scrollbar-view';
import type { ToolView } from '../../view-tools';

interface PagePoint {
  readonly pageX: number;
  readonly pageY: number;
}

/** The page position of a raw press event: its first changed touch, or the mouse. */
function pressPosition(event: unknown): PagePoint | undefined {
  if (!event || typeof event !== 'object') return undefined;
  const touches = (event as { changedTouches?: ArrayLike<PagePoint> }).changedTouches;
  const point = touches && touches.length > 0 ? touches[0] : (event as Partial<PagePoint>);
  return typeof point.pageX === 'number' && typeof point.pageY === 'number' ? { pageX: point.pageX, pageY: point.pageY } : undefined;
}

export function pressOnTrashIcon(view: ToolView, event: unknown): boolean {
  const icon = view.selection.trashIcon;
  if (view.selection.nodes.length === 0 || !icon) return false;
  if (icon.complete === false || !(icon.width > 0)) return false;
  const p = pressPosition(event);
  if (!p) return false;
  const origin = pagePosition(view.canvas);
  const border = borderWidth(view.canvas);
  const x = p.pageX - origin.x - border;
  const y = p.pageY - origin.y - border;
  const height = (icon as { height?: number }).height ?? icon.width;
  return x > view.camera.cssWidth - icon.width - scrollBarThickness && y < height;
}
