import { afterEach, describe, expect, it } from "vitest";
import { alarmState, keepForOffline, storeAlarmRow, storeOccurrence } from "./alarmPage";
import { storeHundredAlarms } from "./appBrowser.mjs";
import { axeViolations } from "./axe";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("start-up", () => {
  it("shows the app in the themed shell, in Poppins, with nothing logged as an error", async () => {
    app = await openApp({ colorScheme: "light" });
    const { page } = app;
    await appReady(page);
    await page.getByText("No Alarms Added Yet").waitFor();
    expect(await page.title()).toBe("Dawnix- The Alarm Clock");
    const shell = await page.evaluate(async () => {
      await document.fonts.ready;
      const root = getComputedStyle(document.documentElement);
      return {
        theme: document.documentElement.dataset.theme,
        text: root.getPropertyValue("--app-text").trim(),
        poppins: document.fonts.check("16px Poppins"),
        family: getComputedStyle(document.body).fontFamily,
        bar: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
      };
    });
    expect(shell).toMatchObject({ theme: "light", text: "#646E82", poppins: true, bar: "#EEF0F5" });
    expect(shell.family).toMatch(/^Poppins/);
    expect(app.errors).toEqual([]);
  });

  it("shows the dark theme after a reload once themeMode 2 is stored, whatever the system says", async () => {
    app = await openApp({ colorScheme: "light" });
    const { page } = app;
    await appReady(page);
    await page.evaluate(async () => {
      const prefs = await window.__dawnix?.platform.preferences.open();
      await prefs?.setInt("themeMode", 2);
    });
    await page.reload();
    await appReady(page);
    await page.getByText("No Alarms Added Yet").waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--app-text").trim(),
      ),
    ).toBe("#8E98A1");
  });

  it("keeps alarms.db at version 6 with the exact schema, and a written row across a reload", async () => {
    app = await openApp();
    const { page } = app;
    await appReady(page);
    const schema = await page.evaluate(async () => {
      const sql = window.__dawnix?.sql;
      if (!sql) throw new Error("no debug handle");
      await sql("INSERT OR REPLACE INTO alarms (time, days, enabled, body) VALUES (?, ?, ?, ?)", [
        "6:30",
        "1,2,3",
        1,
        "Gym",
      ]);
      return {
        version: (await sql("PRAGMA user_version"))[0]?.user_version,
        create: (await sql("SELECT sql FROM sqlite_master WHERE type = 'table'")).map((r) => r.sql),
        others: (await sql("SELECT name FROM sqlite_master WHERE type != 'table'")).length,
      };
    });
    expect(schema).toEqual({
      version: 6,
      create: [
        "CREATE TABLE alarms(time TEXT PRIMARY KEY, days TEXT, enabled INTEGER, body TEXT, skipDate TEXT DEFAULT NULL, skipHolidays INTEGER NOT NULL DEFAULT 0)",
        "CREATE TABLE importJournal(id INTEGER PRIMARY KEY CHECK (id = 1), journal TEXT NOT NULL)",
      ],
      others: 1, // the primary key's own index
    });
    await page.reload();
    await appReady(page);
    const rows = await page.evaluate(() => window.__dawnix?.sql("SELECT * FROM alarms"));
    expect(rows).toEqual([
      { time: "6:30", days: "1,2,3", enabled: 1, body: "Gym", skipDate: null, skipHolidays: 0 },
    ]);
    await page.getByRole("switch", { name: "6:30 AM" }).waitFor();
  });

  it("starts in English when the language's text file cannot be fetched, and its alarm rings", async () => {
    app = await openApp({
      locale: "de-DE",
      clockAt: new Date("2025-06-09T06:59:00+02:00"),
      beforeLoad: (page) => void page.route("**/l10n/de.json", (route) => route.abort()),
    });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1", "Aufstehen");
    await page.reload();
    await appReady(page);
    await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
    await page.clock.runFor(2 * 60_000);
    await page.getByText("Aufstehen").waitFor();
    expect((await alarmState(page)).ringingIds).toHaveLength(1);
  });

  it("opened one folder too deep, it goes to the route or home instead of a blank page, offline too", async () => {
    app = await openApp({ path: "/settings/", clockAt: new Date("2025-06-09T06:59:00+02:00") });
    const { page, context } = app;
    await appReady(page);
    expect(new URL(page.url()).pathname).toBe("/settings");
    await page.locator(".settings-screen").waitFor();
    await keepForOffline(page);
    await context.setOffline(true);
    for (const [path, shown] of [
      ["/addAlarm/", "/addAlarm"],
      ["/a/b/?x=1", "/?x=1"],
    ] as const) {
      await page.goto(new URL(path, app.url).href);
      await appReady(page);
      const url = new URL(page.url());
      expect(url.pathname + url.search).toBe(shown);
    }
    await page.getByText("No Alarms Added Yet").waitFor();
  });

  it("a second tab says the database is in use in plain words, and takes over by itself once the first is gone", async () => {
    app = await openApp();
    const { page, context } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1", "Kept");
    const second = await context.newPage();
    await second.goto(app.url);
    await second.getByRole("button", { name: "Try again" }).waitFor();
    await second.getByText(/open in another tab or window of this app/).waitFor();
    expect(await axeViolations(second, ["color-contrast"])).toEqual([]);
    // The first tab rings the alarms; a second service would ring each one twice.
    expect((await alarmState(second)).initialized).toBe(false);
    await page.close();
    // No "Try again" needed: the lock passes to the waiting tab.
    await second.getByRole("switch", { name: "7:00 AM" }).waitFor();
    expect(await second.getByRole("button", { name: "Try again" }).count()).toBe(0);
    expect((await alarmState(second)).initialized).toBe(true);
  });

  // Storage switched off for the site (cookies blocked) makes localStorage throw: nothing
  // can start, and the view that says so must speak the user's language when it can.
  it.each([
    {
      case: "in the user's language",
      textFile: "served",
      failed:
        "Die App konnte nicht starten. Deine Wecker und Einstellungen sind unverändert. Details:",
      retry: "Erneut versuchen",
    },
    {
      case: "in English when the language's text file cannot be fetched either",
      textFile: "refused",
      failed: "The app could not start. Your alarms and settings are unchanged. Details:",
      retry: "Try again",
    },
  ])("says that it could not start $case, and tries again", async ({ textFile, failed, retry }) => {
    app = await openApp({
      locale: "de-DE",
      beforeLoad: async (page) => {
        if (textFile === "refused") await page.route("**/l10n/de.json", (route) => route.abort());
        await page.addInitScript(() => {
          Object.defineProperty(window, "localStorage", {
            get() {
              throw new DOMException("Access is denied for this document.", "SecurityError");
            },
          });
        });
      },
    });
    const { page } = app;
    const view = page.getByRole("alert");
    await view.getByText(failed).waitFor();
    await view.getByText("Access is denied for this document.").waitFor();
    const loads: string[] = [];
    page.on("load", () => loads.push(page.url()));
    await view.getByRole("button", { name: retry }).click();
    await expect.poll(() => loads.length).toBe(1);
    await view.getByText(failed).waitFor();
  });

  it("rings and stops a stored alarm while the database cannot be opened", async () => {
    app = await openApp({ path: "/addAlarm", clockAt: new Date("2025-06-09T06:59:00+02:00") });
    const { page, context } = app;
    await appReady(page);
    const id = 515151;
    await storeOccurrence(page, id, 60, "Still rings");
    // The database engine cannot be loaded from here on.
    await context.route(/sqlite3-[^/]*\.wasm$/, (route) => route.abort());
    await page.reload();
    await page.getByText(/The alarm list could not be opened/).waitFor();
    await appReady(page);
    // The edit screen needs the database: the reload lands on the error view instead.
    expect(new URL(page.url()).pathname).toBe("/");
    expect((await alarmState(page)).armedCount).toBe(1);

    await page.clock.runFor(70_000);
    const stop = page.getByRole("button", { name: "Stop alarm" });
    await stop.waitFor();
    await page.getByText("Still rings").waitFor();
    expect((await alarmState(page)).ringingIds).toEqual([id]);
    await stop.click();
    await stop.waitFor({ state: "detached" });
    expect(await alarmState(page)).toMatchObject({ ringingIds: [], armedCount: 0 });
    await page.getByText(/The alarm list could not be opened/).waitFor();
  });
  it('with 100 alarms stored, never shows "No Alarms Added Yet", not even for one frame', async () => {
    app = await openApp();
    const { page } = app;
    await appReady(page);
    // Stored as the app stores them: the list it then publishes is the one it keeps.
    await storeHundredAlarms(page);
    // Watches every change to the page from before its first script runs.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { emptySeen: string[] }).emptySeen = seen;
      new MutationObserver(() => {
        if (document.body?.textContent?.includes("No Alarms Added Yet")) seen.push("empty");
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    for (const open of ["reload", "opened again", "nothing kept"] as const) {
      if (open === "reload") await page.reload();
      else if (open === "opened again") await page.goto(app.url);
      else {
        // As on the first start on this storage: the list comes from the database alone.
        await page.evaluate(() => localStorage.removeItem("dawnix.slot.homeList"));
        await page.reload();
      }
      await page.locator(".alarm-entry").nth(99).waitFor();
      expect(
        await page.evaluate(() => (window as unknown as { emptySeen: string[] }).emptySeen),
      ).toEqual([]);
      expect(await page.locator(".alarm-entry").count()).toBe(100);
    }
  });
});
