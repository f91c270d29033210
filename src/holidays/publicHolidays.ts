/**
 * Public holidays as the alarm rules use them: plain data, a map from the date
 * ("2027-12-25") to the holiday's name. The holiday library is loaded on demand (see
 * holidayService); everything here works on what it yielded, and is small enough for the
 * first screen's code.
 */
import { dateKey, parseDateKey } from "../alarms/alarmRow";
import { addDays, type LocalDate, localDateTimeAt, weekdayOf } from "../alarms/localDateTime";
import type { TimeOfDay } from "../alarms/timeOfDay";
import type { SettingsReader } from "../settings/settingsState";

export const holidayCountryKey = "holidayCountry";
export const holidayRegionKey = "holidayRegion";
/** The phone's copy of the dates: a JSON list of "2027-12-25", read by its own arming. */
export const holidayDatesKey = "holidayDates";

/** Where the chosen place is kept and the phone's list written. */
export interface HolidayStorage extends SettingsReader {
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The country (ISO 3166 code, "DE") and, where the library knows them, its region ("BY"). */
export interface HolidayPlace {
  readonly country: string;
  readonly region?: string;
}

/** Public holidays by date ("2027-12-25" → "Christmas Day"), in date order. */
export type HolidayDates = ReadonlyMap<string, string>;

/**
 * What the alarm rules get to know about public holidays. Only `ready` leaves dates out:
 * a country the library does not know skips nothing.
 */
export type HolidayCalendar =
  | { readonly kind: "ready"; readonly place: HolidayPlace; readonly dates: HolidayDates }
  | { readonly kind: "unknown"; readonly place: HolidayPlace };

export const noHolidays: HolidayDates = new Map();

/** The dates an alarm with "Skip public holidays" leaves out under this calendar. */
export function skippedDates(calendar: HolidayCalendar | undefined): HolidayDates {
  return calendar?.kind === "ready" ? calendar.dates : noHolidays;
}

/** How far ahead an alarm's card names the next holiday it leaves out. */
export const holidayNoticeDays = 35;

/** A public holiday of the coming five weeks, with its weekday. */
export interface ComingHoliday {
  readonly date: LocalDate;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  readonly name: string;
  /**
   * For today's holiday, the minute of the day now (hour × 60 + minute): an alarm at or
   * before it has passed, and no longer leaves it out.
   */
  readonly passedThrough?: number;
}

/** The holidays from today on within the coming five weeks, in date order: once per refresh. */
export function comingHolidays(
  dates: HolidayDates,
  nowMs: number,
  zone: string,
): readonly ComingHoliday[] {
  if (dates.size === 0) return [];
  const now = localDateTimeAt(nowMs, zone);
  const today = { year: now.year, month: now.month, day: now.day };
  const first = dateKey(today);
  const last = dateKey(addDays(today, holidayNoticeDays - 1));
  const nowMinute = now.hour * 60 + now.minute;
  const coming: ComingHoliday[] = [];
  for (const [key, name] of dates) {
    const date = key >= first && key <= last ? parseDateKey(key) : undefined;
    if (!date) continue;
    const weekday = weekdayOf(date);
    coming.push(
      key === first ? { date, weekday, name, passedThrough: nowMinute } : { date, weekday, name },
    );
  }
  return coming;
}

/**
 * The next public holiday an alarm on `days` would have rung on (today only while its time
 * is still ahead), among the coming ones; undefined when there is none. Only what the card
 * says: compared by the clock's minutes, not as instants, so it costs a list of thousands
 * of alarms nothing.
 */
export function nextSkippedHoliday(
  time: TimeOfDay,
  days: readonly number[],
  coming: readonly ComingHoliday[],
): { readonly date: LocalDate; readonly name: string } | undefined {
  const minute = time.hour * 60 + time.minute;
  for (const h of coming) {
    if (!days.includes(h.weekday)) continue;
    if (h.passedThrough !== undefined && minute <= h.passedThrough) continue;
    return { date: h.date, name: h.name };
  }
  return undefined;
}
