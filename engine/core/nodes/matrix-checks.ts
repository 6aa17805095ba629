import { Matrix } from '../geometry';

/** True for a matrix of six finite numbers whose determinant is finite and not zero. */
export function isSoundMatrix(value: unknown): value is Matrix {
  if (!(value instanceof Matrix)) return false;
  const { m11, m12, m21, m22, dx, dy } = value;
  if (!(Number.isFinite(m11) && Number.isFinite(m12) && Number.isFinite(m21) && Number.isFinite(m22) && Number.isFinite(dx) && Number.isFinite(dy))) {
    return false;
  }
  const det = m11 * m22 - m12 * m21;
  return Number.isFinite(det) && det !== 0;
}

/** A matrix from six numbers, or undefined when they do not make a sound matrix. */
export function soundMatrixFromArray(values: unknown): Matrix | undefined {
  if (!Array.isArray(values) || values.length !== 6) return undefined;
  for (let i = 0; i < 6; i++) {
    const v: unknown = values[i];
    if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  }
  const matrix = new Matrix(values as number[]);
  return isSoundMatrix(matrix) ? matrix : undefined;
}
