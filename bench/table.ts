// Plain-text tables for the terminal.

export function formatTable(title: string, header: readonly string[], rows: readonly (readonly string[])[]): string {
  // The header decides the columns; a cell missing from a short row counts as empty.
  const widths = header.map((cell, column) => Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  return [title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * Smaller times keep more decimals: 123.4 gives 123, 12.34 gives 12.3, 0.05 gives 0.0500.
 */
export function milliseconds(ms: number): string {
  if (ms >= 100) return ms.toFixed(0);
  if (ms >= 10) return ms.toFixed(1);
  if (ms >= 0.1) return ms.toFixed(2);
  return ms.toFixed(4);
}

/**
 * For example, 1.2, 0.9 and 1.5 give 1.20× [0.90–1.50].
 */
export function ratioText(median: number, min: number, max: number): string {
  return `${median.toFixed(2)}× [${min.toFixed(2)}–${max.toFixed(2)}]`;
}
