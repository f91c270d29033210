import type { LocalDate } from "../alarms/localDateTime";

/**
 * A calendar date as the user's language writes it with its weekday ("Fri, 7 March 2025"),
 * computed at noon UTC so no zone can move it to another day.
 */
export function formatPauseDate(date: LocalDate, languageCode: string): string {
  return formatDate(date, languageCode, {
    weekday: "short",
    day: "numeric",
    month: "long",
    year: "numeric",
  });
}

/** The short form for a list of dates near ahead ("Fri, 7 Mar"): no year, the month short. */
export function formatShortDate(date: LocalDate, languageCode: string): string {
  return formatDate(date, languageCode, { weekday: "short", day: "numeric", month: "short" });
}

function formatDate(
  date: LocalDate,
  languageCode: string,
  fields: Intl.DateTimeFormatOptions,
): string {
  const at = new Date(Date.UTC(date.year, date.month - 1, date.day, 12));
  const options: Intl.DateTimeFormatOptions = { ...fields, timeZone: "UTC" };
  try {
    return new Intl.DateTimeFormat(languageCode, options).format(at);
  } catch {
    // A language code the runtime does not take: its default locale still names the date.
    return new Intl.DateTimeFormat(undefined, options).format(at);
  }
}
