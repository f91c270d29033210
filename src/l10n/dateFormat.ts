import type { LocalDate } from "../alarms/localDateTime";

/**
 * A calendar date as the user's language writes it with its weekday ("Fri, 7 March 2025"),
 * computed at noon UTC so no zone can move it to another day.
 */
export function formatPauseDate(date: LocalDate, languageCode: string): string {
  return formatDate(date, languageCode, "long");
}

/** The short form for a list of dates near ahead ("Fri, 7 Mar"): no year, the month short. */
export function formatShortDate(date: LocalDate, languageCode: string): string {
  return formatDate(date, languageCode, "short");
}

const fieldsOf: Record<"long" | "short", Intl.DateTimeFormatOptions> = {
  long: { weekday: "short", day: "numeric", month: "long", year: "numeric" },
  short: { weekday: "short", day: "numeric", month: "short" },
};

// The pause list formats some ninety dates per render: make each formatter once, as the
// time formats do.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatDate(date: LocalDate, languageCode: string, kind: "long" | "short"): string {
  const key = `${languageCode}|${kind}`;
  let f = formatters.get(key);
  if (!f) {
    const options: Intl.DateTimeFormatOptions = { ...fieldsOf[kind], timeZone: "UTC" };
    try {
      f = new Intl.DateTimeFormat(languageCode, options);
    } catch {
      // A language code the runtime does not take: its default locale still names the date.
      f = new Intl.DateTimeFormat(undefined, options);
    }
    formatters.set(key, f);
  }
  return f.format(new Date(Date.UTC(date.year, date.month - 1, date.day, 12)));
}
