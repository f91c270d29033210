import { afterEach, describe, expect, it } from "vitest";
import { alarmState, storeAlarmRow, storedOccurrences } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// A Wednesday in Berlin.
const berlin = (day: number, hhmmss: string) =>
  new Date(`2025-03-${String(day).padStart(2, "0")}T${hhmmss}+01:00`);
const sorted = (o: Record<number, string>) => Object.values(o).sort();

describe("pausing all alarms until a date", () => {
  it("stays silent across two mornings, survives a reload, then rings on the date", async () => {
    app = await openApp({ clockAt: berlin(4, "20:00:00") });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1,2,3,4,5,6,7", "Work");
    await page.reload();
    await appReady(page);
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("combobox", { name: "Pause alarms until …" }).selectOption("2025-03-07");
    await expect
      .poll(async () => (await sorted(await storedOccurrences(page)))[0])
      .toBe("2025-03-07T07:00:00.000");
    await page.goBack();
    const notice = page.getByText("Alarms paused until Fri, March 7, 2025");
    await notice.waitFor();
    // The switch keeps its position.
    expect(await page.getByRole("switch", { name: "7:00 AM" }).getAttribute("aria-checked")).toBe(
      "true",
    );

    await page.reload();
    await appReady(page);
    await notice.waitFor();
    for (const day of [5, 6]) {
      await page.clock.pauseAt(berlin(day, "06:59:58"));
      await page.clock.runFor(5_000);
      expect((await alarmState(page)).ringingIds).toEqual([]);
    }
    await page.clock.pauseAt(berlin(7, "06:59:58"));
    await page.clock.runFor(3_000);
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
    await page.getByRole("button", { name: "Stop alarm" }).click();
    // The pause has ended by itself.
    await notice.waitFor({ state: "hidden" });
  });

  it("Resume now arms the mornings the pause held back", async () => {
    app = await openApp({ clockAt: berlin(4, "20:00:00") });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1,2,3,4,5,6,7", "Work");
    await page.evaluate(() =>
      localStorage.setItem("dawnix.pref.pauseUntil", JSON.stringify({ t: "s", v: "2025-03-09" })),
    );
    await page.reload();
    await appReady(page);
    await page.getByRole("button", { name: "Resume now" }).click();
    await expect
      .poll(async () => (await sorted(await storedOccurrences(page)))[0])
      .toBe("2025-03-05T07:00:00.000");
    await page.getByText(/Alarms paused until/).waitFor({ state: "hidden" });
  });
});
