import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { alarmState, storeAlarmRow, storedOccurrences } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const berlin = (hhmmss: string) => new Date(`2026-10-15T${hhmmss}+02:00`);
const everyDay = "1,2,3,4,5,6,7";

/** Opens a second tab of the app on its own fake clock; it waits while the first holds the alarms. */
async function secondTab(app: App, at: Date): Promise<Page> {
  const page = await app.context.newPage();
  page.on("pageerror", (e) => app.errors.push(e.message));
  await page.clock.install({ time: at });
  await page.goto(app.url);
  return page;
}

const inUse = (page: Page) => page.getByText(/open in another tab or window of this app/).waitFor();

/** Stores the rows, then lets a start arm their week. */
async function armed(page: Page, rows: [string, string][]): Promise<void> {
  await appReady(page);
  for (const [time, body] of rows) await storeAlarmRow(page, time, everyDay, body);
  await page.reload();
  await appReady(page);
  await expect
    .poll(async () => Object.keys(await storedOccurrences(page)).length)
    .toBe(7 * rows.length);
}

describe("a second tab", () => {
  it("takes over with what the first tab stored meanwhile: nothing switched off, deleted or stopped rings", async () => {
    app = await openApp({ clockAt: berlin("06:58:30") });
    const first = app.page;
    await armed(first, [
      ["6:59", "Stopped"],
      ["7:0", "Off"],
      ["7:2", "Gone"],
    ]);
    const second = await secondTab(app, berlin("06:58:30"));
    await inUse(second);

    // Meanwhile, in the first tab: one alarm off, one deleted, the 12/24-hour clock changed,
    // and the 06:59 rings and is stopped.
    // A first tap anywhere lets sound play (and takes the hint about it away).
    await first.mouse.click(5, 5);
    const off = first.getByRole("switch", { name: "7:00 AM" });
    await off.click();
    await expect.poll(() => off.getAttribute("aria-checked")).toBe("false");
    await first.evaluate(async () => {
      const list = window.__dawnix?.alarmList;
      const gone = list?.store.getState().alarms.find((a) => a.body === "Gone");
      if (!list || !gone) throw new Error("no alarm list");
      await list.deleteAlarm(gone);
      const prefs = await window.__dawnix?.platform.preferences.open();
      await prefs?.setInt("use24HourFormat", 1);
    });
    await first.clock.fastForward("00:31");
    await first.getByRole("button", { name: "Stop alarm" }).click();
    await expect
      .poll(async () => Object.values(await storedOccurrences(first)))
      .not.toContain("2026-10-15T06:59:00.000000");
    expect((await alarmState(first)).ringingIds).toEqual([]);
    await first.close();

    // The second tab takes over and shows the alarms as stored now.
    await second.getByRole("switch", { name: "07:00" }).waitFor();
    expect(await second.getByRole("switch", { name: "07:00" }).getAttribute("aria-checked")).toBe(
      "false",
    );
    expect(await second.getByText("Gone").count()).toBe(0);
    expect((await alarmState(second)).initialized).toBe(true);

    // Past every one of those times: nothing rang, nothing rings.
    await second.clock.fastForward("04:00");
    await second.clock.runFor(2000);
    const state = await alarmState(second);
    expect(state.recentRings).toEqual([]);
    expect(state.ringingIds).toEqual([]);
    expect(await second.getByRole("button", { name: "Stop alarm" }).count()).toBe(0);
    const left = Object.values(await storedOccurrences(second));
    expect(left.filter((at) => at.startsWith("2026-10-15"))).toEqual([]);
    expect(left.filter((at) => /T07:0[02]/.test(at))).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it("applies no tap made on its kept list before it knew the first tab holds the alarms", async () => {
    app = await openApp({ clockAt: berlin("06:00:00") });
    const first = app.page;
    await armed(first, [["7:0", "Wake"]]);
    // The database engine of the second tab is held back until the tap is made, so that the
    // tap surely comes before the tab finds the alarms open elsewhere. (The service worker
    // would answer out of reach of the route.)
    await first.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    });
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await app.context.route(/sqliteWorker-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // The list the first tab kept paints at once in the second, and its switch is tapped off.
    const second = await secondTab(app, berlin("06:00:00"));
    const kept = second.getByRole("switch", { name: "7:00 AM" });
    await kept.waitFor();
    // A first tap anywhere lets sound play (and takes the hint about it away).
    await second.mouse.click(5, 5);
    await kept.click();
    expect(await kept.getAttribute("aria-checked")).toBe("false");
    release();
    await inUse(second);
    await first.close();

    await second.getByRole("switch", { name: "7:00 AM" }).waitFor();
    await expect
      .poll(() => second.getByRole("switch", { name: "7:00 AM" }).getAttribute("aria-checked"))
      .toBe("true");
    const rows = await second.evaluate(() => window.__dawnix?.sql("SELECT * FROM alarms"));
    expect(rows).toMatchObject([{ time: "7:0", enabled: 1, skipDate: null }]);
    const today = Object.values(await storedOccurrences(second)).filter((at) =>
      at.startsWith("2026-10-15T07:00"),
    );
    expect(today).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});
