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
 * A small two-word multiply-with-carry generator. The same seed always yields the same values on
 * every machine, so hand-drawn shapes look identical on every redraw.
 */
export class SeededRandom {
  readonly seed: number;
  private z: number;
  private w: number;

  constructor(seed: number | string) {
    this.seed = typeof seed === 'string' ? textSeed(seed) : seed;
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
