// The speeds the engine must reach, checked against the medians of one run.

export interface Verdict {
  readonly name: string;
  /** The measured figure (a median ratio, or bytes per node). */
  readonly value: number;
  readonly limit: number;
  readonly unit: '×' | 'bytes' | 'share' | 'ms';
  readonly met: boolean;
  /** Why the figure is not the whole case's: a case stopped at its budget says what it reached. */
  readonly note?: string;
}

export function atMost(name: string, value: number, limit: number, unit: Verdict['unit'] = '×'): Verdict {
  return { name, value, limit, unit, met: Number.isFinite(value) && value <= limit };
}

function figureText(value: number, unit: Verdict['unit']): string {
  if (unit === '×') return `${value.toFixed(3)}×`;
  if (unit === 'share') return `${(value * 100).toFixed(3)}%`;
  if (unit === 'ms') return `${value.toFixed(1)} ms`;
  return `${Math.round(value)} bytes`;
}

export function verdictLine(v: Verdict): string {
  const figure = figureText(v.value, v.unit);
  const limit = figureText(v.limit, v.unit);
  return `${v.met ? 'met   ' : 'MISSED'}  ${v.name}: ${figure} (limit ${limit})${v.note ? ` — ${v.note}` : ''}`;
}

/** The verdict of a case that ran out of its budget before it was done: missed, with what it reached. */
export function shortOf(verdict: Verdict, shortfall: string | undefined): Verdict {
  return shortfall === undefined ? verdict : { ...verdict, met: false, note: shortfall };
}

export const LIMITS = {
  collabEditP95: 100,
  collabJoin: 1000,
  collabStrokeBytes: 2,
  redrawVsRaw: 1.15,
  strokeFrameVsEmpty: 1.2,
  // One full redraw plus the copy of the layer onto the canvas (about 1 ms of some 200) and the
  // run's noise: equal work lands on either side of 1.00 from run to run.
  layerRebuildVsFullRedraw: 1.05,
  /**
   * Colour levels by which an antialiased edge pixel of a wet stroke may drift in a frame that
   * repaints only where the stroke grew (the rasteriser's edges depend on the whole path); paint
   * left out differs by more.
   */
  grownFrameDrift: 64,
  saveVsStringify: 2,
  loadVsParse: 3,
  /** The first format pass of a loaded document against the peer library generating its drawables. */
  formatVsPeerGenerate: 1,
  undoGrowth: 1.5,
  bytesPerNode: 5000,
  /** The phone workload: one refresh at 60 Hz for a stroke frame, none over 50 ms. */
  phoneStrokeFrameP95: 16.7,
  phoneStrokeFrameMax: 50,
  /** A pinch frame: half the refresh rate. */
  phonePinchFrameP95: 33,
  phonePhotoShown: 1500,
} as const;
