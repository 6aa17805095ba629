// Key-value pairs of a page address's fragment ("#a=1&b=2"). Values from here are outside input:
// callers use them only as numbers, names, addresses or selector texts, never as markup.
import { makeLogger } from './logging';

const log = makeLogger('MISC');

/** The pairs of the fragment of `address`, in first-seen order; a later piece replaces an earlier value. */
export function parseFragment(address: string): Map<string, string> {
  const pairs = new Map<string, string>();
  const hash = address.indexOf('#');
  if (hash < 0) return pairs;
  const fragment = address.slice(hash + 1).split('#')[0];
  for (const piece of fragment.split('&')) {
    const parts = piece.split('=');
    const key = decodeFragmentText(parts[0]);
    if (key === '') continue;
    pairs.set(key, parts.length > 1 ? decodeFragmentText(parts[1]) : '');
  }
  return pairs;
}

/** "+" becomes a space, then percent escapes are decoded; a malformed escape keeps the raw text. */
export function decodeFragmentText(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    log('Error: bad escape in page address: %s', spaced);
    return spaced;
  }
}

/** The fragment pairs of the current page, or none outside a page. */
export function pageFragment(): Map<string, string> {
  if (typeof location === 'undefined') return new Map();
  return parseFragment(location.href);
}

/** Writes pairs back as a fragment text: encoded keys, "=value" only for non-empty values. */
export function formatFragment(pairs: ReadonlyMap<string, string>): string {
  const pieces: string[] = [];
  for (const [key, value] of pairs) {
    pieces.push(value === '' ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  }
  return pieces.join('&');
}
