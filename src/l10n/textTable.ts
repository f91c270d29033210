import type english from "./tables/en.json";

export type TextKey = keyof typeof english;

/** Keys whose text has placeholders; they become functions on the table. */
type PlaceholderKeys =
  | "fileSavedText"
  | "snoozeLabel"
  | "alarmSnoozedText"
  | "solveText"
  | "keypadNumberTooltip"
  | "shakesProgressText"
  | "tapsProgressText"
  | "replaceSoundQuestion"
  | "missedAlarmText"
  | "missedAlarmsText"
  | "skipsText"
  | "importCountText"
  | "importMergeText"
  | "importDoneText"
  | "importInvalidText"
  | "snoozedUntilText"
  | "alarmRingsInText"
  | "alarmsPausedText"
  | "holidaySkipText";

/** The texts of one language. */
export type TextTable = { readonly [K in Exclude<TextKey, PlaceholderKeys>]: string } & {
  readonly languageCode: string;
  fileSavedText(path: string): string;
  snoozeLabel(minutes: number): string;
  alarmSnoozedText(minutes: number): string;
  solveText(first: number, operator: string, second: number): string;
  keypadNumberTooltip(digit: string): string;
  shakesProgressText(count: number, total: number): string;
  tapsProgressText(count: number, total: number): string;
  replaceSoundQuestion(name: string): string;
  missedAlarmText(time: string, title: string): string;
  missedAlarmsText(count: number, alarms: string): string;
  skipsText(day: string, time: string): string;
  importCountText(count: number): string;
  importMergeText(times: string): string;
  importDoneText(count: number): string;
  importInvalidText(field: string): string;
  snoozedUntilText(time: string): string;
  alarmRingsInText(duration: string): string;
  alarmsPausedText(date: string): string;
  holidaySkipText(holiday: string, date: string): string;
};

/** One language's texts as stored: every key, placeholders written as {name}. */
export type TextTemplates = Readonly<Record<TextKey, string>>;

/** Placeholder names of every key that has them, as the English table uses them. */
export const placeholderNames: Readonly<Record<PlaceholderKeys, readonly string[]>> = {
  fileSavedText: ["path"],
  snoozeLabel: ["minutes"],
  alarmSnoozedText: ["minutes"],
  solveText: ["first", "operator", "second"],
  keypadNumberTooltip: ["digit"],
  shakesProgressText: ["count", "total"],
  tapsProgressText: ["count", "total"],
  replaceSoundQuestion: ["name"],
  missedAlarmText: ["time", "title"],
  missedAlarmsText: ["count", "alarms"],
  skipsText: ["day", "time"],
  importCountText: ["count"],
  importMergeText: ["times"],
  importDoneText: ["count"],
  importInvalidText: ["field"],
  snoozedUntilText: ["time"],
  alarmRingsInText: ["duration"],
  alarmsPausedText: ["date"],
  holidaySkipText: ["holiday", "date"],
};

const int = (n: number) => String(Math.trunc(n));

/** Fills {name} placeholders by plain concatenation. */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

export function buildTextTable(languageCode: string, t: TextTemplates): TextTable {
  return {
    ...t,
    languageCode,
    fileSavedText: (path) => fill(t.fileSavedText, { path }),
    snoozeLabel: (minutes) => fill(t.snoozeLabel, { minutes: int(minutes) }),
    alarmSnoozedText: (minutes) => fill(t.alarmSnoozedText, { minutes: int(minutes) }),
    solveText: (first, operator, second) =>
      fill(t.solveText, { first: int(first), operator, second: int(second) }),
    keypadNumberTooltip: (digit) => fill(t.keypadNumberTooltip, { digit }),
    shakesProgressText: (count, total) =>
      fill(t.shakesProgressText, { count: int(count), total: int(total) }),
    tapsProgressText: (count, total) =>
      fill(t.tapsProgressText, { count: int(count), total: int(total) }),
    replaceSoundQuestion: (name) => fill(t.replaceSoundQuestion, { name }),
    // An alarm without a title leaves no stray space behind.
    missedAlarmText: (time, title) => fill(t.missedAlarmText, { time, title }).trim(),
    missedAlarmsText: (count, alarms) => fill(t.missedAlarmsText, { count: int(count), alarms }),
    skipsText: (day, time) => fill(t.skipsText, { day, time }),
    importCountText: (count) => fill(t.importCountText, { count: int(count) }),
    importMergeText: (times) => fill(t.importMergeText, { times }),
    importDoneText: (count) => fill(t.importDoneText, { count: int(count) }),
    importInvalidText: (field) => fill(t.importInvalidText, { field }),
    snoozedUntilText: (time) => fill(t.snoozedUntilText, { time }),
    alarmRingsInText: (duration) => fill(t.alarmRingsInText, { duration }),
    alarmsPausedText: (date) => fill(t.alarmsPausedText, { date }),
    holidaySkipText: (holiday, date) => fill(t.holidaySkipText, { holiday, date }),
  };
}
