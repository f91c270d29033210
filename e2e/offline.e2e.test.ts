import { afterEach, expect, it } from "vitest";
import { alarmState, keepForOffline, soundStatesSoon, storeAlarmRow } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it.each([
  ["plain", 0],
  ["math", 1],
  ["tap", 4],
])("a %s alarm shows its screen and sounds after the network went away", async (_, type) => {
  app = await openApp({ clockAt: new Date("2025-06-09T06:58:00+02:00") });
  const { page, context } = app;
  await appReady(page);
  await page.evaluate(async (screenType) => {
    const prefs = await window.__dawnix?.platform.preferences.open();
    await prefs?.setInt("alarmScreenType", screenType);
  }, type);
  await storeAlarmRow(page, "7:0", "1", "Offline");
  await page.reload();
  await appReady(page);
  await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
  // The app loads ahead what ringing needs a moment after its first paint.
  await page.clock.runFor(2000);
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);

  await page.clock.runFor(2 * 60_000);
  await page.getByText("Offline").waitFor();
  expect((await alarmState(page)).ringingIds).toHaveLength(1);
  await expect.poll(() => soundStatesSoon(page)).toEqual(["playing"]);
  expect(app.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
});

it("after one visit the app starts without the network and its alarm rings", async () => {
  app = await openApp({ clockAt: new Date("2025-06-09T06:58:00+02:00") });
  const { page, context } = app;
  await appReady(page);
  await storeAlarmRow(page, "7:0", "1", "Started offline");
  await keepForOffline(page);
  await context.setOffline(true);

  await page.reload();
  await appReady(page);
  await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
  await page.clock.runFor(2 * 60_000);
  await page.getByText("Started offline").waitFor();
  await expect.poll(() => soundStatesSoon(page)).toEqual(["playing"]);
  expect(app.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
});

it("passes Chromium's check for installing it as an app, and asks to keep its storage", async () => {
  app = await openApp({
    beforeLoad: (page) =>
      void page.addInitScript(() => {
        const persist = StorageManager.prototype.persist;
        StorageManager.prototype.persist = function (this: StorageManager) {
          localStorage.setItem("test.persistAsked", "yes");
          return persist.call(this);
        };
      }),
  });
  const { page, context } = app;
  await appReady(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  // Playwright's profiles are incognito ones, which can never install; nothing else may fail.
  expect(installabilityErrors.map((e) => e.errorId)).toEqual(["in-incognito"]);
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? "{}").name).toBe("Dawnix- The Alarm Clock");
  // Headless Chromium says no; that it was asked is what the app controls.
  expect(await page.evaluate(() => localStorage.getItem("test.persistAsked"))).toBe("yes");
});
