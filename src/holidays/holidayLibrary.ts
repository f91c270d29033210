/**
 * The one module that imports the holiday library and its data (about 240 KB gzipped): it
 * comes with holidayService, which is only ever loaded through `import()`, as a chunk of
 * its own, once an alarm skips public holidays or the settings show the holiday section.
 */
import Holidays from "date-holidays";
import type { LibraryHoliday } from "./holidayDates";

// Observances, optional, bank and school days are not days off for everyone.
const publicOnly = { types: ["public" as const] };

/** The countries the library knows, by ISO 3166 code. */
export function holidayCountries(): string[] {
  return Object.keys(new Holidays().getCountries());
}

/** The country's regions (code → name in the language given, where the library has it). */
export function holidayRegions(country: string, language: string): [string, string][] {
  const states = new Holidays().getStates(country, language) ?? {};
  return Object.entries(states);
}

/**
 * The country's (or region's) public holidays of the given years, named in `language`
 * where the library has that language, else in the country's own. Undefined when the
 * library does not know the country or region.
 */
export function publicHolidaysIn(
  country: string,
  region: string | undefined,
  years: readonly number[],
  language: string,
): LibraryHoliday[] | undefined {
  const holidays = new Holidays();
  // init() answers true for codes it has no data for: the list of countries decides.
  if (!Object.hasOwn(holidays.getCountries(), country)) return undefined;
  if (region === undefined) holidays.init(country, publicOnly);
  else holidays.init(country, region, publicOnly);
  return years.flatMap((year) =>
    holidays
      .getHolidays(year, language)
      .filter((h) => h.type === "public")
      .map((h) => ({ date: h.date, durationMs: +h.end - +h.start, name: h.name })),
  );
}
