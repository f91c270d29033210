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

describe("an alarm that rings once", () => {
  it("rings at its next time, switches itself off when stopped, and stays silent after", async () => {
    app = await openApp({ clockAt: berlin(5, "06:55:00") });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "", "Train", 0);
    await page.reload();
    await appReady(page);
    const toggle = page.getByRole("switch", { name: "7:00 AM" });
    await toggle.click();
    await page.getByText("Once · today").waitFor();
    await expect
      .poll(async () => Object.values(await storedOccurrences(page)))
      .toEqual(["2025-03-05T07:00:00.000"]);

    await page.clock.pauseAt(berlin(5, "06:59:58"));
    await page.clock.runFor(3_000);
    await page.getByRole("button", { name: "Stop alarm" }).click();
    await expect
      .poll(() => page.evaluate(() => window.__dawnix?.sql("SELECT enabled, days FROM alarms")))
      .toEqual([{ enabled: 0, days: "" }]);
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    await page.getByText("Once", { exact: true }).waitFor();
    expect(await storedOccurrences(page)).toEqual({});

    // The next morning passes in silence.
    await page.clock.pauseAt(berlin(6, "06:59:58"));
    await page.clock.runFor(5_000);
    expect((await alarmState(page)).ringingIds).toEqual([]);
  });
});
