// The seed of a new path's hand-drawn wobble, shared by the tools that draw paths.

/** A whole number from 0 to 65535 that seeds a path's hand-drawn wobble. */
export function randomSeed(random: () => number = Math.random): number {
  return Math.round(65535 * random());
}
