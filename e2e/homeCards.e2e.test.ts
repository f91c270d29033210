import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { encodeBackup } from "../src/settings/backupFile";
import { defaultSettings } from "../src/settings/settingsState";
import { storeAlarmRow, storedOccurrences } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// A Wednesday in Berlin.
const startAt = new Date("2025-03-05T06:55:00+01:00");
const berlin = (hhmmss: string) => new Date(`2025-03-05T${hhmmss}+01:00`);
const message = (page: Page, text: string) =>
  page.getByRole("status").filter({ hasText: text }).waitFor();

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

  it("marks a skipped card, says which day in words, and opens its menu above the next card", async () => {
    const page = await withAlarms([
      ["7:0", "1,2,3,4,5,6,7", "Work"],
      ["7:30", "1,2,3,4,5,6,7", "Later"],
    ]);
    await page.getByRole("button", { name: "Alarm options" }).first().click();
    const item = page.getByRole("menuitem", { name: "Skip next" });
    await item.waitFor();
    // A tap anywhere on the open menu lands on it, not on the card it covers.
    expect(
      await item.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 4);
        return { onItem: hit === el, height: box.height };
      }),
    ).toEqual({ onItem: true, height: 48 });
    await item.click();
    await page.getByText("Skips today 7:00 AM").waitFor();
    expect(await page.locator(".alarm-entry-skipped").count()).toBe(1);
    expect(await page.locator(".alarm-entry-skipped .alarm-entry-time").textContent()).toBe(
      "7:00 AM",
    );
  });

  it("shows a pending snooze on its card and cancels that snooze only", async () => {
    const page = await withAlarms([["7:0", "1,2,3,4,5,6,7", "Work"]]);
    await expect.poll(async () => Object.keys(await storedOccurrences(page)).length).toBe(7);
    await page.clock.pauseAt(berlin("06:59:58"));
    await page.clock.runFor(2_500);
    await page.getByRole("button", { name: "Snooze: 5 min" }).click();
    await page.getByText("Snoozed until 7:05 AM").waitFor();
    const stored = await storedOccurrences(page);
    const snoozed = Object.entries(stored).find(([, at]) => at.startsWith("2025-03-05T07:05"));
    expect(snoozed).toBeDefined();

    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByText("Snoozed until 7:05 AM").waitFor({ state: "hidden" });
    const left = await storedOccurrences(page);
    expect(Object.keys(left)).not.toContain(snoozed?.[0]);
    // The rest of the week stays armed.
    expect(Object.values(left).sort()).toEqual(
      [6, 7, 8, 9, 10, 11].map((d) => `2025-03-${String(d).padStart(2, "0")}T07:00:00.000`),
    );
  });

  it("says when an alarm rings once it is switched on or saved", async () => {
    const page = await withAlarms([["14:0", "1,2,3,4,5,6,7", "Lunch", 0]]);
    await page.getByRole("switch", { name: "2:00 PM" }).click();
    await message(page, "Alarm rings in 7 hr 5 min");
    // Let that message go, so the next one is the save's own.
    await page.clock.runFor(5_000);
    await page.getByRole("status").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "2:00 PM" }).click();
    await page.getByRole("button", { name: "Edit Alarm" }).click();
    await message(page, "Alarm rings in 7 hr 5 min");
    // Switched off, it promises nothing.
    await page.getByRole("switch", { name: "2:00 PM" }).click();
    await expect
      .poll(async () => (await storedOccurrences(page)) as Record<number, string>)
      .toEqual({});
  });

  it("keeps the list still under the press that takes the tap-for-sound hint away", async () => {
    const page = await withAlarms([
      ["7:0", "1,2,3,4,5", "Work"],
      ["8:0", "1,2,3,4,5", "Later"],
    ]);
    const hint = page.getByText("Tap anywhere once so that your alarm can ring with sound.");
    await hint.waitFor();
    const later = page.getByRole("switch", { name: "8:00 AM" });
    const box = await later.boundingBox();
    if (!box) throw new Error("no switch");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    expect(await later.boundingBox()).toEqual(box);
    await page.mouse.up();
    await expect.poll(() => later.getAttribute("aria-checked")).toBe("false");
    await hint.waitFor({ state: "detached" });
    expect(await page.getByRole("switch", { name: "7:00 AM" }).getAttribute("aria-checked")).toBe(
      "true",
    );
  });
});
