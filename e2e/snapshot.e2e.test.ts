import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { storeAlarmRow } from "./alarmPage";
import { storeHundredAlarms } from "./appBrowser.mjs";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Holds back the database's worker script until `release` is called; `requested` settles
 * once the page has asked for it.
 */
async function holdDatabase(
  context: App["context"],
): Promise<{ release: () => void; requested: Promise<void> }> {
  let release: () => void = () => undefined;
  let asked: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await context.route(/sqliteWorker-[^/]*\.js$/, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { release, requested };
}

/**
 * The app's service worker answers a reload's requests once it controls the page, out of
 * reach of the route above: let the next load go to the network.
 */
async function withoutServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
  });
}

const entryTimes = (page: Page) => page.locator(".alarm-entry-time").allTextContents();
const switchOf = (page: Page, time: string) =>
  page
    .locator(".alarm-entry", { has: page.getByRole("button", { name: time, exact: true }) })
    .getByRole("switch");

describe("the home screen painted from the list kept by the last start", () => {
  it("paints 100 alarms before the database has answered, then shows what the database holds", async () => {
    app = await openApp();
    const { page } = app;
    await appReady(page);
    await storeHundredAlarms(page);
    await page.evaluate(async () => {
      // Changed after the list was kept, as another tab could have done.
      await window.__dawnix?.sql("UPDATE alarms SET enabled = 0 WHERE time = '0:0'");
      await window.__dawnix?.sql("DELETE FROM alarms WHERE time = '0:14'");
      await window.__dawnix?.sql(
        "INSERT INTO alarms (time, days, enabled, body) VALUES ('23:59', '6', 1, 'Late')",
      );
    });
    const { release } = await holdDatabase(app.context);
    await withoutServiceWorker(page);
    await page.reload();

    // Without the database's worker script: every entry as kept, none of the later changes.
    await page.locator(".alarm-entry").nth(99).waitFor();
    expect(await page.locator(".home-list").getAttribute("aria-busy")).toBe("true");
    expect(await page.evaluate(() => window.__dawnix)).toBeUndefined();
    const kept = await entryTimes(page);
    expect(kept).toHaveLength(100);
    expect(kept).toContain("12:14 AM");
    expect(kept).not.toContain("11:59 PM");
    expect(await switchOf(page, "12:00 AM").getAttribute("aria-checked")).toBe("true");
    expect(await page.getByText("No Alarms Added Yet").count()).toBe(0);

    release();
    await page.locator(".home-list:not([aria-busy])").waitFor();
    const read = await entryTimes(page);
    expect(read).toHaveLength(100);
    expect(read).not.toContain("12:14 AM");
    expect(read).toContain("11:59 PM");
    expect(await switchOf(page, "12:00 AM").getAttribute("aria-checked")).toBe("false");
    expect(app.errors).toEqual([]);
  });

  it("runs a switch turned before the database answered once it has, and keeps it", async () => {
    app = await openApp();
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1,2,3,4,5", "Work");
    await storeAlarmRow(page, "9:30", "6,7", "Weekend");
    await page.evaluate(() => window.__dawnix?.alarmList?.refresh());
    const armedAtSeven = () =>
      page.evaluate(() =>
        window.__dawnix?.platform.alarmService
          .armedAlarms()
          .then(
            (all) => all.filter((s) => s.dateTime.hour === 7 && s.dateTime.minute === 0).length,
          ),
      );
    expect(await armedAtSeven()).toBeGreaterThan(0);

    const { release } = await holdDatabase(app.context);
    await withoutServiceWorker(page);
    await page.reload();
    const seven = switchOf(page, "7:00 AM");
    await seven.waitFor();
    // The first tap lets sound start and takes the hint saying so off the sheet, which moves
    // the cards: tap the clock first, so the switch stays where the tap lands. Whether the
    // hint was up yet depends on how far start-up got; after the tap it never shows.
    const hint = page.getByText("Tap anywhere once so that your alarm can ring with sound.");
    await page.mouse.click(200, 100);
    expect(await page.evaluate(() => navigator.userActivation.hasBeenActive)).toBe(true);
    await hint.waitFor({ state: "detached" });
    await seven.click();
    expect(await page.evaluate(() => window.__dawnix)).toBeUndefined();
    await expect.poll(() => seven.getAttribute("aria-checked")).toBe("false");

    release();
    await page.locator(".home-list:not([aria-busy])").waitFor();
    await page.waitForFunction(async () => {
      const rows = await window.__dawnix?.sql("SELECT enabled FROM alarms WHERE time = '7:0'");
      return rows?.[0]?.enabled === 0;
    });
    expect(await armedAtSeven()).toBe(0);
    // The switch's own refresh publishes after its write and its disarming.
    await expect.poll(() => seven.getAttribute("aria-checked")).toBe("false");
    // The kept list follows: the next start paints the switch off.
    expect(await page.evaluate(() => localStorage.getItem("dawnix.slot.homeList"))).toContain(
      '[7,0,[1,2,3,4,5],0,"Work"]',
    );
  });

  it("on the first start ever, says there are no alarms before the engine has even loaded", async () => {
    let held: Awaited<ReturnType<typeof holdDatabase>> | undefined;
    app = await openApp({
      beforeLoad: async (page) => {
        held = await holdDatabase(page.context());
      },
    });
    const { page } = app;
    await page.getByText("No Alarms Added Yet").waitFor();
    expect(await page.evaluate(() => window.__dawnix)).toBeUndefined();
    held?.release();
    await appReady(page);
    expect(app.errors).toEqual([]);
  });

  it("with an occurrence armed but no database, waits for the database to rebuild the alarms", async () => {
    let held: Awaited<ReturnType<typeof holdDatabase>> | undefined;
    app = await openApp({
      beforeLoad: async (page) => {
        held = await holdDatabase(page.context());
        await page.addInitScript(() => {
          if (!localStorage.getItem("dawnix.pref.__alarm_id__1")) {
            localStorage.setItem("dawnix.pref.__alarm_id__1", '{"t":"s","v":"{}"}');
          }
        });
      },
    });
    const { page } = app;
    // The page asks for the engine before it shows anything: nothing says the list is empty.
    await held?.requested;
    expect(await page.locator(".home-screen").count()).toBe(0);
    expect(await page.getByText("No Alarms Added Yet").count()).toBe(0);
    held?.release();
    await appReady(page);
  });
});
