// A reader for object literals written by hand or by older tools: unquoted or single-quoted field
// names, single-quoted texts, comments, trailing commas, hexadecimal and signed numbers. It only
// builds data: nothing in the text is ever run. Every field becomes an own entry of an object
// without prototype, so a field named "__proto__" is an ordinary field.
import { emptyProperties, putProperty } from '../nodes/property-values';

/** Objects and lists nested deeper than this are refused rather than read. */
export const RELAXED_MAX_DEPTH = 500;

/**
 * Adds nothing to Error but its class, which lets a caller tell refused text from other failures
 * with `instanceof`.
 */
export class RelaxedNotationError extends Error {}

const IDENTIFIER_START = /[A-Za-z_$]/;
const IDENTIFIER_PART = /[A-Za-z0-9_$]/;
/**
 * The hexadecimal form has to come first: with the decimal form ahead of it, "0x1F" would match as
 * "0" and leave "x1F" behind. "5." and ".5" both match.
 */
const NUMBER_PATTERN = /^[+-]?(?:0[xX][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
const SIMPLE_ESCAPES: Readonly<Record<string, string>> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t', v: '\v', '0': '\0' };

/** Reads the whole text as one value; throws a `RelaxedNotationError` for anything else. */
export function parseRelaxedNotation(text: string): unknown {
  const reader = new RelaxedReader(text);
  const value = reader.value(0);
  // Blanks and comments may follow the value, so they are passed over before the end is tested;
  // "{} x" still fails.
  reader.skipBlank();
  if (!reader.atEnd()) reader.fail('unexpected text after the value');
  return value;
}

class RelaxedReader {
  /**
   * Index of the next unread character. The reading methods share it and move it forward, and
   * error messages report it.
   */
  private at = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.at >= this.text.length;
  }

  fail(what: string): never {
    throw new RelaxedNotationError(`Relaxed notation: ${what} at ${this.at}`);
  }

  skipBlank(): void {
    const text = this.text;
    while (this.at < text.length) {
      const c = text[this.at];
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\uFEFF' || c === '\u00A0') {
        this.at++;
      } else if (text.startsWith('//', this.at)) {
        // Only "\n" ends a line comment; one on the last line runs to the end of the text.
        const end = text.indexOf('\n', this.at);
        this.at = end < 0 ? text.length : end + 1;
      } else if (text.startsWith('/*', this.at)) {
        const end = text.indexOf('*/', this.at + 2);
        if (end < 0) this.fail('unclosed comment');
        this.at = end + 2;
      } else {
        return;
      }
    }
  }

  /**
   * `depth` counts the objects and lists around this value. At the end of the text `c` is
   * undefined and `word` gives '', so `number` reports the missing value.
   */
  value(depth: number): unknown {
    this.skipBlank();
    const c = this.text[this.at];
    if (c === '{') return this.object(depth + 1);
    if (c === '[') return this.list(depth + 1);
    if (c === '"' || c === "'") return this.quoted();
    const word = this.word();
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null') return null;
    if (word !== '') this.fail(`unknown word "${word.slice(0, 20)}"`);
    return this.number();
  }

  /**
   * Checks the depth before the opening bracket is consumed, which bounds the recursion through
   * `value`: 500 levels are read, the 501st is refused.
   */
  private enter(depth: number): void {
    if (depth > RELAXED_MAX_DEPTH) this.fail('nesting too deep');
    this.at++;
  }

  private object(depth: number): Record<string, unknown> {
    this.enter(depth);
    const record = emptyProperties();
    for (;;) {
      this.skipBlank();
      if (this.text[this.at] === '}') {
        this.at++;
        return record;
      }
      const c = this.text[this.at];
      const name = c === '"' || c === "'" ? this.quoted() : this.word();
      // An empty quoted name is refused as well, and so is "{,}", where `word` finds nothing to
      // read.
      if (name === '') this.fail('expected a field name');
      this.skipBlank();
      if (this.text[this.at] !== ':') this.fail('expected ":"');
      this.at++;
      putProperty(record, name, this.value(depth));
      this.skipBlank();
      const next = this.text[this.at];
      // A closing brace is left unread for the next round, which also meets the brace after a
      // trailing comma.
      if (next === ',') this.at++;
      else if (next !== '}') this.fail('expected "," or "}"');
    }
  }

  private list(depth: number): unknown[] {
    this.enter(depth);
    const items: unknown[] = [];
    for (;;) {
      this.skipBlank();
      if (this.text[this.at] === ']') {
        this.at++;
        return items;
      }
      // "[1,]" gives one item, while "[1,,2]" fails here because no value starts at the second
      // comma.
      items.push(this.value(depth));
      this.skipBlank();
      const next = this.text[this.at];
      if (next === ',') this.at++;
      else if (next !== ']') this.fail('expected "," or "]"');
    }
  }

  /**
   * Returns '' without moving when no identifier starts here, so callers can try something else.
   */
  private word(): string {
    const text = this.text;
    const start = this.at;
    if (start >= text.length || !IDENTIFIER_START.test(text[start])) return '';
    let end = start + 1;
    while (end < text.length && IDENTIFIER_PART.test(text[end])) end++;
    this.at = end;
    return text.slice(start, end);
  }

  private number(): number {
    // The slice spares copying the whole remaining text for each number.
    const match = NUMBER_PATTERN.exec(this.text.slice(this.at, this.at + 400));
    if (!match) this.fail('expected a value');
    this.at += match[0].length;
    const body = match[0];
    const negative = body.startsWith('-');
    const digits = body.replace(/^[+-]/, '');
    // The sign is taken off first because `Number` gives NaN for a signed hexadecimal text.
    // "-0x1F" becomes "0x1F", then 31, then -31; "010" is decimal 10.
    const magnitude = /^0[xX]/.test(digits) ? parseInt(digits.slice(2), 16) : Number(digits);
    return negative ? -magnitude : magnitude;
  }

  private quoted(): string {
    const text = this.text;
    const quote = text[this.at];
    this.at++;
    let out = '';
    for (;;) {
      if (this.at >= text.length) this.fail('unclosed text');
      const c = text[this.at++];
      if (c === quote) return out;
      if (c === '\n' || c === '\r') this.fail('line break inside a text');
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = text[this.at++];
      if (e === undefined) this.fail('unclosed text');
      if (e === 'u') out += String.fromCharCode(this.hexDigits(4));
      else if (e === 'x') out += String.fromCharCode(this.hexDigits(2));
      else if (e === '\n') continue;
      else if (e === '\r') {
        // A backslash before "\r\n" swallows both characters; the "\n" left over would otherwise
        // fail as a line break.
        if (text[this.at] === '\n') this.at++;
      } else out += SIMPLE_ESCAPES[e] ?? e;
    }
  }

  private hexDigits(count: number): number {
    const digits = this.text.slice(this.at, this.at + count);
    // `parseInt` alone would read "4G" as 4, so the exact count of digits is tested first.
    if (!new RegExp(`^[0-9a-fA-F]{${count}}$`).test(digits)) this.fail('bad escape');
    this.at += count;
    return parseInt(digits, 16);
  }
}
