/** Only this much of a page address's query is read; the rest is ignored. */
export const queryReadLimit = 999;

/**
 * Reads key-value pairs from a query (the part after "?", without it), looking at its first
 * `queryReadLimit` characters only. In each "&"-separated piece the key is the text before the first
 * "=" and the value the text up to the next "=", percent-decoded; a piece without "=" has no value.
 * The first piece with a key wins.
 */
export function readQueryValues(query: string): Map<string, string | undefined> {
  const values = new Map<string, string | undefined>();
  for (const piece of query.slice(0, queryReadLimit).split('&')) {
    const [key, value] = piece.split('=');
    if (!values.has(key)) values.set(key, value === undefined ? undefined : percentDecode(value));
  }
  return values;
}

/** The query of a page address: the characters after its first "?", up to any fragment. */
export function queryOf(address: string): string {
  const hash = address.indexOf('#');
  const beforeFragment = hash < 0 ? address : address.slice(0, hash);
  const at = beforeFragment.indexOf('?');
  return at < 0 ? '' : beforeFragment.slice(at + 1);
}

// A broken escape (for example one cut short by the read limit) keeps its text as written.
function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
