import { describe, expect, it } from "vitest";
import { occurrenceId } from "./occurrenceId";

describe("occurrenceId", () => {
  it.each([
    [1_735_689_600_000, 648_787_288],
    [0, 0],
    // -1 ms is 2^64 - 1 unsigned: the halves XOR to all ones and the fold clears the low bits.
    [-1, 0],
  ])("%d ms gives %d", (ms, id) => {
    expect(occurrenceId(ms)).toBe(id);
  });

  it("drops a microsecond fraction toward negative infinity and stays within 30 bits", () => {
    expect(occurrenceId(1_735_689_600_000.999)).toBe(648_787_288);
    expect(occurrenceId(-0.5)).toBe(occurrenceId(-1));
    // Instants far past 2^53/11601 need the high half of the 128-bit product.
    for (const ms of [8.64e15, -8.64e15, 2 ** 52, 1_900_000_000_123]) {
      const id = occurrenceId(ms);
      expect(Number.isInteger(id) && id >= 0 && id < 2 ** 30).toBe(true);
    }
    expect(occurrenceId(1_735_689_660_000)).not.toBe(occurrenceId(1_735_689_600_000));
  });
});
