import englishStock from "./stock/en.json";
import type { StockTexts } from "./stockTexts";
import { canonicalLanguage, isSupported, type LanguageCode } from "./supportedLanguages";
import english from "./tables/en.json";
import { buildTextTable, type TextTable, type TextTemplates } from "./textTable";

// Each table is its own chunk: only the chosen language is fetched.
const tableModules = import.meta.glob<TextTemplates>(["./tables/*.json", "!./tables/en.json"], {
  import: "default",
});
const stockModules = import.meta.glob<Record<string, string>>(
  ["./stock/*.json", "!./stock/en.json"],
  { import: "default" },
);

export interface LoadedTexts {
  readonly table: TextTable;
  readonly stock: StockTexts;
}

const loaded = new Map<string, LoadedTexts>();
loaded.set("en", {
  table: buildTextTable("en", english),
  stock: { ...englishStock, languageCode: "en" },
});

/** The English texts, always at hand (start-up error view, tests). */
export const englishTexts: LoadedTexts = loaded.get("en") as LoadedTexts;

/** Loads one language's texts, so that the lookup below can then answer synchronously. */
export async function loadTexts(code: LanguageCode): Promise<LoadedTexts> {
  const have = loaded.get(code);
  if (have) return have;
  const loadTable = tableModules[`./tables/${code}.json`];
  if (!loadTable) throw new Error(`No text table for locale ${code}`);
  const loadStock = stockModules[`./stock/${code}.json`];
  const [templates, stock] = await Promise.all([
    loadTable(),
    loadStock ? loadStock() : Promise.resolve(englishStock),
  ]);
  const texts: LoadedTexts = {
    table: buildTextTable(code, templates),
    stock: { ...englishStock, ...stock, languageCode: code },
  };
  loaded.set(code, texts);
  return texts;
}

/** The texts of a language code; the language must be supported and already loaded. */
export function lookupTexts(code: string): LoadedTexts {
  const canonical = canonicalLanguage(code);
  if (!isSupported(canonical)) {
    throw new Error(`Unsupported locale: ${code}`);
  }
  const texts = loaded.get(canonical);
  if (!texts) throw new Error(`Text table for locale ${canonical} is not loaded`);
  return texts;
}

/** Every code that has a table file, for checks and reports. */
export function tableCodes(): string[] {
  return ["en", ...Object.keys(tableModules).map((p) => p.slice("./tables/".length, -5))];
}
