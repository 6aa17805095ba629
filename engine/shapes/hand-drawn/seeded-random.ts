const TEXT_HASH_START = 16777619;
const MIN_TEXT_SEED_LENGTH = 8;

/** A signed 32-bit seed from a text, by a multiply-and-xor hash over its 16-bit code units. */
export function textSeed(text: string): number {
  let padded = text;
  // An empty text can never grow; it hashes as it is.
  while (padded.length > 0 && padded.length < MIN_TEXT_SEED_LENGTH) padded += padded;
  let h = TEXT_HASH_START;
  for (let i = 0; i < padded.length; i++) {
    // The product is rounded to a double first, then wrapped to 32 bits: Math.imul would differ.
    h = ((TEXT_HASH_START * h) | 0) ^ padded.charCodeAt(i);
  }
  return h;
}

/**
 * The seed a stored "seed" value stands for: a finite number as it is, a text that spells a number
 * as that number (hosts and older documents hold numbers as text), any other text by `textSeed`,
 * and 0 for anything else.
 */
export function seedOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const n = value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : textSeed(value);
}

/**
 * A small two-word multiply-with-carry generator. The same seed always yields the same values on
 * every machine, so hand-drawn shapes look identical on every redraw.
 */
export class SeededRandom {
  readonly seed: number;
  private z: number;
  private w: number;

  /** Seeded by `seedOf`, the same rule a path's stored "seed" is read by. */
  constructor(seed: unknown) {
    this.seed = seedOf(seed);
    this.z = this.seed;
    this.w = this.seed;
  }

  reset(): void {
    this.z = this.seed;
    this.w = this.seed;
  }

  /** The next value; for seeds 0 to 65535 it lies between 0.25 and about 0.887. */
  next(): number {
    this.z = 36969 * (this.z & 65535) + (this.z >> 16);
    this.w = 18000 * (this.w & 65535) + (this.w >> 16);
    return ((this.z << 16) + this.w) / 4294967295 / 2 + 0.5;
  }
}
