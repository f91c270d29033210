import { seededRandom } from "../../support/seededRandom";
import type { RandomService } from "../random";

/** A fresh generator per call, seeded from the browser's entropy source. */
export const webRandom: RandomService = {
  create() {
    const seed = new Uint32Array(1);
    crypto.getRandomValues(seed);
    return seededRandom(seed[0] ?? 0);
  },
};
