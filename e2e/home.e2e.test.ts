import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { alarmState, storedOccurrences, trackAudio, trackedAudio } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// A Wednesday in Berlin, before the clocks change.
const startAt = new Date("2025-03-05T06:55:00+01:00");
const berlin = (hhmmss: string) => new Date(`2025-03-05T${hhmmss}+01:00`);

async function insertAlarm(page: Page, time: string, days: string, body: string): Promise<void> {
  await page.evaluate(
    async ([time, days, body]) => {
      await window.__dawnix?.sql(
        "INSERT OR REPLACE INTO alarms (time, days, enabled, body) VALUES (?, ?, 1, ?)",
        [time ?? "", days ?? "", body ?? ""],
      );
    },
    [time, days, body],
  );
}

/** The page's wall-clock time `ms` from its now, as the stored date-time text. */
function localIso(page: Page, ms: number): Promise<string> {
  return page.evaluate((ms) => {
    const d = new Date(Date.now() + ms);
    const p = (n: number, w = 2) => String(n).padStart(w, "0");
    return (
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:` +
      `${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
    );
  }, ms);
}

const sortedValues = (o: Record<number, string>) => Object.values(o).sort();

/**
 * With the page's clock paused, screens that wait on a timer (a lazy route's reveal) only
 * appear as time moves: advance in small steps until the locator is in the wanted state.
 */
async function advanceUntil(
  page: Page,
  locator: Locator,
  state: "visible" | "hidden" = "visible",
): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await locator.isVisible()) === (state === "visible")) return;
    await page.clock.runFor(50);
  }
  await locator.waitFor({ state, timeout: 1 });
}

