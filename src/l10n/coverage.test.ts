import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import complete from "./complete.json";
import sameAsEnglish from "./sameAsEnglish.json";
import { supportedLanguages } from "./supportedLanguages";
import english from "./tables/en.json";

// A text may equal English only where the allow-list says that is the language's own word.
// Tables listed as complete must have every English key in their language; the rest may keep
// English until someone can translate them properly.
const englishTexts: Record<string, string> = english;
const allowed: Record<string, Record<string, string>> = sameAsEnglish;
const read = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(join(import.meta.dirname, "tables", `${code}.json`), "utf8"));

/** Keys whose text is still the English one without a reason on the allow-list. */
function untranslatedKeys(
  code: string,
  table: Record<string, string>,
  reference: Record<string, string> = englishTexts,
): string[] {
  return Object.keys(reference).filter(
    (key) => table[key] === reference[key] && !(key in (allowed[code] ?? {})),
  );
}

describe("complete tables", () => {
  it("lists each supported language other than English once, in order", () => {
    const others: readonly string[] = supportedLanguages.filter((code) => code !== "en");
    expect(complete.filter((code) => !others.includes(code))).toEqual([]);
    expect(complete).toEqual([...new Set(complete)].sort());
  });

  it.each(complete)("%s has every text in its language", (code) => {
    expect(untranslatedKeys(code, read(code))).toEqual([]);
  });

  it("a text added to English alone makes every complete table fail", () => {
    const grown = { ...englishTexts, newNoticeText: "A new notice" };
    for (const code of complete) {
      expect(
        untranslatedKeys(code, { ...read(code), newNoticeText: "A new notice" }, grown),
      ).toEqual(["newNoticeText"]);
    }
  });
});

describe("same-as-English allow-list", () => {
  const entries = Object.entries(allowed).flatMap(([code, keys]) =>
    Object.entries(keys).map(([key, reason]) => [code, key, reason] as const),
  );

  it.each(entries)("%s %s: still the English text, with a one-line reason", (code, key, reason) => {
    expect(supportedLanguages as readonly string[]).toContain(code);
    expect(englishTexts).toHaveProperty(key);
    // An entry whose text has since been translated would hide a later slip back to English.
    expect(read(code)[key]).toBe(englishTexts[key]);
    expect(reason.trim().length).toBeGreaterThan(10);
    expect(reason).not.toMatch(/\n/);
  });
});
