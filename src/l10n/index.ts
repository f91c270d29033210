export {
  englishTexts,
  type LoadedTexts,
  loadTexts,
  setTextSource,
} from "./loader";
export { chooseLanguage, isRightToLeft } from "./supportedLanguages";
export { TextsProvider, useStockTexts, useTexts } from "./TextsProvider";
export type { TextTable } from "./textTable";
