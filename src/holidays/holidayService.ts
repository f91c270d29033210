/**
 * Where the public holidays come from: the country (and region) chosen in the settings, or
 * the phone's region until one is, and the holiday library, loaded as a chunk of its own
 * the first time it is needed. The alarm list asks for the calendar before it arms and
 * hands the dates on as plain data.
 *
 * A country the library does not know, or a library that fails to load, gives a calendar
 * that skips nothing: an alarm must never go silent because the holiday data is missing.
 * The dates also go to the preferences (`holidayDatesKey`, a JSON list of "2027-12-25"),
 * where the phone's own arming reads them with the page closed; a calendar that skips
 * nothing writes an empty list, so the phone rings whenever the page would.
 */
import { addDays, type LocalDate, localDateTimeAt } from "../alarms/localDateTime";
import type { SettingsReader } from "../settings/settingsState";
import { debugLog, failureText } from "../support/debugLog";
import { type Published, PublishedValue } from "../support/published";
import {
  type HolidayCalendar,
  type HolidayPlace,
  holidayDatesOf,
  regionOfLanguages,
} from "./publicHolidays";

export const holidayCountryKey = "holidayCountry";
export const holidayRegionKey = "holidayRegion";
export const holidayDatesKey = "holidayDates";
/** How far ahead the dates reach: the phone keeps skipping them for a year with the page closed. */
export const holidayDaysAhead = 400;

export type HolidayLibrary = typeof import("./holidayLibrary");

/** Where the chosen place is kept and the phone's list written. */
export interface HolidayStorage extends SettingsReader {
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface HolidayServiceDeps {
  readonly storage: HolidayStorage;
  /** The phone's preferred languages, most preferred first: the default country is theirs. */
  readonly languages: () => readonly string[];
  /** The language the holidays are named in: the app's. */
  readonly language: () => string;
  /** Loads the library; `import("./holidayLibrary")` unless a test gives another. */
  readonly load?: () => Promise<HolidayLibrary>;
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
  /** The library itself, for the settings' lists of countries and regions. */
  library(): Promise<HolidayLibrary>;
  /** True from a failed load until one succeeds: alarms then ring on holidays too. */
  readonly failed: Published<boolean>;
}

export function createHolidayService(deps: HolidayServiceDeps): HolidayService {
  const load = deps.load ?? (() => import("./holidayLibrary"));
  const failed = new PublishedValue(false);
  let loading: Promise<HolidayLibrary> | undefined;
  let last: { readonly key: string; readonly calendar: HolidayCalendar } | undefined;

  function library(): Promise<HolidayLibrary> {
    if (!loading) {
      loading = load().then(
        (lib) => {
          failed.set(false);
          return lib;
        },
        (error: unknown) => {
          // The next ask tries again: a lost chunk may load once the page is reloaded.
          loading = undefined;
          failed.set(true);
          throw error;
        },
      );
    }
    return loading;
  }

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

  async function calendarOf(
    where: HolidayPlace | undefined,
    from: LocalDate,
    through: LocalDate,
  ): Promise<HolidayCalendar> {
    if (!where) return { kind: "unknown", place: { country: "" } };
    let lib: HolidayLibrary;
    try {
      lib = await library();
    } catch (error) {
      debugLog.error(`The holiday list could not be loaded: ${failureText(error)}`);
      return { kind: "failed" };
    }
    const years = from.year === through.year ? [from.year] : [from.year, through.year];
    let region = where.region;
    // A region the library no longer has (an older backup): the whole country's holidays.
    if (region && !lib.holidayRegions(where.country, "en").some(([code]) => code === region)) {
      region = undefined;
    }
    const holidays = lib.publicHolidaysIn(where.country, region, years, deps.language());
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
      if (last?.key !== key || last.calendar.kind === "failed") {
        const through = addDays(from, holidayDaysAhead - 1);
        last = { key, calendar: await calendarOf(where, from, through) };
      }
      await tellPhone(last.calendar);
      return last.calendar;
    },
    library,
    failed,
  };
}
