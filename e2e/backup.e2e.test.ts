import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { storeAlarmRow } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

const apps: App[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

// A Wednesday morning in Berlin, on both "phones".
const clockAt = new Date("2025-03-05T06:00:00+01:00");

/** Every armed occurrence as the service stores it, by id. */
function storedOccurrenceRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const found: Record<string, unknown> = {};
    const prefix = "dawnix.pref.__alarm_id__";
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (!key.startsWith(prefix)) continue;
      const entry = JSON.parse(localStorage.getItem(key) ?? "{}") as { v?: string };
      found[key.slice(prefix.length)] = JSON.parse(entry.v ?? "{}");
    }
    return found;
  });
}

const rows = (page: Page) =>
  page.evaluate(() =>
    window.__dawnix?.sql("SELECT time, days, enabled, body FROM alarms ORDER BY time"),
  );

async function openFresh(): Promise<Page> {
  const app = await openApp({ clockAt });
  apps.push(app);
  // No file-system dialog under automation: the save falls back to a plain download.
  await app.page.addInitScript(() => {
    (window as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined;
  });
  await app.page.reload();
  await appReady(app.page);
  return app.page;
}

describe("backup and restore", () => {
  it("an export imported into a fresh profile gives the same list, settings and armed week", async () => {
    const source = await openFresh();
    await storeAlarmRow(source, "7:0", "1,2,3,4,5", "Work");
    await storeAlarmRow(source, "9:30", "6,7", "Weekend");
    await storeAlarmRow(source, "22:15", "3", "Off", 0);
    await source.evaluate(async () => {
      const prefs = await window.__dawnix?.platform.preferences.open();
      await prefs?.setInt("vibrationEnabled", 0);
      await prefs?.setInt("fadeInAlarm", 1);
      await prefs?.setDouble("alarmVolume", 0.4);
      await prefs?.setInt("alarmScreenType", 1);
    });
    await source.reload();
    await appReady(source);
    await source.getByRole("switch", { name: "7:00 AM" }).waitFor();
    await expect
      .poll(async () => Object.keys(await storedOccurrenceRecords(source)).length)
      .toBe(7);

    await source.getByRole("button", { name: "Settings" }).click();
    const downloading = source.waitForEvent("download");
    await source.getByRole("button", { name: "Export alarms" }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe("dawnix_alarms.json");
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const file = Buffer.concat(chunks);

    const target = await openFresh();
    await target.getByText("No Alarms Added Yet").waitFor();
    await target.evaluate(() => window.history.pushState(null, "", "settings"));
    await target.reload();
    await appReady(target);
    const choosing = target.waitForEvent("filechooser");
    await target.getByRole("button", { name: "Import alarms" }).click();
    await (await choosing).setFiles({
      name: "dawnix_alarms.json",
      mimeType: "application/json",
      buffer: file,
    });
    const dialog = target.getByRole("dialog", { name: "Import alarms" });
    await dialog.getByText("Alarms in this file: 3.").waitFor();
    await dialog.getByRole("button", { name: "Import" }).click();
    await target.getByText("Alarms imported: 3").waitFor();

    expect(await rows(target)).toEqual(await rows(source));
    await expect
      .poll(() => storedOccurrenceRecords(target))
      .toEqual(await storedOccurrenceRecords(source));
    const settingsOf = (page: Page) =>
      page.evaluate(() => {
        const prefs = Object.entries(localStorage).filter(
          ([k]) => /^dawnix\.pref\.[a-zA-Z]/.test(k) && !k.includes("__"),
        );
        return Object.fromEntries(prefs);
      });
    const restored = await settingsOf(target);
    expect(Object.keys(restored)).toEqual(
      expect.arrayContaining(
        ["vibrationEnabled", "fadeInAlarm", "alarmVolume", "alarmScreenType"].map(
          (k) => `dawnix.pref.${k}`,
        ),
      ),
    );
    expect(restored).toMatchObject(await settingsOf(source));
  });
});
