// Where a wrapped text may break: between grapheme clusters only (an emoji with its modifiers, a
// letter with its accents stay whole), after spaces, between CJK characters and around emoji, and
// after a hyphen inside a word. CJK closing punctuation never starts a line and opening punctuation
// never ends one.

/** The clusters a reader sees as single characters, in order. */
export function graphemeClusters(text: string): string[] {
  // Printable ASCII, tabs and line feeds never join into clusters: each character is one.
  if (PLAIN_ASCII.test(text)) return text.split('');
  const segmenter = clusterSegmenter();
  if (segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  return Array.from(text);
}

const PLAIN_ASCII = /^[\t\n\x20-\x7e]*$/;

let segmenter: Intl.Segmenter | null | undefined;

function clusterSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter = typeof Intl === 'object' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

// Han, kana, Hangul, CJK symbols and punctuation, full-width forms, and pictographs (emoji).
const WIDE = /^(?:[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Extended_Pictographic}\p{Regional_Indicator}]|[\u3000-\u303F\u30FC\uFF00-\uFFEF\uFE30-\uFE4F])/u;
const NO_BREAK_BEFORE = /^[\u3001\u3002\uFF0C\uFF0E\uFF1A\uFF1B\uFF01\uFF1F\u30FC\u3005\u309D\u309E\u30FD\u30FE\u300D\u300F\u3011\u3009\u300B\u3015\u3017\u3019\uFF09\uFF3D\uFF5D\u2019\u201D\u2026\u00BB\u3063\u30C3.,;:!?)\]}%]/u;
const NO_BREAK_AFTER = /[\u300C\u300E\u3010\u3008\u300A\u3014\u3016\u3018\uFF08\uFF3B\uFF5B\u2018\u201C\u00AB([{]$/u;
const LETTER_START = /^\p{L}/u;

/** Whether a line may end after cluster `before` when `after` follows it (spaces are handled by the caller). */
export function mayBreakBetween(before: string, after: string): boolean {
  if (after === '' || /^\s/.test(after) || NO_BREAK_BEFORE.test(after) || NO_BREAK_AFTER.test(before)) return false;
  if (WIDE.test(before) || WIDE.test(after)) return true;
  return before === '-' && LETTER_START.test(after);
}
