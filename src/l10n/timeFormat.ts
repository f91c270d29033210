import type { TimeOfDay } from "../alarms/timeOfDay";

/**
 * Localized time-of-day formats, taken from the platform's own locale data rather than
 * written per language. The hour cycle is forced by the app's 24-hour setting.
 */

export type HourStyle = "HH" | "H" | "h";

export interface TimeFormatInfo {
  /** Two-digit 24-hour, one-digit 24-hour, or 12-hour. */
  readonly hourStyle: HourStyle;
  /** "." for dot formats, "h" for the French-Canadian one, ":" otherwise. */
  readonly separator: string;
  /** The day period stands before the time (e.g. Korean, Chinese). */
  readonly periodFirst: boolean;
  readonly amLabel: string;
  readonly pmLabel: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(language: string, use24: boolean, withMinutes = true): Intl.DateTimeFormat {
  const key = `${language}|${use24}|${withMinutes}`;
  let f = formatters.get(key);
  if (!f) {
    // A 24-hour time takes the language's own short pattern (German "07:05", Finnish
    // "7.05"); asking for hour and minute alone would drop its leading zero.
    f = new Intl.DateTimeFormat(
      language,
      use24 && withMinutes
        ? { timeStyle: "short", hourCycle: "h23", timeZone: "UTC" }
        : {
            hour: "numeric",
            ...(withMinutes ? { minute: "2-digit" } : {}),
            hourCycle: use24 ? "h23" : "h12",
            timeZone: "UTC",
          },
    );
    formatters.set(key, f);
  }
  return f;
}

const sample = (hour: number, minute: number) => new Date(Date.UTC(2024, 0, 1, hour, minute));

const infos = new Map<string, TimeFormatInfo>();

export function timeFormatInfo(language: string, use24: boolean): TimeFormatInfo {
  const key = `${language}|${use24}`;
  const have = infos.get(key);
  if (have) return have;
  const parts = formatter(language, use24).formatToParts(sample(7, 5));
  const hourPart = parts.find((p) => p.type === "hour")?.value ?? "7";
  const hourIndex = parts.findIndex((p) => p.type === "hour");
  const minuteIndex = parts.findIndex((p) => p.type === "minute");
  const periodIndex = parts.findIndex((p) => p.type === "dayPeriod");
  const between = parts
    .slice(hourIndex + 1, minuteIndex)
    .map((p) => p.value)
    .join("")
    .trim();
  const separator = language.toLowerCase().startsWith("fr-ca")
    ? "h"
    : between.includes(".")
      ? "."
      : between === "h"
        ? "h"
        : ":";
  const hourStyle: HourStyle = !use24 ? "h" : hourPart.length === 2 ? "HH" : "H";
  const period = (hour: number) =>
    new Intl.DateTimeFormat(language, { hour: "numeric", hourCycle: "h12", timeZone: "UTC" })
      .formatToParts(sample(hour, 0))
      .find((p) => p.type === "dayPeriod")?.value ?? (hour < 12 ? "AM" : "PM");
  const info: TimeFormatInfo = {
    hourStyle,
    separator,
    periodFirst: periodIndex !== -1 && periodIndex < hourIndex,
    amLabel: period(9),
    pmLabel: period(21),
  };
  infos.set(key, info);
  return info;
}

/** The whole time, e.g. "7:05 AM", "07:05", "7 h 05" — as the language writes it. */
export function formatTimeOfDay(t: TimeOfDay, language: string, use24: boolean): string {
  return formatter(language, use24).format(sample(t.hour, t.minute));
}

/** The hour alone as the time format shows it (12-hour display gives 1–12). */
export function formatHour(hour: number, language: string, use24: boolean): string {
  const info = timeFormatInfo(language, use24);
  const shown = use24 ? hour : hour % 12 === 0 ? 12 : hour % 12;
  const digits = localDigits(language);
  const text = info.hourStyle === "HH" ? String(shown).padStart(2, "0") : String(shown);
  return digits(text);
}

/** The minute alone, always two digits. */
export function formatMinute(minute: number, language: string): string {
  return localDigits(language)(String(minute).padStart(2, "0"));
}

const digitMaps = new Map<string, (text: string) => string>();

/** Converts ASCII digits into the language's own digits where its time format uses them. */
function localDigits(language: string): (text: string) => string {
  let map = digitMaps.get(language);
  if (!map) {
    const nf = new Intl.NumberFormat(language, { useGrouping: false });
    const glyphs = Array.from({ length: 10 }, (_, d) => nf.format(d));
    map = glyphs.every((g, d) => g === String(d))
      ? (text) => text
      : (text) => text.replace(/[0-9]/g, (d) => glyphs[Number(d)] ?? d);
    digitMaps.set(language, map);
  }
  return map;
}
