// @vitest-environment happy-dom
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createHolidayService } from "../../holidays/holidayService";
import { holidayCountryKey, holidayRegionKey } from "../../holidays/publicHolidays";
import { FakePreferencesService } from "../../platform/fake/fakePreferences";
import { openSettingsStore } from "../../settings/settingsStore";
import { recordingAlarmList, renderScreen } from "../../test/renderScreen";
import { HolidayRows } from "./HolidayRows";

/**
 * `country` is stored before the service is created, so the section starts with a place already
 * chosen. With `fails` the loader rejects and the component never gets a service.
 */
async function renderRows(options: { country?: string; fails?: boolean } = {}) {
  const store = await openSettingsStore(new FakePreferencesService());
  if (options.country) await store.setString(holidayCountryKey, options.country);
  const alarms = recordingAlarmList();
  const service = createHolidayService({
    storage: store,
    // The first test stores no country, so the DE it expects comes from the region part of this
    // tag.
    languages: () => ["de-DE"],
    language: () => "en",
  });
  renderScreen(<HolidayRows />, {
    containers: {
      alarmList: () => alarms,
      holidays: () =>
        options.fails ? Promise.reject(new Error("chunk lost")) : Promise.resolve(service),
    },
  });
  return { store, alarms, user: userEvent.setup() };
}

describe("the public holidays section", () => {
  it("starts at the phone's region; a region chosen is stored and the alarms re-armed", async () => {
    const { store, alarms, user } = await renderRows();
    const country = await screen.findByRole<HTMLSelectElement>("combobox", { name: "Country" });
    expect(country.value).toBe("DE");
    expect(country.selectedOptions[0]?.textContent).toBe("Germany");
    const region = screen.getByRole<HTMLSelectElement>("combobox", { name: "Region" });
    expect(region.selectedOptions[0]?.textContent).toBe("Whole country");
    await user.selectOptions(region, "BY");
    // The refresh runs only after the service's `choose` has resolved, so once it is recorded the
    // two stored values can be read without more waiting.
    await waitFor(() => expect(alarms.calls).toEqual([["refresh"]]));
    // The region menu passes the country along with the region, so the country is stored too
    // although its menu was never touched.
    expect(store.getValue(holidayCountryKey, "string")).toBe("DE");
    expect(store.getValue(holidayRegionKey, "string")).toBe("BY");
    expect(screen.queryByRole("status")).toBeNull();

    // Another country starts at its whole country.
    await user.selectOptions(screen.getByRole("combobox", { name: "Country" }), "FR");
    await waitFor(() => expect(store.getValue(holidayCountryKey, "string")).toBe("FR"));
    // Read without waiting, so the old region must already be gone when the country reads FR.
    expect(store.getValue(holidayRegionKey, "string")).toBeUndefined();
  });

  it("a country the library does not know is said to skip nothing", async () => {
    // The stored code is not in the service's list, so the country menu stays but the region menu
    // is left out.
    await renderRows({ country: "XX" });
    expect((await screen.findByRole("status")).textContent).toBe(
      "Public holidays of this country are not known, so no holidays are skipped.",
    );
    expect(screen.queryByRole("combobox", { name: "Region" })).toBeNull();
  });

  it("a list that cannot be loaded is said to leave the alarms ringing", async () => {
    await renderRows({ fails: true });
    expect((await screen.findByRole("status")).textContent).toBe(
      "The public holiday list could not be loaded, so alarms ring on holidays too.",
    );
    // Without a service neither menu is drawn, so the query names no label and covers both.
    expect(screen.queryByRole("combobox")).toBeNull();
  });
});
