import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { AlarmServiceDebugState } from "../src/platform/web/alarmService";
import { occurrenceId } from "../src/scheduling/occurrenceId";
import { type App, appReady, openApp } from "./harness";

// A Wednesday morning in Berlin, summer time; the coming week has no clock change.
const clockAt = new Date("2025-06-11T10:00:00+02:00");
const offset = "+02:00";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(): Promise<Page> {
  app = await openApp({ clockAt });
  await appReady(app.page);
  return app.page;
}

/** Stores rows the way the app does and reloads, so start-up arms what is enabled. */
async function seed(page: Page, rows: [string, string, number, string][]): Promise<void> {
  await page.evaluate(async (list) => {
    for (const row of list) {
      await window.__dawnix?.sql(
        "INSERT INTO alarms (time, days, enabled, body) VALUES (?, ?, ?, ?)",
        row,
      );
    }
  }, rows);
  await page.reload();
  await appReady(page);
}

interface Occurrence {
  id: number;
  dateTime: string;
  body: string;
}

/** One expected occurrence, from its Berlin wall-clock time. */
function at(local: string, body: string): Occurrence {
  return {
    id: occurrenceId(Date.parse(`${local}:00${offset}`)),
    dateTime: `${local}:00.000`,
    body,
  };
}

/** What the alarm service has armed: its stored entries, in time order, and its own count. */
async function armed(page: Page) {
  return page.evaluate(() => {
    const prefix = "dawnix.pref.__alarm_id__";
    const list: { key: string; id: number; dateTime: string; body: string }[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key?.startsWith(prefix)) continue;
      const stored = JSON.parse(localStorage.getItem(key) ?? "null") as { v: string };
      const s = JSON.parse(stored.v) as {
        id: number;
        dateTime: string;
        notificationSettings: { body: string };
      };
      list.push({
        key: key.slice(prefix.length),
        id: s.id,
        dateTime: s.dateTime,
        body: s.notificationSettings.body,
      });
    }
    list.sort((a, b) => a.dateTime.localeCompare(b.dateTime));
    const service = window.__dawnix?.platform.alarmService as unknown as
      | { debugState(): AlarmServiceDebugState }
      | undefined;
    const state = service?.debugState();
    return {
      occurrences: list.map(({ id, dateTime, body }) => ({ id, dateTime, body })),
      keysMatchIds: list.every((o) => o.key === String(o.id)),
      armedCount: state?.armedCount,
      nextDueMs: state?.nextDueMs,
    };
  });
}

async function rows(page: Page) {
  return page.evaluate(() =>
    window.__dawnix?.sql("SELECT time, days, enabled, body FROM alarms ORDER BY time"),
  );
}

/**
 * A point on the dial, `turn` of a full turn clockwise from the top, on the outer or inner
 * label ring. The rings sit 28 and 56 dial units inside the edge of the dial's viewBox.
 */
async function dialPoint(page: Page, turn: number, ring: "outer" | "inner" = "outer") {
  const dial = page.getByRole("img", { name: /^Select (hours|minutes)$/ });
  const box = await dial.boundingBox();
  const viewBox = await dial.getAttribute("viewBox");
  if (!box || !viewBox) throw new Error("no dial");
  const s = Number(viewBox.split(" ")[2]);
  const scale = box.width / s;
  const radius = (ring === "outer" ? s / 2 - 28 : s / 2 - 56) * scale;
  const angle = turn * 2 * Math.PI;
  return {
    x: box.x + box.width / 2 + radius * Math.sin(angle),
    y: box.y + box.height / 2 - radius * Math.cos(angle),
  };
}

async function tapDial(page: Page, turn: number, ring: "outer" | "inner" = "outer") {
  const p = await dialPoint(page, turn, ring);
  await page.mouse.click(p.x, p.y);
}

