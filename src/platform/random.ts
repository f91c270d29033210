/** A uniform pseudo-random source; nextInt(n) yields 0 … n − 1. */
export interface RandomSource {
  nextInt(n: number): number;
}

export interface RandomService {
  /** A fresh generator seeded by the platform. */
  create(): RandomSource;
}
