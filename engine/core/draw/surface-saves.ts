// The engine's own count of the states its node kinds save on a surface. The count lives in a map
// of the engine's, keyed by the surface: the surface itself (the caller's canvas context) is never
// changed. Node kinds of the engine save and restore through these two functions, so the draw loop
// can tell when a node left states open, and close them.
import type { Surface2D } from './surface';

const depths = new WeakMap<object, number>();

export function saveSurface(surface: Surface2D): void {
  surface.save();
  depths.set(surface, (depths.get(surface) ?? 0) + 1);
}

export function restoreSurface(surface: Surface2D): void {
  surface.restore();
  const depth = depths.get(surface) ?? 0;
  if (depth > 0) depths.set(surface, depth - 1);
}

/** States saved through `saveSurface` and not yet restored. */
export function savedDepth(surface: Surface2D): number {
  return depths.get(surface) ?? 0;
}
