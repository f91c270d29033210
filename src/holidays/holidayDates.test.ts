import { describe, expect, it } from "vitest";
import { holidayDatesOf, type LibraryHoliday, regionOfLanguages } from "./holidayDates";
import { holidayCountries, holidayRegions, publicHolidaysIn } from "./holidayLibrary";
import { comingHolidays, nextSkippedHoliday } from "./publicHolidays";

const day = 86_400_000;
const from = { year: 2027, month: 1, day: 1 };
const through = { year: 2027, month: 12, day: 31 };

describe("the dates public holidays take", () => {
  it.each<[string, LibraryHoliday[], [string, string][]]>([
    [
      "a whole day",
      [{ date: "2027-12-25 00:00:00", durationMs: day, name: "X" }],
      [["2027-12-25", "X"]],
    ],
    [
      "three days from midnight",
      [{ date: "2027-03-09 00:00:00 -0600", durationMs: 3 * day, name: "Eid" }],
      [
        ["2027-03-09", "Eid"],
        ["2027-03-10", "Eid"],
        ["2027-03-11", "Eid"],
      ],
    ],
    [
      "from noon only: the morning is a working one",
      [{ date: "2027-03-08 12:00:00", durationMs: day / 2, name: "H" }],
      [],
    ],
    [
      "from 14:00 to the next day's end: only the next day",
      [{ date: "2027-12-24 14:00:00", durationMs: day + (10 / 24) * day, name: "Eve" }],
      [["2027-12-25", "Eve"]],
    ],
    [
      "a 23-hour day (clocks going forward) is still a whole day",
      [{ date: "2027-03-28 00:00:00", durationMs: day - 3_600_000, name: "S" }],
      [["2027-03-28", "S"]],
    ],
    [
      "two on one date: the first name, in date order",
      [
        { date: "2027-05-06 00:00:00", durationMs: day, name: "B" },
        { date: "2027-05-01 00:00:00", durationMs: day, name: "A" },
        { date: "2027-05-06 00:00:00", durationMs: day, name: "C" },
      ],
      [
        ["2027-05-01", "A"],
        ["2027-05-06", "B"],
      ],
    ],
    ["outside the span", [{ date: "2026-12-31 00:00:00", durationMs: day, name: "Y" }], []],
    ["a date that does not read", [{ date: "31.12.2027", durationMs: day, name: "Z" }], []],
  ])("%s", (_name, holidays, expected) => {
    expect([...holidayDatesOf(holidays, from, through)]).toEqual(expected);
  });
});

describe("the phone's region", () => {
  it.each<[readonly string[], string | undefined]>([
    [["de-AT", "en-US"], "AT"],
    [["en", "fr-CA"], "CA"],
    [["de"], "DE"],
    [["xx-!!", "fr"], "FR"],
    [[], undefined],
  ])("%j → %s", (languages, region) => {
    expect(regionOfLanguages(languages)).toBe(region);
  });
});

describe("the holiday library, public holidays only", () => {
  const dates = (country: string, region?: string, language = "en") => {
    const holidays = publicHolidaysIn(country, region, [2027], language);
    return holidays && holidayDatesOf(holidays, from, through);
  };

  it("knows countries and their regions, and no made-up one", () => {
    expect(holidayCountries()).toEqual(expect.arrayContaining(["DE", "GB", "US", "FR", "JP"]));
    expect(holidayRegions("DE", "de").map(([code]) => code)).toContain("BY");
    expect(dates("XX")).toBeUndefined();
  });

  it("leaves out observances and bank days, keeps substitute days", () => {
    const us = dates("US");
    expect(us?.get("2027-07-05")).toMatch(/Independence Day/); // 4 July is a Sunday
    expect(us?.has("2027-02-14")).toBe(false); // Valentine's Day is an observance
    const de = dates("DE");
    expect(de?.has("2027-12-24")).toBe(false); // Christmas Eve is a bank half-day
    const gb = dates("GB");
    expect(gb?.has("2027-12-27")).toBe(true); // Christmas Day's substitute
  });

  it("a region adds its own days, named in the language asked for where the data has it", () => {
    expect(dates("DE")?.has("2027-01-06")).toBe(false);
    expect(dates("DE", "BY", "de")?.get("2027-01-06")).toBe("Heilige Drei Könige");
    expect(dates("DE", "BY", "en")?.get("2027-01-06")).toBe("Epiphany");
  });
});

describe("the next holiday an alarm leaves out", () => {
  // Monday 21 April 2025 (Easter Monday), 06:30 in Berlin.
  const zone = "Europe/Berlin";
  const now = Date.UTC(2025, 3, 21, 4, 30);
  const dates = new Map([
    ["2025-04-18", "Good Friday"],
    ["2025-04-21", "Easter Monday"],
    ["2025-05-01", "Labour Day"],
    ["2025-05-29", "Ascension Day"],
    ["2025-06-09", "Whit Monday"],
  ]);
  const coming = comingHolidays(dates, now, zone);

  it("knows the coming five weeks' holidays only, from today", () => {
    expect(coming.map((h) => [h.name, h.weekday, h.passedThrough])).toEqual([
      ["Easter Monday", 1, 6 * 60 + 30],
      ["Labour Day", 4, undefined],
    ]);
  });

  it.each<[string, string, number[], string | undefined]>([
    ["today's, while its time is ahead", "07:00", [1, 2, 3, 4, 5], "Easter Monday"],
    ["not today's once its time has passed", "06:30", [1, 2, 3, 4, 5], "Labour Day"],
    ["only on its own weekdays", "07:00", [2, 3, 4], "Labour Day"],
    ["none beyond five weeks (Whit Monday)", "06:00", [1, 2], undefined],
    ["none for a weekend alarm", "09:00", [6, 7], undefined],
  ])("%s", (_name, hm, days, expected) => {
    const [hour, minute] = hm.split(":").map(Number) as [number, number];
    expect(nextSkippedHoliday({ hour, minute }, days, coming)?.name).toBe(expected);
  });
});
