/** Reads a flag the host may pass as a boolean, a number or a text; null when it is none of these. */
export function readHostFlag(value: unknown): boolean | null {
  if (value === true || value === 1 || value === 'true' || value === '1') return true;
  if (value === false || value === 0 || value === 'false' || value === '0') return false;
  return null;
}