async function dragDial(page: Page, fromTurn: number, toTurn: number) {
  const from = await dialPoint(page, fromTurn);
  const to = await dialPoint(page, toTurn);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** The header's hour and minute as shown, and which part the dial edits. */
async function header(page: Page) {
  return {
    hour: await page.getByRole("slider", { name: "Hour" }).textContent(),
    minute: await page.getByRole("slider", { name: "Minute" }).textContent(),
    part: await page
      .getByRole("img", { name: /^Select (hours|minutes)$/ })
      .getAttribute("data-part"),
  };
}

const pressed = (page: Page, day: string) =>
  page.getByRole("button", { name: day, exact: true }).getAttribute("aria-pressed");

async function backHome(page: Page) {
  await page.waitForURL((url) => url.pathname === "/");
}

describe("add and edit alarm", () => {
  it("creates an alarm on the dial, then moves it to a time typed in keyboard entry", async () => {
    const page = await start();
    await page.getByRole("button", { name: "Add Alarm" }).click();
    await page.getByRole("heading", { name: "Add Alarm" }).waitFor();
    // A new alarm starts at the current time, every day, with no title and nothing to delete.
    expect(await header(page)).toEqual({ hour: "10", minute: "00", part: "hour" });
    expect(await page.getByRole("button", { name: "AM" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(await page.getByRole("button", { name: "Delete" }).count()).toBe(0);
    expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("");
    for (const day of ["Monday", "Tuesday", "Sunday"])
      expect(await pressed(page, day)).toBe("true");

    await page.getByRole("button", { name: "PM" }).click();
    await tapDial(page, 6 / 12);
    // The chosen hour hands the dial over to the minutes.
    expect(await header(page)).toEqual({ hour: "6", minute: "00", part: "minute" });
    // A drag does not snap to fives.
    await dragDial(page, 0.1, 42 / 60);
    expect(await header(page)).toEqual({ hour: "6", minute: "42", part: "minute" });

    for (const day of ["Tuesday", "Thursday", "Saturday", "Sunday"]) {
      await page.getByRole("button", { name: day, exact: true }).click();
    }
    expect(await pressed(page, "Tuesday")).toBe("false");
    expect(await pressed(page, "Wednesday")).toBe("true");
    await page.getByRole("textbox", { name: "Title" }).fill("  Gym ");
    await page.getByRole("button", { name: "Add Alarm" }).click();

    await backHome(page);
    const gym = page.getByRole("switch", { name: "6:42 PM" });
    await gym.waitFor();
    expect(await gym.getAttribute("aria-checked")).toBe("true");
    await page.getByText("Monday, Wednesday, Friday").waitFor({ state: "attached" });
    expect(await rows(page)).toEqual([{ time: "18:42", days: "1,3,5", enabled: 1, body: "Gym" }]);
    // Today still counts: 18:42 is ahead of 10:00.
    expect(await armed(page)).toEqual({
      occurrences: [
        at("2025-06-11T18:42", "Gym"),
        at("2025-06-13T18:42", "Gym"),
        at("2025-06-16T18:42", "Gym"),
      ],
      keysMatchIds: true,
      armedCount: 3,
      nextDueMs: Date.parse(`2025-06-11T18:42:00${offset}`),
    });

    await page.getByRole("button", { name: "6:42 PM" }).click();
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    expect(await header(page)).toMatchObject({ hour: "6", minute: "42" });
    expect(await pressed(page, "Tuesday")).toBe("false");
    expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Gym");

    await page.getByRole("slider", { name: "Hour" }).dblclick();
    const hourField = page.getByRole("textbox", { name: "Hour" });
    const minuteField = page.getByRole("textbox", { name: "Minute" });
    await expect.poll(() => hourField.evaluate((e) => e === document.activeElement)).toBe(true);
    // Two characters move on to the minute without Enter, and the hour must not be lost.
    await page.keyboard.type("08");
    expect(await minuteField.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.type("05");
    await page.keyboard.press("Enter");
    expect(await minuteField.evaluate((e) => e === document.activeElement)).toBe(false);
    await page.getByRole("button", { name: "Edit Alarm" }).click();

    await backHome(page);
    expect(await rows(page)).toEqual([{ time: "20:5", days: "1,3,5", enabled: 1, body: "Gym" }]);
    await page.getByRole("switch", { name: "8:05 PM" }).waitFor();
    expect(await page.getByRole("switch").count()).toBe(1);
    expect(await armed(page)).toEqual({
      occurrences: [
        at("2025-06-11T20:05", "Gym"),
        at("2025-06-13T20:05", "Gym"),
        at("2025-06-16T20:05", "Gym"),
      ],
      keysMatchIds: true,
      armedCount: 3,
      nextDueMs: Date.parse(`2025-06-11T20:05:00${offset}`),
    });
    expect(app?.errors).toEqual([]);
  });

  it("keeps an edited disabled alarm disabled, and merges an alarm moved onto another's time", async () => {
    const page = await start();
    await seed(page, [
      ["7:15", "1,2", 0, "Off"],
      ["9:0", "6,7", 1, "Weekend"],
      ["21:30", "3", 1, "Read"],
    ]);
    const before = [
      at("2025-06-11T21:30", "Read"),
      at("2025-06-14T09:00", "Weekend"),
      at("2025-06-15T09:00", "Weekend"),
    ];
    // Start-up arms the week before it lists the alarms.
    await page.getByRole("switch", { name: "9:30 PM" }).waitFor();
    expect((await armed(page)).occurrences).toEqual(before);

    await page.getByRole("button", { name: "7:15 AM" }).click();
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    await page.getByRole("slider", { name: "Minute" }).click();
    // A tap snaps to fives: 47 becomes 45.
    await tapDial(page, 47 / 60);
    expect(await header(page)).toEqual({ hour: "7", minute: "45", part: "minute" });
    await page.getByRole("button", { name: "Edit Alarm" }).click();

    await backHome(page);
    const moved = page.getByRole("switch", { name: "7:45 AM" });
    await moved.waitFor();
    expect(await moved.getAttribute("aria-checked")).toBe("false");
    expect(await page.getByRole("switch", { name: "7:15 AM" }).count()).toBe(0);
    expect(await armed(page)).toMatchObject({ occurrences: before, armedCount: 3 });

    await page.getByRole("button", { name: "9:00 AM" }).click();
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    await page.getByRole("button", { name: "PM" }).click();
    await page.getByRole("slider", { name: "Minute" }).click();
    await tapDial(page, 30 / 60);
    expect(await header(page)).toEqual({ hour: "9", minute: "30", part: "minute" });
    await page.getByRole("textbox", { name: "Title" }).fill("Evening");
    await page.getByRole("button", { name: "Edit Alarm" }).click();

    await backHome(page);
    await page.getByRole("switch", { name: "9:00 AM" }).waitFor({ state: "detached" });
    expect(await page.getByRole("switch").count()).toBe(2);
    expect(await page.getByRole("switch", { name: "9:30 PM" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    await page.getByText("Wednesday, Saturday, Sunday").waitFor({ state: "attached" });
    expect(await rows(page)).toEqual([
      { time: "21:30", days: "3,6,7", enabled: 1, body: "Evening" },
      { time: "7:45", days: "1,2", enabled: 0, body: "Off" },
    ]);
    const after = await armed(page);
    expect(after.occurrences.map((o) => o.dateTime)).toEqual([
      "2025-06-11T21:30:00.000",
      "2025-06-14T21:30:00.000",
      "2025-06-15T21:30:00.000",
    ]);
    // Already armed, Wednesday's occurrence stays as it was; the new days ring with the new title.
    expect(after.occurrences.slice(1)).toEqual([
      at("2025-06-14T21:30", "Evening"),
      at("2025-06-15T21:30", "Evening"),
    ]);
    expect(after).toMatchObject({ keysMatchIds: true, armedCount: 3 });
    expect(app?.errors).toEqual([]);
  });

  it("an edit cut off by a reload right after save leaves the alarm whole, armed again at start", async () => {
    const page = await start();
    await seed(page, [["6:0", "1,2,3,4,5", 1, "Work"]]);
    await page.getByRole("switch", { name: "6:00 AM" }).waitFor();
    const oldWeek = (await armed(page)).occurrences;
    expect(oldWeek).toHaveLength(4);

    await page.getByRole("button", { name: "6:00 AM" }).click();
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    await page.getByRole("textbox", { name: "Title" }).fill("Late");
    await page.getByRole("slider", { name: "Hour" }).press("ArrowUp");
    await page.getByRole("button", { name: "Edit Alarm" }).click();
    // The moment the old occurrences are gone the edit is under way: the page goes away then.
    await expect
      .poll(async () => (await armed(page)).occurrences.filter((o) => o.body === "Work").length)
      .toBeLessThan(oldWeek.length);
    // The screen's own navigation back home can abort a reload that races it; the page is
    // still there then, so reload again.
    await page.reload().catch(async (error: unknown) => {
      if (!String(error).includes("ERR_ABORTED")) throw error;
      await page.reload();
    });
    await appReady(page);

    // Whole or not at all: the old alarm or the edited one, never none.
    const kept = (await rows(page)) ?? [];
    expect(kept).toHaveLength(1);
    const row = kept[0] as { time: string; body: string };
    expect([
      { time: "6:0", days: "1,2,3,4,5", enabled: 1, body: "Work" },
      { time: "7:0", days: "1,2,3,4,5", enabled: 1, body: "Late" },
    ]).toContainEqual(row);
    const hour = row.time === "6:0" ? "06" : "07";
    // The reload may come back on the edit screen, with home beneath it.
    await page
      .getByRole("switch", { name: `${Number(hour)}:00 AM`, includeHidden: true })
      .waitFor({ state: "attached" });
    await expect
      .poll(async () => (await armed(page)).occurrences)
      .toEqual(["12", "13", "16", "17"].map((day) => at(`2025-06-${day}T${hour}:00`, row.body)));
  });

  it("survives a reload on the edit screen, and deletes only once the dialog says so", async () => {
    const page = await start();
    await seed(page, [["6:0", "1,2,3,4,5", 1, "Work"]]);
    const week = [
      at("2025-06-12T06:00", "Work"),
      at("2025-06-13T06:00", "Work"),
      at("2025-06-16T06:00", "Work"),
      at("2025-06-17T06:00", "Work"),
    ];
    // Start-up arms the week before it lists the alarm.
    await page.getByRole("switch", { name: "6:00 AM" }).waitFor();
    expect((await armed(page)).occurrences).toEqual(week);

    await page.getByRole("button", { name: "6:00 AM" }).click();
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/addAlarm");
    await page.reload();
    await appReady(page);
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    expect(await header(page)).toMatchObject({ hour: "6", minute: "00" });
    expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Work");
    // Home is there beneath, out of reach.
    const beneath = page.locator(".home-layer");
    expect(await beneath.getAttribute("inert")).not.toBeNull();
    await beneath.getByText("6:00 AM").waitFor({ state: "attached" });

    await page.getByRole("button", { name: "Delete" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete Alarm" });
    await dialog.getByText("Are you sure you want to delete this alarm?").waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    // Escape is a no as well.
    await page.getByRole("button", { name: "Delete" }).click();
    await dialog.waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/addAlarm");
    expect((await armed(page)).occurrences).toEqual(week);

    await page.getByRole("button", { name: "Back" }).click();
    await backHome(page);
    await page.getByRole("switch", { name: "6:00 AM" }).waitFor();
    expect(await rows(page)).toEqual([
      { time: "6:0", days: "1,2,3,4,5", enabled: 1, body: "Work" },
    ]);

    await page.getByRole("button", { name: "6:00 AM" }).click();
    await page.getByRole("button", { name: "Delete" }).click();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await backHome(page);
    await page.getByText("No Alarms Added Yet").waitFor();
    expect(await rows(page)).toEqual([]);
    expect(await armed(page)).toEqual({
      occurrences: [],
      keysMatchIds: true,
      armedCount: 0,
      nextDueMs: null,
    });
    expect(app?.errors).toEqual([]);
  });

  it("shows 24-hour time on the double ring once use24HourFormat is stored", async () => {
    const page = await start();
    await page.evaluate(async () => {
      const prefs = await window.__dawnix?.platform.preferences.open();
      await prefs?.setInt("use24HourFormat", 1);
    });
    await page.reload();
    await appReady(page);
    await page.getByRole("button", { name: "Add Alarm" }).click();
    await page.getByRole("heading", { name: "Add Alarm" }).waitFor();
    expect(await header(page)).toEqual({ hour: "10", minute: "00", part: "hour" });
    expect(await page.getByRole("button", { name: /^(AM|PM)$/ }).count()).toBe(0);
    const labels = await page
      .getByRole("img", { name: /^Select (hours|minutes)$/ })
      .locator(".time-dial-labels text")
      .allTextContents();
    expect(labels).toEqual([
      "00",
      ...Array.from({ length: 11 }, (_, i) => String(i + 1)),
      ...Array.from({ length: 12 }, (_, i) => String(i + 12)),
    ]);

    // The inner ring holds 12–23: 21 sits at nine o'clock there.
    await tapDial(page, 9 / 12, "inner");
    expect(await header(page)).toEqual({ hour: "21", minute: "00", part: "minute" });
    await tapDial(page, 5 / 60);
    expect(await header(page)).toMatchObject({ hour: "21", minute: "05" });

    for (const day of ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"]) {
      await page.getByRole("button", { name: day, exact: true }).click();
    }
    // Submitting the title from the keyboard saves.
    await page.getByRole("textbox", { name: "Title" }).fill("Late");
    await page.keyboard.press("Enter");

    await backHome(page);
    await page.getByRole("switch", { name: "21:05" }).waitFor();
    expect(await rows(page)).toEqual([{ time: "21:5", days: "7", enabled: 1, body: "Late" }]);
    expect(await armed(page)).toMatchObject({
      occurrences: [at("2025-06-15T21:05", "Late")],
      armedCount: 1,
    });
    expect(app?.errors).toEqual([]);
  });
});
