import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import englishStock from "./stock/en.json";
import { supportedLanguages } from "./supportedLanguages";
import english from "./tables/en.json";
import { buildTextTable, placeholderNames } from "./textTable";

const dir = (name: string) => join(import.meta.dirname, name);
const read = (folder: string, code: string): Record<string, string> =>
  JSON.parse(readFileSync(join(dir(folder), `${code}.json`), "utf8"));
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe.each([
  ["tables", english as Record<string, string>],
  ["stock", englishStock as Record<string, string>],
])("%s", (folder, reference) => {
  const keys = Object.keys(reference);

  it("has exactly one file per supported language", () => {
    const files = readdirSync(dir(folder)).map((f) => f.replace(/\.json$/, ""));
    expect(files.sort()).toEqual([...supportedLanguages].sort());
  });

  it.each(supportedLanguages)(
    "%s: every key, no extras, same placeholders, no empty text",
    (code) => {
      const table = read(folder, code);
      expect(Object.keys(table).sort()).toEqual([...keys].sort());
      for (const key of keys) {
        const text = table[key] ?? "";
        expect(text.trim(), key).not.toBe("");
        expect(placeholders(text), key).toEqual(placeholders(reference[key] ?? ""));
      }
      if (folder === "tables") {
        expect(table.solveText).toMatch(/ $/);
        // The edit screen's delete button and the keypad's delete key say the same.
        expect(table.keypadDeleteTooltip).toBe(table.deleteLabel);
      }
    },
  );
});

describe("filling placeholders", () => {
  const t = buildTextTable("en", english);
  it.each([
    [t.alarmSnoozedText(15), "Alarm snoozed for 15 minutes"],
    [t.snoozeLabel(5), "Snooze: 5 min"],
    [t.solveText(12, "+", 7), "Solve: 12 + 7 = "],
    [t.shakesProgressText(3, 10), "Shakes: 3 / 10"],
    [t.tapsProgressText(52, 50), "Taps: 52 / 50"],
    [t.fileSavedText("dawnix_qr.png"), "File saved to dawnix_qr.png"],
    [t.keypadNumberTooltip("7"), "Number 7"],
    [t.missedAlarmText("07:00", "Wake up"), "Missed alarm: 07:00 Wake up"],
    [t.missedAlarmText("07:00", ""), "Missed alarm: 07:00"],
    [t.missedAlarmsText(3, "07:00 Wake up, 08:00"), "Missed alarms (3): 07:00 Wake up, 08:00"],
    [t.holidaySkipText("New Year's Day", "Fri, Jan 1"), "Skips New Year's Day on Fri, Jan 1"],
  ])("%s", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("the English table has placeholders exactly where the listed names say", () => {
    const used = Object.entries(english as Record<string, string>)
      .map(([key, text]) => [key, placeholders(text)] as const)
      .filter(([, names]) => names.length > 0);
    expect(Object.fromEntries(used)).toEqual(
      Object.fromEntries(
        Object.entries(placeholderNames).map(([key, names]) => [key, [...names].sort()]),
      ),
    );
  });

  it("fills a translated table by its own placeholder order", () => {
    const german = buildTextTable("de", { ...english, alarmSnoozedText: "{minutes} Minuten" });
    expect(german.alarmSnoozedText(10)).toBe("10 Minuten");
  });
});
