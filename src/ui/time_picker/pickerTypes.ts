import type { HourStyle } from "../../l10n/timeFormat";

/** How the time is entered. The two "only" modes cannot be switched away from. */
export const entryModes = ["dial", "input", "dialOnly", "inputOnly"] as const;
export type EntryMode = (typeof entryModes)[number];

export const dialKinds = ["twentyFourHour", "twentyFourHourDoubleRing", "twelveHour"] as const;
export type DialKind = (typeof dialKinds)[number];

/** The part of the time the dial currently edits. */
export const pickerParts = ["hour", "minute"] as const;
export type PickerPart = (typeof pickerParts)[number];

export type PickerOrientation = "portrait" | "landscape";

/** Dial modes switch to keyboard entry and back; the fixed modes refuse. */
export function toggledEntryMode(mode: EntryMode): EntryMode {
  switch (mode) {
    case "dial":
      return "input";
    case "input":
      return "dial";
    case "dialOnly":
    case "inputOnly":
      throw new Error(`Can not change entry mode from ${mode}`);
  }
}

/** Our themes ask for the double ring, so 24-hour hours sit on two rings of twelve. */
export const themeWantsDoubleRing = true;

export function dialKindFor(hourStyle: HourStyle, doubleRing: boolean): DialKind {
  if (hourStyle === "h") return "twelveHour";
  return doubleRing ? "twentyFourHourDoubleRing" : "twentyFourHour";
}
