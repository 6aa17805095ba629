// Figures of the frames one gesture produced.

export interface FrameFigures {
  readonly frames: number;
  readonly p95: number;
  readonly max: number;
  readonly median: number;
  /** Frames longer than one refresh at 60 Hz. */
  readonly over16: number;
}

/** The nearest-rank percentile: the smallest value that at least p of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(p * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function frameFigures(frames: readonly number[]): FrameFigures {
  return {
    frames: frames.length,
    p95: percentile(frames, 0.95),
    max: frames.length > 0 ? Math.max(...frames) : Number.NaN,
    median: percentile(frames, 0.5),
    over16: frames.filter((f) => f > 1000 / 60).length,
  };
}
