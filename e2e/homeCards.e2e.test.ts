import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { encodeBackup } from "../src/settings/backupFile";
import { defaultSettings } from "../src/settings/settingsState";
import { storeAlarmRow } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// A Wednesday in Berlin.
const startAt = new Date("2025-03-05T06:55:00+01:00");

async function withAlarms(
  rows: [time: string, days: string, body: string, enabled?: number][],
  options: Parameters<typeof openApp>[0] = {},
): Promise<Page> {
  app = await openApp({ clockAt: startAt, ...options });
  const { page } = app;
  await appReady(page);
  for (const [time, days, body, enabled] of rows)
    await storeAlarmRow(page, time, days, body, enabled);
  await page.reload();
  await appReady(page);
  return page;
}

/** What a tap at each point of an element's box would land on: its own role, or another's. */
function hitsAcross(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const target = document.querySelector(selector) as HTMLElement;
    const box = target.getBoundingClientRect();
    const landed = new Set<string>();
    // Every whole pixel inside the box (the hit test works on whole pixels).
    for (let x = Math.ceil(box.left); x < Math.floor(box.right); x++) {
      for (let y = Math.ceil(box.top); y < Math.floor(box.bottom); y++) {
        const hit = document.elementFromPoint(x, y);
        landed.add(
          hit && target.contains(hit)
            ? "itself"
            : `${hit?.className.toString() ?? "none"} ${x},${y}`,
        );
      }
    }
    return { width: box.width, height: box.height, landed: [...landed] };
  }, selector);
}

describe("home cards", () => {
  it("gives the options button a 48 × 48 target of its own, and the switch one that stops short of it", async () => {
    const page = await withAlarms([["7:0", "1,2,3,4,5", "Work"]]);
    await page.getByRole("button", { name: "Alarm options" }).waitFor();
    expect(await hitsAcross(page, ".alarm-entry-menu-button")).toEqual({
      width: 48,
      height: 48,
      landed: ["itself"],
    });
    // The switch's own box and its enlarged area around it, all the switch's.
    const area = await page.evaluate(() => {
      const sw = document.querySelector(".alarm-entry .gradient-switch") as HTMLElement;
      const menu = document.querySelector(".alarm-entry-menu-button") as HTMLElement;
      const s = sw.getBoundingClientRect();
      const m = menu.getBoundingClientRect();
      const at = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit === sw || sw.contains(hit)
          ? "switch"
          : hit === menu || menu.contains(hit)
            ? "menu"
            : "other";
      };
      return {
        centre: at(s.left + s.width / 2, s.top + s.height / 2),
        aboveAndBelow: [at(s.left + 24, s.top - 12), at(s.left + 24, s.bottom + 12)],
        justLeftOfSwitch: at(s.left - 1, s.top + s.height / 2),
        gapToMenu: s.left - m.right,
      };
    });
    expect(area).toEqual({
      centre: "switch",
      aboveAndBelow: ["switch", "switch"],
      justLeftOfSwitch: "menu",
      gapToMenu: 0,
    });
  });

  it("restores a backup from the empty home screen, which otherwise stays as it was", async () => {
    app = await openApp({ clockAt: startAt });
    const { page } = app;
    await page.getByText("No Alarms Added Yet").waitFor();
    // The empty state offers no way to the settings, only the import.
    expect(await page.getByRole("button", { name: "Settings" }).count()).toBe(0);
    const file = encodeBackup(
      [
        { time: { hour: 6, minute: 30 }, days: [1, 2, 3, 4, 5], enabled: true, body: "Work" },
        { time: { hour: 9, minute: 0 }, days: [6, 7], enabled: false, body: "" },
      ],
      defaultSettings,
      startAt.getTime(),
    );
    const choosing = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Import alarms" }).click();
    await (await choosing).setFiles({
      name: "dawnix_alarms.json",
      mimeType: "application/json",
      buffer: Buffer.from(file),
    });
    const dialog = page.getByRole("dialog", { name: "Import alarms" });
    await dialog.getByText("Alarms in this file: 2.").waitFor();
    await dialog.getByRole("button", { name: "Import" }).click();
    await page.getByText("Alarms imported: 2").waitFor();
    await page.getByRole("switch", { name: "6:30 AM" }).waitFor();
    expect(await page.getByRole("switch").evaluateAll((s) => s.map((e) => e.ariaChecked))).toEqual([
      "true",
      "false",
    ]);
    expect(await page.getByText("No Alarms Added Yet").count()).toBe(0);
  });
});
