// Figures from repeated timings. The contender and its baseline run alternately in the same page,
// so each round's ratio is taken between timings made moments apart: the machine's speed drift
// cancels in the ratio even where absolute times swing by half between rounds.

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** The ratio of each round: contender time over the baseline time of the same round. */
export function roundRatios(contender: readonly number[], baseline: readonly number[]): number[] {
  if (contender.length !== baseline.length) throw new Error('contender and baseline need the same number of rounds');
  return contender.map((time, round) => {
    const base = baseline[round];
    if (!(base > 0)) throw new Error(`baseline time of round ${round} is not above 0`);
    return time / base;
  });
}

/**
 * The order in which the contenders run in a round: forwards in even rounds, backwards in odd
 * ones, so no contender always runs first (on a cold cache) or last.
 */
export function roundOrder<T>(contenders: readonly T[], round: number): T[] {
  return round % 2 === 0 ? [...contenders] : [...contenders].reverse();
}

/** How many operations one timing needs to last about `targetMs`, from a time per operation. */
export function operationsFor(targetMs: number, msPerOperation: number, max = 100_000): number {
  if (!(msPerOperation > 0)) return max;
  return Math.max(1, Math.min(max, Math.ceil(targetMs / msPerOperation)));
}
