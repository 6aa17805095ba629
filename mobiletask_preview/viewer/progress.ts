/** A number in the shortest decimal form that reads back as the same double (JavaScript's own number-to-text). */
export function shortestDecimal(value: number): string {
  return String(value);
}

/** How far through the lesson the page at `index` is: (index + 1) / count, as shortest decimal text. */
export function progressFraction(index: number, count: number): string {
  if (count <= 0) return '0';
  return shortestDecimal((index + 1) / count);
}
