/**
 * From the library's holidays to the dates they take. Only whole days off count: a holiday
 * that begins at noon leaves its morning a working morning, and one lasting several days
 * leaves out each of them. Part of the holiday chunk, with the library.
 */
import { dateKey, parseDateKey } from "../alarms/alarmRow";
import { addDays, type LocalDate } from "../alarms/localDateTime";
import type { HolidayDates } from "./publicHolidays";

/** One holiday as the library gives it: its local start ("2027-12-24 14:00:00") and length. */
export interface LibraryHoliday {
  readonly date: string;
  readonly durationMs: number;
  readonly name: string;
}

const startText = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})/;
const dayMs = 86_400_000;

/**
 * The whole dates the holidays take, from `from` through `through` (both included):
 * a holiday that starts later than midnight gives its first date away, and one lasting
 * several days gives each date it covers entirely. Two holidays on one date keep the
 * first one's name.
 */
export function holidayDatesOf(
  holidays: readonly LibraryHoliday[],
  from: LocalDate,
  through: LocalDate,
): HolidayDates {
  const first = dateKey(from);
  const last = dateKey(through);
  const found: [string, string][] = [];
  for (const h of holidays) {
    const m = startText.exec(h.date);
    const start = m ? parseDateKey(m[1] as string) : undefined;
    if (!m || !start) continue;
    const startFraction = (Number(m[2]) * 60 + Number(m[3])) / 1440;
    // The dates whose midnight-to-midnight the holiday covers entirely; two hours' slack
    // for the days the clocks change on.
    const skipFirst = startFraction > 0 ? 1 : 0;
    const whole = Math.floor(h.durationMs / dayMs + startFraction + 1 / 12) - skipFirst;
    for (let i = 0; i < whole; i++) {
      const key = dateKey(addDays(start, skipFirst + i));
      if (key >= first && key <= last) found.push([key, h.name]);
    }
  }
  found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const dates = new Map<string, string>();
  for (const [key, name] of found) if (!dates.has(key)) dates.set(key, name);
  return dates;
}

/**
 * The region of the first preferred language that names one ("de-AT" → "AT"), else the
 * likely region of the first language ("de" → "DE"); undefined when none can be told.
 */
export function regionOfLanguages(languages: readonly string[]): string | undefined {
  for (const tag of languages) {
    try {
      const region = new Intl.Locale(tag).region;
      if (region && /^[A-Z]{2}$/.test(region)) return region;
    } catch {
      // Not a language tag: the next one may be.
    }
  }
  for (const tag of languages) {
    try {
      const region = new Intl.Locale(tag).maximize().region;
      if (region && /^[A-Z]{2}$/.test(region)) return region;
    } catch {
      // As above.
    }
  }
  return undefined;
}
