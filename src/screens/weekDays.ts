import type { TextTable } from "../l10n/textTable";

/** Day letters Monday to Sunday; the same in every language, only the day names are translated. */
export const dayLetters = ["M", "T", "W", "T", "F", "S", "Su"] as const;

/** The text keys of the day names, Monday to Sunday. */
export const dayNameKeys = [
  "mondayName",
  "tuesdayName",
  "wednesdayName",
  "thursdayName",
  "fridayName",
  "saturdayName",
  "sundayName",
] as const satisfies readonly (keyof TextTable)[];

/** The text keys of the short day names ("Tue"), Monday to Sunday. */
export const dayShortKeys = [
  "mondayShort",
  "tuesdayShort",
  "wednesdayShort",
  "thursdayShort",
  "fridayShort",
  "saturdayShort",
  "sundayShort",
] as const satisfies readonly (keyof TextTable)[];
