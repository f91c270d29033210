import type { RandomSource } from "../platform/random";

/**
 * A small seedable generator (mulberry32): uniform enough for drawing a sum, and the same
 * seed always gives the same draws, so a test can fix the problem shown.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    nextInt(n) {
      if (!Number.isInteger(n) || n <= 0)
        throw new RangeError(`nextInt bound must be positive: ${n}`);
      return Math.floor(next() * n);
    },
  };
}
