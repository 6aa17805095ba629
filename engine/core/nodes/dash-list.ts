/**
 * The dash list of a "dashes" text: the comma-separated pieces that read as finite numbers above
 * 0. Zero, negative or non-finite lengths would stall or reverse the dash walk, so they are dropped.
 */
export function parseDashList(dashes: unknown): number[] {
  if (typeof dashes !== 'string' || dashes === '') return [];
  const list: number[] = [];
  for (const piece of dashes.split(',')) {
    const length = parseFloat(piece);
    if (Number.isFinite(length) && length > 0) list.push(length);
  }
  return list;
}
