import englishStock from "./stock/en.json";
import type { StockTexts } from "./stockTexts";
import type { LanguageCode } from "./supportedLanguages";
import english from "./tables/en.json";
import { buildTextTable, type TextTable, type TextTemplates } from "./textTable";

/** Where a language's texts come from: its own small file served beside the app. */
export type TextSource = (code: LanguageCode) => Promise<{
  table: TextTemplates;
  stock?: Partial<Record<string, string>>;
}>;

// One small file per language, fetched only for the language in use; keeping the other 196 out
// of the first load's code as well (a lazy import per language would list them all there).
const fetchTexts: TextSource = async (code) => {
  const response = await fetch(new URL(`l10n/${code}.json`, document.baseURI));
  if (!response.ok) throw new Error(`No text table for locale ${code} (${response.status})`);
  return response.json();
};

let source: TextSource = fetchTexts;

/** Tests read the tables from disk instead. */
export function setTextSource(next: TextSource): void {
  source = next;
}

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
  const { table: templates, stock } = await source(code);
  const texts: LoadedTexts = {
    table: buildTextTable(code, templates),
    stock: { ...englishStock, ...stock, languageCode: code } as StockTexts,
  };
  loaded.set(code, texts);
  return texts;
}
