export {
  englishTexts,
  type LoadedTexts,
  loadTexts,
  lookupTexts,
  setTextSource,
  type TextSource,
} from "./loader";
export type { StockTexts } from "./stockTexts";
export {
  canonicalLanguage,
  chooseLanguage,
  isRightToLeft,
  isSupported,
  type LanguageCode,
  supportedLanguages,
} from "./supportedLanguages";
export { TextsProvider, useStockTexts, useTexts } from "./TextsProvider";
export { buildTextTable, type TextKey, type TextTable, type TextTemplates } from "./textTable";