describe("home screen and ringing", () => {
  it("rings a 07:00 alarm on the plain ringing screen, holds against back, snoozes 20 minutes, rings again and stops", async () => {
    app = await openApp({ clockAt: startAt });
    const { page } = app;
    await appReady(page);
    await trackAudio(page);
    await insertAlarm(page, "7:0", "1,2,3,4,5,6,7", "Morning run");
    // The list's first refresh on start arms the coming week.
    await page.reload();
    await appReady(page);
    const toggle = page.getByRole("switch", { name: "7:00 AM" });
    await toggle.waitFor();
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await expect
      .poll(async () => sortedValues(await storedOccurrences(page)))
      .toEqual(
        [5, 6, 7, 8, 9, 10, 11].map((d) => `2025-03-${String(d).padStart(2, "0")}T07:00:00.000`),
      );

    await page.clock.pauseAt(berlin("06:59:58"));
    expect((await alarmState(page)).ringingIds).toEqual([]);
    await page.clock.runFor(2_100);
    const dismiss = page.getByRole("button", { name: "Stop alarm" });
    await advanceUntil(page, dismiss);
    await page.getByText("Morning run").waitFor();
    const first = await alarmState(page);
    expect(first.ringingIds).toHaveLength(1);
    const id = first.ringingIds[0] as number;
    expect(first.recentRings).toEqual([
      { id, dueMs: berlin("07:00:00").getTime(), publishedMs: expect.any(Number) },
    ]);
    await expect
      .poll(async () => (await alarmState(page)).sounds.map((s) => [s.id, s.state]))
      .toEqual([[id, "playing"]]);

    // Back is refused: the screen stays and the sound goes on.
    expect(new URL(page.url()).pathname).toBe("/alarmRinging");
    await page.goBack();
    await page.clock.runFor(500);
    expect(new URL(page.url()).pathname).toBe("/alarmRinging");
    expect(await dismiss.isVisible()).toBe(true);
    const afterBack = await alarmState(page);
    expect(afterBack.ringingIds).toEqual([id]);
    expect(afterBack.sounds.map((s) => [s.state, s.paused])).toEqual([["playing", false]]);

    await page.clock.runFor(12_345);
    const plus = page.getByRole("button", { name: "+" });
    for (let i = 0; i < 3; i++) await plus.click();
    const snooze = page.getByRole("button", { name: "Snooze: 20 min" });
    await snooze.waitFor();
    const snoozedTo = await localIso(page, 20 * 60_000);
    const snoozedDue = (await page.evaluate(() => Date.now())) + 20 * 60_000;
    await snooze.click();

    await advanceUntil(page, dismiss, "hidden");
    await page.getByRole("status").filter({ hasText: "Alarm snoozed for 20 minutes" }).waitFor();
    await toggle.waitFor();
    const snoozed = await alarmState(page);
    expect(snoozed).toMatchObject({ ringingIds: [], sounds: [], nextDueMs: snoozedDue });
    // Same id, 20 minutes from the tap to the millisecond, seconds kept.
    expect((await storedOccurrences(page))[id]).toBe(snoozedTo);
    expect(snoozedTo).toMatch(/^2025-03-05T07:20:1\d\.\d{3}$/);
    expect(await trackedAudio(page)).toEqual([expect.objectContaining({ paused: true })]);

    await page.clock.fastForward(20 * 60_000 - 1_000);
    expect((await alarmState(page)).ringingIds).toEqual([]);
    await page.clock.runFor(1_300);
    await advanceUntil(page, dismiss);
    const again = await alarmState(page);
    expect(again.ringingIds).toEqual([id]);
    expect(again.recentRings.at(-1)).toMatchObject({ id, dueMs: snoozedDue });
    await expect
      .poll(async () => (await alarmState(page)).sounds.map((s) => [s.id, s.state]))
      .toEqual([[id, "playing"]]);

    await dismiss.click();
    await advanceUntil(page, dismiss, "hidden");
    await toggle.waitFor();
    expect(await alarmState(page)).toMatchObject({ ringingIds: [], sounds: [] });
    expect((await trackedAudio(page)).map((a) => a.paused)).toEqual([true, true]);
    // The rung occurrence is gone; the rest of the week stays armed.
    await expect
      .poll(async () => sortedValues(await storedOccurrences(page)))
      .toEqual(
        [6, 7, 8, 9, 10, 11].map((d) => `2025-03-${String(d).padStart(2, "0")}T07:00:00.000`),
      );
    expect(app.errors).toEqual([]);
  });

  it("a snooze onto another alarm's very second moves on a second, and both alarms ring", async () => {
    app = await openApp({ clockAt: startAt });
    const { page } = app;
    await appReady(page);
    await insertAlarm(page, "7:0", "3", "First");
    await insertAlarm(page, "7:5", "3", "Second");
    await page.reload();
    await appReady(page);
    await page.getByRole("switch", { name: "7:05 AM" }).waitFor();
    await expect.poll(async () => Object.keys(await storedOccurrences(page)).length).toBe(2);

    // Snoozed for 5 minutes within 07:00's first second: onto 07:05:00, the second of "Second".
    await page.clock.pauseAt(berlin("06:59:59"));
    const dismiss = page.getByRole("button", { name: "Stop alarm" });
    await advanceUntil(page, dismiss);
    await page.getByText("First").waitFor();
    const [first] = (await alarmState(page)).ringingIds;
    expect(await page.evaluate(() => new Date().getSeconds())).toBe(0);
    await page.getByRole("button", { name: "Snooze: 5 min" }).click();
    await advanceUntil(page, dismiss, "hidden");
    expect((await storedOccurrences(page))[first as number]).toMatch(
      /^2025-03-05T07:05:01\.\d{3}$/,
    );

    await page.clock.pauseAt(berlin("07:04:59"));
    await advanceUntil(page, dismiss);
    await page.getByText("Second").waitFor();
    await dismiss.click();
    await advanceUntil(page, page.getByText("First"));
    await dismiss.waitFor();
    expect((await alarmState(page)).ringingIds).toEqual([first]);
    await dismiss.click();
    await advanceUntil(page, dismiss, "hidden");
  });

  it("switching an alarm off disarms its occurrences only, and stays off after a reload", async () => {
    app = await openApp({ clockAt: startAt });
    const { page } = app;
    await appReady(page);
    await insertAlarm(page, "7:0", "1,2,3,4,5,6,7", "");
    await insertAlarm(page, "8:30", "1,3", "Meeting");
    await page.reload();
    await appReady(page);
    const seven = page.getByRole("switch", { name: "7:00 AM" });
    const eightThirty = page.getByRole("switch", { name: "8:30 AM" });
    await seven.waitFor();
    const eightThirtyArmed = ["2025-03-05T08:30:00.000", "2025-03-10T08:30:00.000"];
    await expect
      .poll(async () => Object.keys(await storedOccurrences(page)).length)
      .toBe(7 + eightThirtyArmed.length);

    await seven.click();
    expect(await seven.getAttribute("aria-checked")).toBe("false");
    await expect
      .poll(async () => sortedValues(await storedOccurrences(page)))
      .toEqual(eightThirtyArmed);
    expect(
      await page.evaluate(() =>
        window.__dawnix?.sql("SELECT time, enabled FROM alarms ORDER BY time"),
      ),
    ).toEqual([
      { time: "7:0", enabled: 0 },
      { time: "8:30", enabled: 1 },
    ]);

    await page.reload();
    await appReady(page);
    await seven.waitFor();
    expect(await seven.getAttribute("aria-checked")).toBe("false");
    expect(await eightThirty.getAttribute("aria-checked")).toBe("true");
    // The start-up refresh must not arm the switched-off alarm again. Refreshes run one after
    // another, so once one asked for now has finished, that one has too.
    await expect.poll(async () => (await alarmState(page)).initialized).toBe(true);
    await page.evaluate(async () => {
      const list = window.__dawnix?.alarmList;
      if (!list) throw new Error("no alarm list");
      await list.refresh();
    });
    expect(sortedValues(await storedOccurrences(page))).toEqual(eightThirtyArmed);
    expect((await alarmState(page)).armedCount).toBe(2);
    expect(app.errors).toEqual([]);
  });
});

