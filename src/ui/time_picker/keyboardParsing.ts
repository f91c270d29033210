/**
 * What the two keyboard fields accept. Digits may be typed in the language's own script,
 * since that is what the fields show.
 */

const zeros = [0x30, 0x660, 0x6f0, 0x7c0, 0x966, 0x9e6, 0xa66, 0xae6, 0xb66, 0xbe6, 0xc66, 0xce6];
const moreZeros = [0xd66, 0xde6, 0xe50, 0xed0, 0xf20, 0x1040, 0x1090, 0x17e0, 0x1810, 0xff10];
const digitZeros = [...zeros, ...moreZeros];

function asciiDigits(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const zero = digitZeros.find((z) => code >= z && code <= z + 9);
    out += zero === undefined ? ch : String(code - zero);
  }
  return out;
}

/** An integer, or null when the text is not one. */
export function parseInteger(text: string): number | null {
  const plain = asciiDigits(text).trim();
  if (!/^[+-]?\d+$/.test(plain)) return null;
  return Number.parseInt(plain, 10);
}

/**
 * The hour a field's text stands for. In 12-hour display only 1–12 are accepted, mapped into
 * the selected half of the day: 12 AM is midnight, 12 PM noon.
 */
export function parseHourText(text: string, use24: boolean, pm: boolean): number | null {
  const value = parseInteger(text);
  if (value === null) return null;
  if (use24) return value >= 0 && value <= 23 ? value : null;
  if (value < 1 || value > 12) return null;
  if (pm) return value === 12 ? 12 : value + 12;
  return value === 12 ? 0 : value;
}

export function parseMinuteText(text: string): number | null {
  const value = parseInteger(text);
  return value !== null && value >= 0 && value <= 59 ? value : null;
}
