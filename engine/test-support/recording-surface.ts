// A Surface2D fake for Node tests: records every call and every property write in order, and
// measures text at a fixed width per character (10 by default).
import type { Surface2D } from '../core/draw/surface';

/**
 * For a property write `op` is "set:" plus the property's name, so `ops('set:fillStyle')` gives
 * the fill colours in the order they were set.
 */
export type SurfaceCall = { op: string; args: unknown[] };

export interface RecordingSurface extends Surface2D {
  readonly calls: SurfaceCall[];
  /** The recorded calls of one operation, e.g. ops('bezierCurveTo'). */
  ops(name: string): unknown[][];
  /** Depth of save() minus restore() so far. */
  readonly saveDepth: number;
  clearCalls(): void;
}

/**
 * Drives both the recording accessors and what `restore` puts back. A name added here also needs a
 * start value in `state`, or it reads as undefined until first written.
 */
const stateProps = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'lineCap',
  'lineJoin',
  'miterLimit',
  'lineDashOffset',
  'font',
  'textAlign',
  'textBaseline',
  'globalAlpha',
  'globalCompositeOperation',
  'shadowColor',
  'shadowBlur',
  'shadowOffsetX',
  'shadowOffsetY',
] as const;

export function createRecordingSurface(options: { charWidth?: number; width?: number; height?: number } = {}): RecordingSurface {
  const charWidth = options.charWidth ?? 10;
  const calls: SurfaceCall[] = [];
  let depth = 0;
  // Kept apart from `state` because it is changed by a method, not a property write; `save` stores
  // it beside the properties.
  let dash: number[] = [];
  const state: Record<string, unknown> = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 10,
    lineDashOffset: 0,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
  };
  const stack: Record<string, unknown>[] = [];
  // Arguments are kept by reference, so an object changed after the call shows its later contents
  // in the record.
  const record = (op: string) => (...args: unknown[]) => {
    calls.push({ op, args });
  };
  const surface: Record<string, unknown> = {
    calls,
    canvas: { width: options.width ?? 300, height: options.height ?? 150 },
    ops: (name: string) => calls.filter((c) => c.op === name).map((c) => c.args),
    // A getter, since a plain property would stay at the 0 it had when the surface was made.
    get saveDepth() {
      return depth;
    },
    // Empties the array in place: `calls` and the recorders share it, so a new array would cut
    // them apart. Drawing state and save depth stay.
    clearCalls: () => void (calls.length = 0),
    save: () => {
      depth++;
      // A copy is needed because later writes change `state` itself.
      stack.push({ ...state, dash: dash.slice() });
      calls.push({ op: 'save', args: [] });
    },
    restore: () => {
      calls.push({ op: 'restore', args: [] });
      const top = stack.pop();
      // A restore without a save is recorded but changes nothing else, so after save, restore,
      // restore the depth is 0, not -1.
      if (!top) return;
      depth--;
      dash = top.dash as number[];
      // Written straight to `state`, past the setters, so a restore adds no "set:" entries.
      for (const p of stateProps) state[p] = top[p];
    },
    measureText: (text: string) => {
      calls.push({ op: 'measureText', args: [text] });
      // The font plays no part: at the default width "abc" measures 30 in any font.
      return { width: String(text).length * charWidth } as TextMetrics;
    },
    setLineDash: (segments: number[]) => {
      // Copied once for the state and once for the record, so a caller may reuse its array.
      dash = segments.slice();
      calls.push({ op: 'setLineDash', args: [segments.slice()] });
    },
    getLineDash: () => dash.slice(),
    createLinearGradient: (...args: unknown[]) => {
      calls.push({ op: 'createLinearGradient', args });
      // Colour stops join the same list as other calls, with nothing to tell which gradient they
      // belong to.
      return { addColorStop: record('addColorStop') } as unknown as CanvasGradient;
    },
    createPattern: (...args: unknown[]) => {
      calls.push({ op: 'createPattern', args });
      return {} as CanvasPattern;
    },
    getImageData: (x: number, y: number, w: number, h: number) => {
      calls.push({ op: 'getImageData', args: [x, y, w, h] });
      // Always blank pixels, whatever was drawn: 2 by 3 gives 24 zero bytes.
      return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) } as ImageData;
    },
    isPointInPath: () => false,
  };
  for (const op of [
    'beginPath', 'closePath', 'moveTo', 'lineTo', 'bezierCurveTo', 'quadraticCurveTo', 'arc', 'arcTo',
    'rect', 'fill', 'stroke', 'clip', 'fillRect', 'strokeRect', 'clearRect', 'fillText', 'strokeText',
    'drawImage', 'setTransform', 'transform', 'translate', 'scale', 'rotate', 'putImageData',
  ]) {
    surface[op] = record(op);
  }
  for (const p of stateProps) {
    // Accessors let a plain assignment be recorded; reading a property leaves no entry.
    Object.defineProperty(surface, p, {
      get: () => state[p],
      set: (v: unknown) => {
        state[p] = v;
        calls.push({ op: `set:${p}`, args: [v] });
      },
      enumerable: true,
    });
  }
  return surface as unknown as RecordingSurface;
}
