import { seededRandom } from "../../support/seededRandom";
import type { RandomService, RandomSource } from "../random";

/**
 * Deterministic randomness: either a fixed seed (every generator draws the same sequence)
 * or a script of draws, each of which must lie inside the bound it is drawn with.
 */
export class FakeRandom implements RandomService {
  constructor(private readonly source: number | readonly number[] = 1) {}

  create(): RandomSource {
    const source = this.source;
    if (typeof source === "number") return seededRandom(source);
    let index = 0;
    return {
      nextInt(n) {
        const value = source[index];
        if (value === undefined) throw new Error(`FakeRandom ran out of draws after ${index}`);
        if (!Number.isInteger(value) || value < 0 || value >= n) {
          throw new RangeError(`Scripted draw ${index} is ${value}, outside 0 … ${n - 1}`);
        }
        index++;
        return value;
      },
    };
  }
}
