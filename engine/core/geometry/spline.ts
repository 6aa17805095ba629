/**
 * Fills ks with the slope at each knot of the natural cubic spline through (xs, ys): zero second
 * derivative at both ends. xs must increase strictly and hold at least two knots.
 */
export function solveSplineSlopes(xs: readonly number[], ys: readonly number[], ks: number[]): void {
  const n = xs.length - 1;
  const a: number[][] = [];
  for (let r = 0; r <= n; r++) a.push(new Array<number>(n + 2).fill(0));
  const last = n + 1;
  const w0 = 1 / (xs[1] - xs[0]);
  a[0][0] = 2 * w0;
  a[0][1] = w0;
  a[0][last] = 3 * (ys[1] - ys[0]) * w0 * w0;
  for (let i = 1; i < n; i++) {
    const left = 1 / (xs[i] - xs[i - 1]);
    const right = 1 / (xs[i + 1] - xs[i]);
    a[i][i - 1] = left;
    a[i][i] = 2 * (left + right);
    a[i][i + 1] = right;
    a[i][last] = 3 * ((ys[i] - ys[i - 1]) * left * left + (ys[i + 1] - ys[i]) * right * right);
  }
  const wn = 1 / (xs[n] - xs[n - 1]);
  a[n][n - 1] = wn;
  a[n][n] = 2 * wn;
  a[n][last] = 3 * (ys[n] - ys[n - 1]) * wn * wn;
  solveGaussian(a, ks);
}

function solveGaussian(a: number[][], out: number[]): void {
  const m = a.length;
  for (let k = 0; k < m; k++) {
    let pivotRow = k;
    for (let r = k + 1; r < m; r++) if (a[r][k] > a[pivotRow][k]) pivotRow = r;
    [a[k], a[pivotRow]] = [a[pivotRow], a[k]];
    if (a[k][k] === 0) console.log('matrix is singular!');
    for (let r = k + 1; r < m; r++) {
      const factor = a[r][k] / a[k][k];
      for (let c = k; c <= m; c++) a[r][c] -= factor * a[k][c];
    }
  }
  for (let r = m - 1; r >= 0; r--) {
    let sum = a[r][m];
    for (let c = r + 1; c < m; c++) sum -= a[r][c] * out[c];
    out[r] = sum / a[r][r];
  }
}

/** Value at x of the spline whose knot slopes solveSplineSlopes found; x lies in [xs[0], xs[n]]. */
export function evaluateSpline(x: number, xs: readonly number[], ys: readonly number[], ks: readonly number[]): number {
  let i = 1;
  while (i < xs.length - 1 && xs[i] < x) i++;
  const w = xs[i] - xs[i - 1];
  const t = (x - xs[i - 1]) / w;
  const dy = ys[i] - ys[i - 1];
  const a = ks[i - 1] * w - dy;
  const b = -ks[i] * w + dy;
  return (1 - t) * ys[i - 1] + t * ys[i] + t * (1 - t) * (a * (1 - t) + b * t);
}
