import { afterEach, expect, it } from "vitest";
import { alarmState, storeAlarmRow } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it("the forward button does not bring back the screen of an alarm already stopped", async () => {
  app = await openApp({ clockAt: new Date("2025-06-09T06:59:00+02:00") });
  const { page } = app;
  await appReady(page);
  await storeAlarmRow(page, "7:0", "1", "Forward");
  await page.reload();
  await appReady(page);
  await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
  await page.clock.runFor(61_000);
  const stop = page.getByRole("button", { name: "Stop alarm" });
  await stop.waitFor();
  await stop.click();
  await page.getByRole("button", { name: "Add Alarm" }).waitFor();
  expect((await alarmState(page)).ringingIds).toEqual([]);

  await page.goForward();
  await page.clock.runFor(500);
  await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  expect(await stop.count()).toBe(0);
  await page.getByRole("button", { name: "Add Alarm" }).click();
  await page.getByRole("button", { name: "Back" }).waitFor();
});
