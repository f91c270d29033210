import type { Page } from "playwright-core";
import { afterEach } from "vitest";
import type { AlarmServiceDebugState } from "../src/platform/web/alarmService";
import { occurrenceId } from "../src/scheduling/occurrenceId";
import { type App, appReady, openApp } from "./harness";

// A Wednesday morning in Berlin, summer time; the coming week has no clock change.
export const clockAt = new Date("2025-06-11T10:00:00+02:00");
export const offset = "+02:00";

/** Opens the app on that morning for each test that asks, and closes it after the test. */
export function editSession() {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  return {
    async start(): Promise<Page> {
      app = await openApp({ clockAt });
      await appReady(app.page);
      return app.page;
    },
    errors: () => app?.errors,
  };
}

/** Stores rows the way the app does and reloads, so start-up arms what is enabled. */
export async function seed(page: Page, rows: [string, string, number, string][]): Promise<void> {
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

export interface Occurrence {
  id: number;
  dateTime: string;
  body: string;
}

/** One expected occurrence, from its Berlin wall-clock time. */
export function at(local: string, body: string): Occurrence {
  return {
    id: occurrenceId(Date.parse(`${local}:00${offset}`)),
    dateTime: `${local}:00.000`,
    body,
  };
}

/** What the alarm service has armed: its stored entries, in time order, and its own count. */
export async function armed(page: Page) {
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

export async function rows(page: Page) {
  return page.evaluate(() =>
    window.__dawnix?.sql("SELECT time, days, enabled, body FROM alarms ORDER BY time"),
  );
}

/**
 * A point on the dial, `turn` of a full turn clockwise from the top, on the outer or inner
 * label ring. The rings sit 28 and 56 dial units inside the edge of the dial's viewBox.
 */
export async function dialPoint(page: Page, turn: number, ring: "outer" | "inner" = "outer") {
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

export async function tapDial(page: Page, turn: number, ring: "outer" | "inner" = "outer") {
  const p = await dialPoint(page, turn, ring);
  await page.mouse.click(p.x, p.y);
}

export async function dragDial(page: Page, fromTurn: number, toTurn: number) {
  const from = await dialPoint(page, fromTurn);
  const to = await dialPoint(page, toTurn);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** The header's hour and minute as shown, and which part the dial edits. */
export async function header(page: Page) {
  return {
    hour: await page.getByRole("slider", { name: "Hour" }).textContent(),
    minute: await page.getByRole("slider", { name: "Minute" }).textContent(),
    part: await page
      .getByRole("img", { name: /^Select (hours|minutes)$/ })
      .getAttribute("data-part"),
  };
}

export const pressed = (page: Page, day: string) =>
  page.getByRole("button", { name: day, exact: true }).getAttribute("aria-pressed");

export async function backHome(page: Page) {
  await page.waitForURL((url) => url.pathname === "/");
}
