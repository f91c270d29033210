import type english from "./stock/en.json";

/** Texts our own standard controls need (time picker, dialogs), beside the app's table. */
export type StockTexts = Readonly<Record<keyof typeof english, string>> & {
  readonly languageCode: string;
};
