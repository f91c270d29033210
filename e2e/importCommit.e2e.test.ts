import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { storeAlarmRow, storedOccurrences } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// A backup from another phone: one alarm, the 24-hour clock, a lower volume.
const backup = Buffer.from(
  JSON.stringify({
    format: "dawnix-alarms",
    version: 1,
    exportedAt: "2026-10-14T20:00:00.000Z",
    alarms: [{ time: "07:30", days: [1, 2, 3, 4, 5, 6, 7], enabled: true, title: "Imported" }],
    settings: {
      themeMode: "dark",
      use24HourFormat: true,
      vibrationEnabled: true,
      fadeInAlarm: false,
      alarmVolume: 0.3,
      alarmSoundFile: null,
      alarmScreenType: "ringing",
    },
  }),
);

const rows = (page: Page) =>
  page.evaluate(() => window.__dawnix?.sql("SELECT time, body FROM alarms ORDER BY time"));

const storedSettings = (page: Page) =>
  page.evaluate(() => ({
    use24HourFormat: localStorage.getItem("dawnix.pref.use24HourFormat"),
    alarmVolume: localStorage.getItem("dawnix.pref.alarmVolume"),
  }));

/** A daily 07:00 alarm with its week armed, on the settings screen. */
async function withAlarm(): Promise<Page> {
  app = await openApp({ clockAt: new Date("2026-10-15T06:00:00+02:00") });
  const { page } = app;
  await appReady(page);
  await storeAlarmRow(page, "7:0", "1,2,3,4,5,6,7", "Mine");
  await page.reload();
  await appReady(page);
  await expect.poll(async () => Object.keys(await storedOccurrences(page)).length).toBe(7);
  return page;
}

async function importBackup(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  const choosing = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import alarms" }).click();
  await (await choosing).setFiles({
    name: "dawnix_alarms.json",
    mimeType: "application/json",
    buffer: backup,
  });
  const dialog = page.getByRole("dialog", { name: "Import alarms" });
  await dialog.getByText("Alarms in this file: 1.").waitFor();
  await dialog.getByRole("button", { name: "Import" }).click();
}

describe("an import", () => {
  it("that a full storage refuses is reported, and leaves alarms and settings as they were", async () => {
    const page = await withAlarm();
    // Fill the origin's local storage to the last character.
    await page.evaluate(() => {
      let n = 0;
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        const chunk = "x".repeat(size);
        try {
          for (;;) localStorage.setItem(`filler${n++}`, chunk);
        } catch {
          // This size no longer fits; try a smaller one.
        }
      }
    });
    await importBackup(page);
    await page
      .getByText(
        "This backup could not be stored, so nothing was imported. Free some storage space, then try again.",
      )
      .waitFor();
    expect(await rows(page)).toEqual([{ time: "7:0", body: "Mine" }]);
    expect(await storedSettings(page)).toEqual({ use24HourFormat: null, alarmVolume: null });
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
    expect(await page.getByText("Imported", { exact: true }).count()).toBe(0);

    // As stored: the next start shows the same.
    await page.reload();
    await appReady(page);
    await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
    expect(await rows(page)).toEqual([{ time: "7:0", body: "Mine" }]);
    expect(app?.errors.filter((e) => /Uncaught|could not be stored;/.test(e))).toEqual([]);
  });

  it("cut off by a reload between its settings is finished at the next start", async () => {
    const page = await withAlarm();
    // From the moment the second setting is written the page stores nothing more, as if it
    // had gone: neither the preferences nor a statement to the database get through.
    await page.evaluate(() => {
      const state = window as { importCut?: boolean };
      const setItem = Storage.prototype.setItem;
      const removeItem = Storage.prototype.removeItem;
      const post = Worker.prototype.postMessage;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "dawnix.pref.use24HourFormat") state.importCut = true;
        if (!state.importCut) setItem.call(this, key, value);
      };
      Storage.prototype.removeItem = function (key: string) {
        if (!state.importCut) removeItem.call(this, key);
      };
      Worker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
        if (!state.importCut) post.apply(this, args);
      } as Worker["postMessage"];
    });
    await importBackup(page);
    await page.waitForFunction(() => (window as { importCut?: boolean }).importCut === true);
    await page.reload();
    await appReady(page);
    // The alarms and the settings of the file, together.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("switch", { name: "07:30" }).waitFor();
    await page.getByRole("switch", { name: "07:00" }).waitFor();
    expect(await rows(page)).toEqual([
      { time: "7:0", body: "Mine" },
      { time: "7:30", body: "Imported" },
    ]);
    const stored = await storedSettings(page);
    expect(JSON.parse(stored.use24HourFormat ?? "null")).toEqual({ t: "i", v: 1 });
    expect(JSON.parse(stored.alarmVolume ?? "null")).toEqual({ t: "d", v: 0.3 });
    // The week armed before takes the new volume, as the import would have done.
    await expect
      .poll(async () =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => k.startsWith("dawnix.pref.__alarm_id__"))
            .map((k) => JSON.parse(JSON.parse(localStorage.getItem(k) ?? "{}").v).volumeSettings)
            .every((v: { volume?: number }) => v.volume === 0.3),
        ),
      )
      .toBe(true);
  });
});
