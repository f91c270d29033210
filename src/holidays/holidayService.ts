/**
 * Where the public holidays come from: the country (and region) chosen in the settings, or
 * the phone's region until one is, and the holiday library. This module and the library
 * are one chunk of their own, loaded by `import()` the first time an alarm skips holidays
 * or the settings show them. The alarm list asks for the calendar before it arms and hands
 * the dates on as plain data.
 *
 * A country the library does not know gives a calendar that skips nothing: an alarm must
 * never go silent because the holiday data is missing (nor when this chunk fails to load:
 * the alarm list then arms every date). The dates also go to the preferences
 * (`holidayDatesKey`, a JSON list of "2027-12-25"), where the phone's own arming reads them
 * with the page closed; a calendar that skips nothing writes an empty list, so the phone
 * rings whenever the page would.
 */
import { addDays, type LocalDate, localDateTimeAt } from "../alarms/localDateTime";
import { debugLog, failureText } from "../support/debugLog";
import { holidayDatesOf, regionOfLanguages } from "./holidayDates";
import { holidayCountries, holidayRegions, publicHolidaysIn } from "./holidayLibrary";
import {
  type HolidayCalendar,
  type HolidayPlace,
  type HolidayStorage,
  holidayCountryKey,
  holidayDatesKey,
  holidayRegionKey,
} from "./publicHolidays";

/** How far ahead the dates reach: the phone keeps skipping them for a year with the page closed. */
export const holidayDaysAhead = 400;

export interface HolidayServiceDeps {
  readonly storage: HolidayStorage;
  /** The phone's preferred languages, most preferred first: the default country is theirs. */
  readonly languages: () => readonly string[];
  /** The language the holidays and regions are named in: the app's. */
  readonly language: () => string;
}

export interface HolidayService {
  /** The place chosen in the settings, else the phone's region; undefined when neither is known. */
  place(): HolidayPlace | undefined;
  /** Whether the place was chosen, rather than taken from the phone's region. */
  chosen(): boolean;
  /** Stores the place chosen in the settings. */
  choose(place: HolidayPlace): Promise<void>;
  /** The public holidays from today (at `nowMs` in `zone`) for the next 400 days. */
  calendar(nowMs: number, zone: string): Promise<HolidayCalendar>;
  /** The countries the library knows, by ISO 3166 code. */
  countries(): readonly string[];
  /** The country's regions, code and name, where the library knows them. */
  regions(country: string): readonly (readonly [string, string])[];
}

export function createHolidayService(deps: HolidayServiceDeps): HolidayService {
  let last: { readonly key: string; readonly calendar: HolidayCalendar } | undefined;

  function stored(key: string): string | undefined {
    try {
      const value = deps.storage.getValue(key, "string");
      return value === "" ? undefined : value;
    } catch {
      return undefined;
    }
  }

  function place(): HolidayPlace | undefined {
    const country = stored(holidayCountryKey) ?? regionOfLanguages(deps.languages());
    if (!country) return undefined;
    const region = stored(holidayCountryKey) ? stored(holidayRegionKey) : undefined;
    return region ? { country, region } : { country };
  }

  /** Writes the phone's list when it changed; a failure leaves the last list, logged. */
  async function tellPhone(calendar: HolidayCalendar): Promise<void> {
    const text = JSON.stringify(calendar.kind === "ready" ? [...calendar.dates.keys()] : []);
    if (stored(holidayDatesKey) === text) return;
    try {
      if (!(await deps.storage.setString(holidayDatesKey, text))) {
        throw new Error("the preferences refused it");
      }
    } catch (error) {
      debugLog.error(`The holiday dates could not be kept for the phone: ${failureText(error)}`);
    }
  }

  function calendarOf(
    where: HolidayPlace | undefined,
    from: LocalDate,
    through: LocalDate,
  ): HolidayCalendar {
    if (!where) return { kind: "unknown", place: { country: "" } };
    // Every year the span touches: 400 days from late December reach into the year after next.
    const years = Array.from({ length: through.year - from.year + 1 }, (_, i) => from.year + i);
    let region = where.region;
    // A region the library no longer has (an older backup): the whole country's holidays.
    if (region && !holidayRegions(where.country, "en").some(([code]) => code === region)) {
      region = undefined;
    }
    const holidays = publicHolidaysIn(where.country, region, years, deps.language());
    if (!holidays) return { kind: "unknown", place: where };
    return { kind: "ready", place: where, dates: holidayDatesOf(holidays, from, through) };
  }

  return {
    place,
    chosen: () => stored(holidayCountryKey) !== undefined,
    async choose(where) {
      const kept =
        (await deps.storage.setString(holidayCountryKey, where.country)) &&
        (where.region
          ? await deps.storage.setString(holidayRegionKey, where.region)
          : await deps.storage.remove(holidayRegionKey));
      if (!kept) throw new Error("The holiday country could not be stored");
    },
    async calendar(nowMs, zone) {
      const now = localDateTimeAt(nowMs, zone);
      const from = { year: now.year, month: now.month, day: now.day };
      const where = place();
      const key = JSON.stringify([where, deps.language(), from]);
      if (last?.key !== key) {
        const through = addDays(from, holidayDaysAhead - 1);
        last = { key, calendar: calendarOf(where, from, through) };
      }
      await tellPhone(last.calendar);
      return last.calendar;
    },
    countries: holidayCountries,
    regions: (country) => holidayRegions(country, deps.language()),
  };
}