/** The sheet's share of the screen, the list's scroll offset and whether "Add Alarm" shows. */
function sheetState(page: Page) {
  return page.evaluate(() => {
    const sheet = document.querySelector(".alarm-sheet") as HTMLElement;
    const list = document.querySelector(".alarm-sheet-list") as HTMLElement;
    const screen = sheet.parentElement as HTMLElement;
    return {
      extent: Math.round((sheet.getBoundingClientRect().height / screen.clientHeight) * 100),
      scrollTop: Math.round(list.scrollTop),
      add: Boolean(document.querySelector('[aria-label="Add Alarm"]')),
    };
  });
}

describe("home sheet", () => {
  it("shows the empty state, then grows before its list scrolls, by wheel, mouse and touch, hiding the add button toward the end", async () => {
    app = await openApp();
    const { page } = app;
    await appReady(page);
    await page.getByText("No Alarms Added Yet").waitFor();
    await page.locator(".lottie-animation > svg").waitFor();
    expect(await page.getByRole("button", { name: "Settings" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Add Alarm" }).isVisible()).toBe(true);

    for (let hour = 5; hour < 20; hour++) await insertAlarm(page, `${hour}:0`, "1,2", "");
    await page.reload();
    await appReady(page);
    await page.getByRole("switch", { name: "5:00 AM" }).waitFor();
    expect(await sheetState(page)).toEqual({ extent: 65, scrollTop: 0, add: true });

    // Toward the end: the sheet takes the movement first, then the list.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 86);
    await expect.poll(() => sheetState(page)).toEqual({ extent: 75, scrollTop: 0, add: false });
    await page.mouse.wheel(0, 400);
    await expect.poll(() => sheetState(page)).toEqual({ extent: 100, scrollTop: 185, add: false });
    // Back toward the start: the list first, and the add button returns.
    await page.mouse.wheel(0, -100);
    await expect.poll(() => sheetState(page)).toEqual({ extent: 100, scrollTop: 85, add: true });
    await page.mouse.wheel(0, -5000);
    await expect.poll(() => sheetState(page)).toEqual({ extent: 65, scrollTop: 0, add: true });

    // A mouse drag that starts and ends on a card moves the sheet and opens nothing.
    await page.mouse.move(150, 520);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(150, 520 - i * 20);
    await page.waitForTimeout(150); // held still: no fling
    await page.mouse.up();
    const dragged = await sheetState(page);
    expect(dragged.extent).toBeGreaterThan(80);
    expect(dragged).toMatchObject({ scrollTop: 0, add: false });
    // A click the drag let through would have navigated before the next two frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(new URL(page.url()).pathname).toBe("/");

    // A finger dragging down brings the sheet back to rest and no further.
    const cdp = await app.context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y = 0) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: 150, y }],
      });
    await touch("touchStart", 300);
    for (let i = 1; i <= 15; i++) await touch("touchMove", 300 + i * 25);
    await page.waitForTimeout(150);
    await touch("touchEnd");
    await expect.poll(() => sheetState(page)).toEqual({ extent: 65, scrollTop: 0, add: true });
    expect(app.errors).toEqual([]);
  });
});

/** Elements matching `selector` whose text does not fit their box: "<text> <needed> > <box>". */
function clipped(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map(
          (e) =>
            `${e.textContent} ${e.scrollWidth}x${e.scrollHeight} > ${e.clientWidth}x${e.clientHeight}`,
        ),
    selector,
  );
}

describe("a 320 px wide phone in German", () => {
  it("cuts no alarm time, settings label or snooze label, and a long title leaves the ringing buttons on screen", async () => {
    app = await openApp({ clockAt: startAt, locale: "de-DE" });
    const { page } = app;
    await page.setViewportSize({ width: 320, height: 568 });
    await appReady(page);
    for (const time of ["12:28", "10:14"]) await insertAlarm(page, time, "1,2,3,4,5,6,7", "");
    await insertAlarm(page, "7:0", "1,2,3,4,5,6,7", "W".repeat(200));
    await page.reload();
    await appReady(page);
    await page.getByRole("switch", { name: "12:28 PM" }).waitFor();
    expect(await clipped(page, ".alarm-entry-time")).toEqual([]);

    await page.getByRole("button", { name: "Einstellungen" }).click();
    await page.locator(".settings-tile-label").first().waitFor();
    expect(await page.getByText("Weckbildschirm").count()).toBe(1);
    expect(await clipped(page, ".settings-tile-label")).toEqual([]);
    await page.getByRole("button", { name: "Zurück" }).click();

    await page.clock.pauseAt(berlin("06:59:59"));
    await page.clock.runFor(1_100);
    const snooze = page.getByRole("button", { name: "Schlummern: 5 Min." });
    await advanceUntil(page, snooze);
    expect(await clipped(page, ".snooze-label")).toEqual([]);
    const onScreen = (name: string) =>
      page.getByRole("button", { name }).evaluate((e) => {
        const r = e.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight;
      });
    for (const name of ["Wecker ausschalten", "Schlummern: 5 Min."]) {
      expect(await onScreen(name)).toBe(true);
    }
  });
});
