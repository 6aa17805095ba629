// Places among siblings as texts that sort in sibling order, so that a node can be put between two
// others without renumbering anyone. A key is a whole part (one letter for its digit count, then
// that many base-36 digits) and an optional fraction. Appending and prepending step the whole
// part, so a long run of strokes added at the end keeps short keys; a place between two
// neighbours with adjacent whole parts grows the fraction.

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const BASE = DIGITS.length;
const FIRST_KEY = 'ci00';

/** Whether the text is a place key this code makes and can place others against. */
export function isOrderKey(text: unknown): text is string {
  if (typeof text !== 'string' || text.length < 2 || text.length > 2000) return false;
  const size = text.charCodeAt(0) - 96;
  if (size < 1 || size > 26 || text.length < 1 + size) return false;
  if (!/^[a-z][0-9a-z]+$/.test(text)) return false;
  // A key never ends its fraction with the lowest digit, and its whole part is never "a0".
  if (text.length > 1 + size && text.endsWith('0')) return false;
  return text !== 'a0';
}

/** The sibling order: by key, then by the node's own key for two nodes placed at once in one spot. */
export function compareOrder(orderA: string, keyA: string, orderB: string, keyB: string): number {
  if (orderA !== orderB) return orderA < orderB ? -1 : 1;
  return keyA < keyB ? -1 : keyA > keyB ? 1 : 0;
}

/** A key after `before` and before `after` (either may be absent: the start or the end of the list). */
export function orderBetween(before: string | undefined, after: string | undefined): string {
  if (before !== undefined && after !== undefined && before >= after) after = undefined;
  if (before === undefined && after === undefined) return FIRST_KEY;
  if (before === undefined) return keyBefore(after as string);
  if (after === undefined) return increment(wholePart(before)) ?? wholePart(before) + fractionBetween(fractionOf(before), undefined);
  const low = wholePart(before);
  const high = wholePart(after);
  if (low === high) return low + fractionBetween(fractionOf(before), fractionOf(after));
  const next = increment(low);
  if (next !== undefined && next < high) return next;
  return low + fractionBetween(fractionOf(before), undefined);
}

function keyBefore(after: string): string {
  const whole = wholePart(after);
  const lower = decrement(whole);
  if (lower !== undefined) return lower;
  const fraction = fractionOf(after);
  return fraction === '' ? 'a0' + fractionBetween('', undefined) : whole + fractionBetween('', fraction);
}

function wholePart(key: string): string {
  return key.slice(0, 1 + key.charCodeAt(0) - 96);
}

function fractionOf(key: string): string {
  return key.slice(1 + key.charCodeAt(0) - 96);
}

/** The whole part one higher; a longer whole part when the digits run out. */
function increment(whole: string): string | undefined {
  const digits = whole.slice(1).split('').map((c) => DIGITS.indexOf(c));
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === BASE - 1) digits[i--] = 0;
  if (i >= 0) {
    digits[i]++;
    return whole[0] + digits.map((d) => DIGITS[d]).join('');
  }
  if (whole[0] === 'z') return undefined;
  return String.fromCharCode(whole.charCodeAt(0) + 1) + '1' + '0'.repeat(digits.length);
}

/** The whole part one lower, never below "a1"; undefined at "a1". */
function decrement(whole: string): string | undefined {
  const digits = whole.slice(1).split('').map((c) => DIGITS.indexOf(c));
  if (digits.length === 1 && digits[0] <= 1) return undefined;
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === 0) digits[i--] = BASE - 1;
  digits[i]--;
  if (digits.length > 1 && digits[0] === 0) return String.fromCharCode(whole.charCodeAt(0) - 1) + 'z'.repeat(digits.length - 1);
  return whole[0] + digits.map((d) => DIGITS[d]).join('');
}

/** Digits strictly between two fractions ("" is the lowest, undefined above every fraction), never ending in "0". */
function fractionBetween(low: string, high: string | undefined): string {
  let prefix = '';
  for (let i = 0; ; i++) {
    const a = i < low.length ? DIGITS.indexOf(low[i]) : 0;
    const b = high !== undefined && i < high.length ? DIGITS.indexOf(high[i]) : BASE;
    if (a === b) {
      prefix += DIGITS[a];
      continue;
    }
    const middle = Math.floor((a + b) / 2);
    if (middle > a) return prefix + DIGITS[middle];
    // Adjacent digits: keep the lower one, and everything after it stays below `high`.
    prefix += DIGITS[a];
    high = undefined;
  }
}
