/**
 * Public holidays as the alarm rules use them: plain data, a map from the date
 * ("2027-12-25") to the holiday's name. The holiday library is loaded on demand (see
 * holidayService); everything here works on what it yielded.
 *
 * Only whole days off count: a holiday that begins at noon leaves its morning a working
 * morning, and one lasting several days leaves out each of them.
 */
import { dateKey, parseDateKey } from "../alarms/alarmRow";
import {
  addDays,
  atTime,
  instantOf,
  type LocalDate,
  localDateTimeAt,
  weekdayOf,
} from "../alarms/localDateTime";
import type { TimeOfDay } from "../alarms/timeOfDay";

/** The country (ISO 3166 code, "DE") and, where the library knows them, its region ("BY"). */
export interface HolidayPlace {
  readonly country: string;
  readonly region?: string;
}

/** One holiday as the library gives it: its local start ("2027-12-24 14:00:00") and length. */
export interface LibraryHoliday {
  readonly date: string;
  readonly durationMs: number;
  readonly name: string;
}

/** Public holidays by date ("2027-12-25" → "Christmas Day"), in date order. */
export type HolidayDates = ReadonlyMap<string, string>;

/**
 * What the alarm rules get to know about public holidays. Only `ready` leaves dates out:
 * a country the library does not know, or a library that failed to load, skips nothing.
 */
export type HolidayCalendar =
  | { readonly kind: "ready"; readonly place: HolidayPlace; readonly dates: HolidayDates }
  | { readonly kind: "unknown"; readonly place: HolidayPlace }
  | { readonly kind: "failed" };

export const noHolidays: HolidayDates = new Map();

/** The dates an alarm with "Skip public holidays" leaves out under this calendar. */
export function skippedDates(calendar: HolidayCalendar | undefined): HolidayDates {
  return calendar?.kind === "ready" ? calendar.dates : noHolidays;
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

/** How far ahead an alarm's card names the next holiday it leaves out. */
export const holidayNoticeDays = 35;

/**
 * The next public holiday an alarm on `days` would have rung on (today only while its time
 * is still ahead), within the coming five weeks; undefined when there is none.
 */
export function nextSkippedHoliday(
  time: TimeOfDay,
  days: readonly number[],
  dates: HolidayDates,
  nowMs: number,
  zone: string,
): { readonly date: LocalDate; readonly name: string } | undefined {
  if (dates.size === 0 || days.length === 0) return undefined;
  const now = localDateTimeAt(nowMs, zone);
  const today = { year: now.year, month: now.month, day: now.day };
  const startOfThisMinute = Math.floor(nowMs / 60_000) * 60_000;
  for (let i = 0; i < holidayNoticeDays; i++) {
    const date = addDays(today, i);
    const name = dates.get(dateKey(date));
    if (name === undefined || !days.includes(weekdayOf(date))) continue;
    if (i === 0 && instantOf(atTime(date, time.hour, time.minute), zone) <= startOfThisMinute) {
      continue;
    }
    return { date, name };
  }
  return undefined;
}
