// A stand-in for a surface that forwards every member to it and counts its saves: what node kinds
// from outside the engine draw on, so the draw loop can close the states such a node left open
// without changing the caller's surface. Made once per surface.
import type { Surface2D } from './surface';

export interface CountingSurface {
  readonly surface: Surface2D;
  /** Saves made through the stand-in and not yet restored. */
  depth: number;
}

const standIns = new WeakMap<object, Surface2D & CountingSurface>();

/** Every member name of the object and its prototypes, apart from those of `Object` itself. */
function memberNames(target: object): Set<string> {
  const names = new Set<string>();
  for (let o: object | null = target; o !== null && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) if (name !== 'constructor') names.add(name);
  }
  return names;
}

function makeStandIn(surface: Surface2D): Surface2D & CountingSurface {
  const target = surface as unknown as Record<string, unknown>;
  const standIn = {
    surface,
    depth: 0,
    save() {
      standIn.depth++;
      surface.save();
    },
    restore() {
      if (standIn.depth > 0) standIn.depth--;
      surface.restore();
    },
  };
  for (const name of memberNames(surface)) {
    if (name in standIn) continue;
    if (typeof target[name] === 'function') {
      Object.defineProperty(standIn, name, { value: (...args: unknown[]) => (target[name] as (...a: unknown[]) => unknown).apply(surface, args) });
    } else {
      Object.defineProperty(standIn, name, {
        get: () => target[name],
        set: (value: unknown) => {
          target[name] = value;
        },
      });
    }
  }
  return standIn as unknown as Surface2D & CountingSurface;
}

export function countingSurfaceFor(surface: Surface2D): Surface2D & CountingSurface {
  let standIn = standIns.get(surface);
  if (!standIn) {
    standIn = makeStandIn(surface);
    standIns.set(surface, standIn);
  }
  return standIn;
}
