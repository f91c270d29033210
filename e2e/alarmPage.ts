import type { Page } from "playwright-core";
import type { AlarmServiceDebugState } from "../src/platform/web/alarmService";

/** Where the preferences keep one armed occurrence in localStorage. */
export const storedAlarmKey = (id: number) => `dawnix.pref.__alarm_id__${id}`;

/** The web alarm service's snapshot, read in the page. */
export function alarmState(page: Page): Promise<AlarmServiceDebugState> {
  return page.evaluate(() => {
    const service = window.__dawnix?.platform.alarmService as unknown as
      | { debugState(): AlarmServiceDebugState }
      | undefined;
    if (!service) throw new Error("no debug handle");
    return service.debugState();
  });
}

/** The stored occurrences as { id: local date-time text }, straight from localStorage. */
export function storedOccurrences(page: Page): Promise<Record<number, string>> {
  return page.evaluate(() => {
    const found: Record<number, string> = {};
    const prefix = "dawnix.pref.__alarm_id__";
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (!key.startsWith(prefix)) continue;
      const entry = JSON.parse(localStorage.getItem(key) ?? "{}") as { v?: string };
      found[Number(key.slice(prefix.length))] = JSON.parse(entry.v ?? "{}").dateTime;
    }
    return found;
  });
}

/**
 * Stores an occurrence the way the service keeps one, `secondsAhead` whole seconds after the
 * page's current second; yields its due instant. The running service does not see it until
 * the next start.
 */
export function storeOccurrence(
  page: Page,
  id: number,
  secondsAhead: number,
  body = "Wake up",
): Promise<number> {
  return page.evaluate(
    async ({ id, secondsAhead, body }) => {
      const due = Math.floor(Date.now() / 1000) * 1000 + secondsAhead * 1000;
      const d = new Date(due);
      const debug = window.__dawnix;
      if (!debug) throw new Error("no debug handle");
      const dateTime = {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        microsecond: 0,
      };
      const occurrence = debug.armedOccurrence(id, dateTime, body, {
        vibrationEnabled: false,
        alarmVolume: 0.8,
      });
      const prefs = await debug.platform.preferences.open();
      const stored = await prefs.setString(`__alarm_id__${id}`, debug.storedForm(occurrence));
      if (!stored) throw new Error("the occurrence was not stored");
      return due;
    },
    { id, secondsAhead, body },
  );
}

/**
 * Keeps every media element the page plays in `window.__audios`, so a test can see that a
 * sound really stopped after the service has let go of it. Takes effect from the next load.
 */
export async function trackAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __audios: HTMLMediaElement[] }).__audios = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** What the tracked media elements are doing. */
export function trackedAudio(
  page: Page,
): Promise<{ src: string; paused: boolean; loop: boolean; volume: number }[]> {
  return page.evaluate(() =>
    (window as unknown as { __audios: HTMLMediaElement[] }).__audios.map((a) => ({
      src: a.src,
      paused: a.paused,
      loop: a.loop,
      volume: a.volume,
    })),
  );
}

/** Writes an alarm row straight into the app's database; the app sees it at its next start. */
export function storeAlarmRow(page: Page, time: string, days: string, body: string, enabled = 1) {
  return page.evaluate(
    (row) =>
      window.__dawnix?.sql(
        "INSERT OR REPLACE INTO alarms (time, days, enabled, body) VALUES (?, ?, ?, ?)",
        row,
      ),
    [time, days, enabled, body] as [string, string, number, string],
  );
}

/** Lets the app keep itself for offline use (it does so a moment after its first paint). */
export async function keepForOffline(page: Page): Promise<void> {
  await page.clock.runFor(2000);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The ringing sounds' states a moment later on the page's clock, for polling. */
export async function soundStatesSoon(page: Page): Promise<string[]> {
  await page.clock.runFor(100);
  return (await alarmState(page)).sounds.map((s) => s.state);
}
