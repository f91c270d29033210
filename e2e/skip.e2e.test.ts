import { afterEach, describe, expect, it } from "vitest";
import { alarmState, storeAlarmRow, storedOccurrences } from "./alarmPage";
import { axeViolations } from "./axe";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// A Wednesday in Berlin.
const startAt = new Date("2025-03-05T06:55:00+01:00");
/**
 * The fixed +01:00 is Berlin's winter offset, valid for the days used here because summer time
 * starts only at the end of that month.
 */
const berlin = (day: number, hhmmss: string) =>
  new Date(`2025-03-${String(day).padStart(2, "0")}T${hhmmss}+01:00`);
/**
 * Without an offset, because stored occurrences hold local wall-clock time: at7([5]) gives
 * 2025-03-05T07:00:00.000.
 */
const at7 = (days: number[]) =>
  days.map((d) => `2025-03-${String(d).padStart(2, "0")}T07:00:00.000`);
/**
 * Drops the numeric keys, so a comparison does not depend on which id an occurrence got. Strings
 * of this one shape sort in time order.
 */
const sorted = (o: Record<number, string>) => Object.values(o).sort();

describe("skip the next ringing", () => {
  it("survives a reload, lets the skipped morning pass in silence, and rings the morning after", async () => {
    app = await openApp({ clockAt: startAt });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1,2,3,4,5,6,7", "Work");
    await page.reload();
    await appReady(page);
    await expect
      .poll(async () => sorted(await storedOccurrences(page)))
      .toEqual(at7([5, 6, 7, 8, 9, 10, 11]));

    // Through the entry's menu, as a keyboard or screen-reader user reaches it.
    await page.getByRole("button", { name: "Alarm options" }).click();
    await page.getByRole("menuitem", { name: "Skip next" }).click();
    const skips = page.getByText("Skips today 7:00 AM");
    await skips.waitFor();
    await expect
      .poll(async () => sorted(await storedOccurrences(page)))
      .toEqual(at7([6, 7, 8, 9, 10, 11]));

    await page.reload();
    await appReady(page);
    await skips.waitFor();
    expect(await page.getByRole("button", { name: "Undo" }).isVisible()).toBe(true);
    expect(sorted(await storedOccurrences(page))).toEqual(at7([6, 7, 8, 9, 10, 11]));

    // 07:00 on the skipped morning: nothing rings, and the entry lets go of the skip.
    await page.clock.pauseAt(berlin(5, "06:59:58"));
    await page.clock.runFor(5_000);
    expect((await alarmState(page)).ringingIds).toEqual([]);
    await skips.waitFor({ state: "hidden" });
    expect(await page.getByRole("button", { name: "Stop alarm" }).count()).toBe(0);
    expect(await page.evaluate(() => window.__dawnix?.sql("SELECT skipDate FROM alarms"))).toEqual([
      { skipDate: null },
    ]);

    // The next morning rings as usual.
    await page.clock.pauseAt(berlin(6, "06:59:58"));
    await page.clock.runFor(3_000);
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
    expect((await alarmState(page)).ringingIds).toHaveLength(1);
  });

  it("Undo arms the skipped ringing again", async () => {
    app = await openApp({ clockAt: startAt });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "3", "Weekly");
    await page.reload();
    await appReady(page);
    await expect.poll(async () => sorted(await storedOccurrences(page))).toEqual(at7([5]));
    await page.getByRole("button", { name: "Alarm options" }).click();
    await page.getByRole("menuitem", { name: "Skip next" }).click();
    await page.getByText("Skips today 7:00 AM").waitFor();
    await expect.poll(async () => sorted(await storedOccurrences(page))).toEqual([]);
    // The pending skip's line and the open menu pass the accessibility scan.
    await page.getByRole("button", { name: "Alarm options" }).click();
    await page.getByRole("menuitem", { name: "Undo" }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Undo" }).click();
    await page.getByText("Skips today 7:00 AM").waitFor({ state: "hidden" });
    await expect.poll(async () => sorted(await storedOccurrences(page))).toEqual(at7([5]));
  });

  it("after today's ring, skips the one a week later and lets it pass in silence", async () => {
    // Wednesday 07:30: this week's 07:00 has rung; the next is 12 March.
    app = await openApp({ clockAt: berlin(5, "07:30:00") });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "3", "Weekly");
    await page.reload();
    await appReady(page);
    await page.getByRole("button", { name: "Alarm options" }).click();
    await page.getByRole("menuitem", { name: "Skip next" }).click();
    const skips = page.getByText("Skips Wed 7:00 AM");
    await skips.waitFor();
    await page.getByRole("button", { name: "Undo" }).waitFor();
    expect(await page.evaluate(() => window.__dawnix?.sql("SELECT skipDate FROM alarms"))).toEqual([
      { skipDate: "2025-03-12" },
    ]);

    // The top-ups of the days between leave 12 March unarmed.
    for (const day of [6, 8, 10, 11]) {
      await page.clock.pauseAt(berlin(day, "12:00:00"));
      await page.clock.runFor(2_000);
    }
    await page.evaluate(() => window.__dawnix?.alarmList?.refresh());
    expect(sorted(await storedOccurrences(page))).toEqual([]);
    await page.clock.pauseAt(berlin(12, "06:59:58"));
    await page.clock.runFor(5_000);
    expect((await alarmState(page)).ringingIds).toEqual([]);
    await skips.waitFor({ state: "hidden" });
  });
});
