import { describe, expect, it } from "vitest";
import { formatDuration } from "./durationFormat";

const minutes = (n: number) => n * 60_000;

describe("formatDuration", () => {
  it.each([
    ["en", minutes(7 * 60 + 5), "7 hr 5 min"],
    ["en", minutes(7 * 60), "7 hr"],
    ["en", 30_000, "1 min"],
    ["en", minutes(59) + 1, "1 hr"],
    ["en", minutes(6 * 1440 + 23 * 60 + 59), "6 days 23 hr 59 min"],
    ["de", minutes(7 * 60 + 5), "7 Std. 5 Min."],
    ["ru", minutes(25 * 60), "1 дн. 1 ч"],
  ])("%s %d ms: %s", (language, ms, text) => {
    expect(formatDuration(ms, language)).toBe(text);
  });
});
