import { describe, expect, it } from "vitest";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { openSettingsStore } from "../settings/settingsStore";
import { createHolidayService } from "./holidayService";
import { holidayCountryKey, holidayDatesKey, holidayRegionKey } from "./publicHolidays";

async function service(languages: readonly string[] = ["en-US"]) {
  const store = await openSettingsStore(new FakePreferencesService());
  return {
    store,
    holidays: createHolidayService({
      storage: store,
      languages: () => languages,
      language: () => "en",
    }),
  };
}

describe("the holiday service", () => {
  it("covers every year the coming 400 days touch, from the last day of a year", async () => {
    const { holidays, store } = await service();
    const calendar = await holidays.calendar(Date.UTC(2026, 11, 31, 12), "UTC");
    if (calendar.kind !== "ready") throw new Error(`not ready: ${calendar.kind}`);
    const keys = [...calendar.dates.keys()];
    expect(keys[0]).toBe("2027-01-01");
    expect(keys).toContain("2027-07-05"); // the 4th is a Sunday
    expect(keys).toContain("2028-01-17"); // Martin Luther King Jr. Day, day 383
    expect(keys.some((k) => k < "2026-12-31" || k > "2028-02-03")).toBe(false);
    // The phone gets the same dates.
    expect(JSON.parse(store.getValue(holidayDatesKey, "string") ?? "")).toEqual(keys);
  });

  it("takes a chosen region, and the whole country for a region the library does not have", async () => {
    const { holidays, store } = await service(["de-DE"]);
    const now = Date.UTC(2027, 0, 2);
    await holidays.choose({ country: "DE", region: "BY" });
    const bavaria = await holidays.calendar(now, "Europe/Berlin");
    expect(bavaria.kind === "ready" && bavaria.dates.has("2027-01-06")).toBe(true);
    await store.setString(holidayRegionKey, "ZZ");
    expect(holidays.place()).toEqual({ country: "DE", region: "ZZ" });
    const whole = await holidays.calendar(now, "Europe/Berlin");
    expect(whole.kind === "ready" && whole.dates.has("2027-01-06")).toBe(false);
    expect(whole.kind === "ready" && whole.dates.has("2027-10-03")).toBe(true);
    // No country can be told: nothing to skip.
    await store.remove(holidayCountryKey);
    const none = await service([]);
    expect(await none.holidays.calendar(now, "UTC")).toEqual({
      kind: "unknown",
      place: { country: "" },
    });
  });
});
