/**
 * The id under which one occurrence is armed, derived from its instant alone, so the same
 * instant always maps to the same id and re-arming replaces rather than duplicates.
 */

const mask64 = (1n << 64n) - 1n;
const mask30 = (1n << 30n) - 1n;
const multiplier = 11601n; // 0x2D51

/**
 * The occurrence id of an instant (epoch milliseconds; a fraction is dropped toward negative
 * infinity). The instant is taken as an unsigned 64-bit number and multiplied by 11601 into
 * 128 bits; the two 64-bit halves are XORed, folded once more by its upper 32 bits, and the
 * low 30 bits are the id: 0 … 1,073,741,823.
 */
export function occurrenceId(epochMs: number): number {
  const v = BigInt.asUintN(64, BigInt(Math.floor(epochMs)));
  const product = v * multiplier;
  let h = (product & mask64) ^ (product >> 64n);
  h ^= h >> 32n;
  return Number(h & mask30);
}
