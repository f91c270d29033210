import { describe, expect, it } from "vitest";
import {
  canonicalLanguage,
  chooseLanguage,
  isRightToLeft,
  supportedLanguages,
} from "./supportedLanguages";

describe("language choice", () => {
  it.each([
    [[], "ace"],
    [["de-DE"], "de"],
    [["iw"], "he"],
    [["iw-IL", "en"], "he"],
    [["in-ID"], "id"],
    [["xx", "tlh"], "ace"],
    // the first supported preference is country-tagged and a bare supported code follows
    [["xx", "fr-CA", "de"], "de"],
    // … but not when what follows is itself tagged
    [["xx", "fr-CA", "de-AT"], "fr"],
    // a bare later match is used as it is
    [["xx", "pt"], "pt"],
    // a first position always wins, tagged or not
    [["pt-BR", "de"], "pt"],
    [["zh-Hant-TW"], "zh"],
    [["en-US-u-hc-h23"], "en"],
    [["tl"], "tl"],
    [["mo"], "ro"],
  ])("%j → %s", (preferred, expected) => {
    expect(chooseLanguage(preferred)).toBe(expected);
  });

  it("keeps the supported list in its fixed order, 197 codes, the first being the fallback", () => {
    expect(supportedLanguages).toHaveLength(197);
    expect(new Set(supportedLanguages).size).toBe(197);
    expect(supportedLanguages[0]).toBe("ace");
  });

  it("canonicalises deprecated codes, and knows right-to-left scripts", () => {
    expect(["iw", "ji", "jw", "in", "MO"].map(canonicalLanguage)).toEqual([
      "he",
      "yi",
      "jv",
      "id",
      "ro",
    ]);
    expect(["ar", "iw", "fa", "ur", "ckb"].every(isRightToLeft)).toBe(true);
    expect(["de", "ku", "en"].some(isRightToLeft)).toBe(false);
  });
});
