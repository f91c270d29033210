import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { encodeRingSettings } from "../src/alarms/ringSettingsJson";
import { encodeRowCopy } from "../src/alarms/rowCopy";
import { localDateTimeOf, ringSettingsFixture } from "../src/test/fixtures";
import { storeAlarmRow } from "./alarmPage";
import { installShell, type ShellState, shellState } from "./androidShell";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ringing = (id: number, body: string) =>
  encodeRingSettings(
    ringSettingsFixture({
      id,
      dateTime: localDateTimeOf(2025, 1, 7, 7, 0),
      notificationSettings: { title: "Alarm", body },
    }),
  );

describe("the app inside the Android shell", () => {
  it("starts on the phone's services, opens the ringing screen the phone rings, and stops it there", async () => {
    const seed: ShellState = {
      store: { __alarm_id__4242: ringing(4242, "Wake up from the phone") },
      ringing: [4242],
      calls: [],
    };
    app = await openApp({ beforeLoad: (page) => page.addInitScript(installShell, seed) });
    const { page } = app;
    await appReady(page);
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
    await page.getByText("Wake up from the phone").waitFor();
    await page.getByRole("button", { name: "Stop alarm" }).click();
    await expect
      .poll(() => shellState(page).then((shell) => shell.calls))
      .toContain("alarmDisarm 4242");
    const shell = await shellState(page);
    expect(shell.calls.slice(0, 2)).toEqual(["prefsAll", "alarmInitialize"]);
    expect(shell.ringing).toEqual([]);
    // Preferences and alarms live with the phone, and no service worker steps in between.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("dawnix."))),
    ).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it("keeps the clock, the list's header, the add button and a screen's header clear of the bars", async () => {
    const seed: ShellState = { store: {}, ringing: [], calls: [] };
    app = await openApp({ beforeLoad: (page) => page.addInitScript(installShell, seed) });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1", "Morning");
    await page.reload();
    await appReady(page);
    const clock = page.locator(".clock-dial");
    const header = page.locator(".home-header");
    const add = page.getByRole("button", { name: "Add Alarm" });
    await header.waitFor();
    const box = async (l: typeof clock) => {
      const b = await l.boundingBox();
      if (!b) throw new Error("not laid out");
      return { top: b.y, left: b.x, bottom: b.y + b.height };
    };
    const viewport = page.viewportSize();
    if (!viewport) throw new Error("no viewport");
    // Without the shell's insets the page draws up to the window's edges, under the bars.
    expect((await box(clock)).top).toBeLessThan(40);
    expect(viewport.height - (await box(add)).bottom).toBeLessThan(48);
    // As the shell's SafeArea script writes it for a 40 px status bar, a 48 px navigation bar
    // and a 30 px cutout on the left (the same form the JVM test pins).
    await page.evaluate(
      "(function(s){s.setProperty('--dawnix-inset-top','40px');s.setProperty('--dawnix-inset-right','0px');" +
        "s.setProperty('--dawnix-inset-bottom','48px');s.setProperty('--dawnix-inset-left','30px');})" +
        "(document.documentElement.style)",
    );
    await expect.poll(async () => (await box(clock)).top).toBeGreaterThanOrEqual(40);
    expect((await box(clock)).left).toBeGreaterThanOrEqual(30);
    expect((await box(header)).top).toBeGreaterThanOrEqual(40);
    expect((await box(header)).left).toBeGreaterThanOrEqual(30);
    expect(viewport.height - (await box(add)).bottom).toBeGreaterThanOrEqual(48);
    await page.getByRole("button", { name: "Settings" }).click();
    const title = page.getByRole("heading", { name: "Settings" });
    await title.waitFor();
    expect((await box(title)).top).toBeGreaterThanOrEqual(40);
    expect((await box(title)).left).toBeGreaterThanOrEqual(30);
  });

  it("reports the page's theme to the shell now and at each change, for the bars' icons", async () => {
    // The script exactly as the shell injects it (a Java string constant).
    const java = readFileSync(
      fileURLToPath(
        new URL("../android/src/app/dawnix/core/page/SystemBars.java", import.meta.url),
      ),
      "utf8",
    );
    const literal = /FOLLOW_THEME =([\s\S]*?);\n/.exec(java)?.[1] ?? "";
    const script = [...literal.matchAll(/"((?:[^"\\]|\\.)*)"/g)]
      .map((m) => JSON.parse(`"${m[1]}"`) as string)
      .join("");
    expect(script).toContain("MutationObserver");
    const seed: ShellState = { store: {}, ringing: [], calls: [] };
    app = await openApp({
      colorScheme: "dark",
      beforeLoad: async (page) => {
        await page.addInitScript(installShell, seed);
        await page.addInitScript(() => {
          const themes: string[] = [];
          (window as unknown as { __themes: string[] }).__themes = themes;
          (window as unknown as { DawnixWindow: unknown }).DawnixWindow = {
            theme: (t: string) => themes.push(t),
          };
        });
      },
    });
    const { page } = app;
    await appReady(page);
    const themes = () =>
      page.evaluate(() => (window as unknown as { __themes: string[] }).__themes);
    await page.evaluate(script);
    await page.evaluate(script); // a second page-finished adds no second observer
    expect(await themes()).toEqual(["dark", "dark"]);
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(themes).toEqual(["dark", "dark", "light"]);
  });

  it("a ring the phone reports while the app is open shows its ringing screen", async () => {
    const seed: ShellState = { store: {}, ringing: [], calls: [] };
    app = await openApp({ beforeLoad: (page) => page.addInitScript(installShell, seed) });
    const { page } = app;
    await appReady(page);
    await page.evaluate(
      (json) => {
        const shell = (window as unknown as { __shell: ShellState }).__shell;
        shell.store.__alarm_id__77 = json;
        shell.ringing = [77];
        window.dispatchEvent(new Event("dawnix-alarms"));
      },
      ringing(77, "Stand-up"),
    );
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
    await page.getByText("Stand-up").waitFor();
  });

  it("rebuilds a lost database from the rows the phone kept: a skip stays a skip, an alarm off stays off", async () => {
    const everyDay = [1, 2, 3, 4, 5, 6, 7];
    const store: Record<string, string> = {
      __alarm_rows__: encodeRowCopy([
        {
          time: { hour: 7, minute: 0 },
          days: everyDay,
          enabled: true,
          body: "Daily",
          skip: { year: 2025, month: 1, day: 9 },
        },
        { time: { hour: 6, minute: 15 }, days: [1, 2], enabled: false, body: "Early" },
      ]),
    };
    // What the phone armed from it: every morning but the skipped Thursday.
    for (let day = 10; day <= 15; day++) {
      store[`__alarm_id__${7000 + day}`] = encodeRingSettings(
        ringSettingsFixture({
          id: 7000 + day,
          dateTime: localDateTimeOf(2025, 1, day, 7, 0),
          notificationSettings: { title: "Alarm", body: "Daily" },
        }),
      );
    }
    // A fresh profile: the page's database is gone, the phone's preferences are not.
    const seed: ShellState = { store, ringing: [], calls: [] };
    app = await openApp({
      clockAt: new Date("2025-01-09T06:00:00+01:00"),
      beforeLoad: (page) => page.addInitScript(installShell, seed),
    });
    const { page } = app;
    await appReady(page);
    await page.getByText(/Your alarms have been rebuilt/).waitFor();
    await page.getByText("Skips today 7:00 AM").waitFor();
    expect(await page.getByRole("switch", { name: "6:15 AM" }).isChecked()).toBe(false);
    expect(await page.getByRole("switch", { name: "7:00 AM" }).isChecked()).toBe(true);
    expect(
      await page.evaluate(() =>
        window.__dawnix?.sql(
          "SELECT time, days, enabled, body, skipDate FROM alarms ORDER BY time",
        ),
      ),
    ).toEqual([
      { time: "6:15", days: "1,2", enabled: 0, body: "Early", skipDate: null },
      { time: "7:0", days: "1,2,3,4,5,6,7", enabled: 1, body: "Daily", skipDate: "2025-01-09" },
    ]);
  });
});
