/*
 * Tables of typed texts pin down which hours and minutes the keyboard fields accept, with null
 * standing for a refusal; each row runs as its own test around a single parser call.
 */
import { describe, expect, it } from "vitest";
import { parseHourText, parseMinuteText } from "./keyboardParsing";

describe("keyboard entry parsing", () => {
  // Without the 24-hour flag, 12 wraps to 0 for AM but stays 12 for PM, and 0 is refused.
  it.each<[string, boolean, boolean, number | null]>([
    ["07", true, false, 7],
    ["0", true, false, 0],
    ["23", true, true, 23],
    ["24", true, false, null],
    ["25", true, false, null],
    ["12", false, true, 12],
    ["1", false, true, 13],
    ["11", false, true, 23],
    ["12", false, false, 0],
    ["01", false, false, 1],
    ["0", false, false, null],
    ["13", false, true, null],
    ["", true, false, null],
    ["7a", true, false, null],
    ["٠٧", true, false, 7],
  ])("hour %j (24-hour %s, PM %s) → %s", (text, use24, pm, expected) => {
    expect(parseHourText(text, use24, pm)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ["00", 0],
    ["5", 5],
    ["59", 59],
    ["60", null],
    ["-1", null],
    ["", null],
    ["۳۰", 30],
  ])("minute %j → %s", (text, expected) => {
    expect(parseMinuteText(text)).toBe(expected);
  });
});
