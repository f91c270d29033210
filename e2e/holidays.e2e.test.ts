import { afterEach, describe, expect, it } from "vitest";
import { alarmState, storeAlarmRow, storedOccurrences } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Easter Sunday 2025 in Berlin; Monday 21 April is a public holiday in Germany.
const berlin = (day: number, hhmmss: string) =>
  new Date(`2025-04-${String(day).padStart(2, "0")}T${hhmmss}+02:00`);

/** The holiday dates kept for the phone's own arming. */
const phoneList = (page: App["page"]) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("dawnix.pref.holidayDates") ?? "{}").v);

/** Stores a weekday alarm, chooses Germany's holidays and turns the alarm's switch on. */
async function skippingInGermany(page: App["page"]): Promise<void> {
  await appReady(page);
  await storeAlarmRow(page, "7:0", "1,2,3,4,5", "Work");
  await page.reload();
  await appReady(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("combobox", { name: "Country" }).selectOption("DE");
  await page.goBack();
  await page.getByRole("button", { name: "7:00 AM" }).first().click();
  await page.getByRole("switch", { name: "Skip public holidays" }).click();
  await page.getByRole("button", { name: "Edit Alarm" }).click();
}

describe("skipping public holidays", () => {
  it("a holiday morning stays silent and the next morning rings", async () => {
    app = await openApp({ clockAt: berlin(20, "20:00:00") });
    const { page } = app;
    await skippingInGermany(page);
    await page.getByText("Skips Easter Monday on Mon, Apr 21").waitFor();
    await expect
      .poll(async () => Object.values(await storedOccurrences(page)).sort()[0])
      .toBe("2025-04-22T07:00:00.000");
    expect(JSON.parse(await phoneList(page)).slice(0, 2)).toEqual(["2025-04-21", "2025-05-01"]);

    // Still so after a reload: the switch and the country are stored.
    await page.reload();
    await appReady(page);
    await page.getByText("Skips Easter Monday on Mon, Apr 21").waitFor();
    await page.clock.pauseAt(berlin(21, "06:59:58"));
    await page.clock.runFor(5_000);
    expect((await alarmState(page)).ringingIds).toEqual([]);
    await page.clock.pauseAt(berlin(22, "06:59:58"));
    await page.clock.runFor(3_000);
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
  });

  it("a holiday list that cannot be loaded leaves the holiday ringing, and says so", async () => {
    app = await openApp({ clockAt: berlin(20, "20:00:00") });
    const { page } = app;
    await skippingInGermany(page);
    await page.getByText("Skips Easter Monday on Mon, Apr 21").waitFor();
    // From now on the holiday code cannot be fetched: no offline copy serves the page, and
    // the network refuses it.
    await page.context().route(/holidayService-[^/]*\.js$/, (route) => route.abort());
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    });
    await page.reload();
    await appReady(page);
    await page
      .getByText("The public holiday list could not be loaded, so alarms ring on holidays too.")
      .first()
      .waitFor();
    await expect
      .poll(async () => Object.values(await storedOccurrences(page)).sort()[0])
      .toBe("2025-04-21T07:00:00.000");
    // The phone, too, leaves nothing out.
    expect(await phoneList(page)).toBe("[]");
    await page.clock.pauseAt(berlin(21, "06:59:58"));
    await page.clock.runFor(3_000);
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
  });
});
