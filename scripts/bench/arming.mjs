// Arming in `npm run bench`: the alarm list's refresh through armComingWeek and the web alarm
// service, for 10, 100 and 1,440 alarms on every day of the week, and the 1,440 once more with
// each skipping the public holidays.
import { insertAlarms } from "../../e2e/appBrowser.mjs";
import { openPage } from "./pages.mjs";
import { median, ms } from "./stats.mjs";

/**
 * A zone whose local day began within the hour, so that the coming week holds nearly all of
 * its occurrences (those of today's minutes already gone are rightly left out).
 */
function zoneJustPastMidnight() {
  let offset = (24 - new Date().getUTCHours()) % 24;
  if (offset > 14) offset -= 24;
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return offset === 0 ? "Etc/GMT" : `Etc/GMT${offset > 0 ? "-" : "+"}${Math.abs(offset)}`;
}

/** One fresh profile: the first refresh that arms the whole week, then one that arms nothing. */
async function armingCase(browser, url, count, skipHolidays = false) {
  const { context, page } = await openPage(browser, url, zoneJustPastMidnight());
  try {
    await insertAlarms(page, count, "1,2,3,4,5,6,7", skipHolidays);
    const step = Math.floor(1440 / count);
    const minutes = Array.from({ length: count }, (_, i) => i * step);
    return await page.evaluate(
      async ({ minutes, skipHolidaysOn }) => {
        const d = window.__dawnix;
        const counts = { writes: 0, refused: 0, armErrors: 0 };
        const setItem = Storage.prototype.setItem;
        const removeItem = Storage.prototype.removeItem;
        Storage.prototype.setItem = function (key, value) {
          counts.writes++;
          try {
            return setItem.call(this, key, value);
          } catch (error) {
            counts.refused++;
            throw error;
          }
        };
        Storage.prototype.removeItem = function (key) {
          counts.writes++;
          return removeItem.call(this, key);
        };
        const consoleError = console.error;
        console.error = (...args) => {
          if (String(args[0]).startsWith("Error setting alarm: ")) counts.armErrors++;
          else consoleError(...args);
        };
        const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        const measure = async () => {
          counts.writes = counts.refused = counts.armErrors = 0;
          const t0 = performance.now();
          await d.alarmList.refresh();
          const t1 = performance.now();
          // The home list renders what was published; kept apart from the arming itself.
          await frame();
          return { ms: t1 - t0, render: performance.now() - t1, ...counts };
        };
        // An alarm coming due would ring in the middle of the figures: start with the next
        // minute's alarm far enough away, or already in the current minute, which is not armed.
        const soon = new Date();
        const next = (soon.getHours() * 60 + soon.getMinutes() + 1) % 1440;
        if (minutes.includes(next) && soon.getSeconds() > 40) {
          await new Promise((done) => setTimeout(done, (61 - soon.getSeconds()) * 1000));
        }
        try {
          const now = new Date();
          const minuteNow = now.getHours() * 60 + now.getMinutes();
          const full = await measure();
          // The week's dates the holiday list leaves out (none for alarms that ring on them).
          const held = JSON.parse(localStorage.getItem("dawnix.pref.holidayDates") ?? "{}").v;
          const holidays = new Set(skipHolidaysOn ? JSON.parse(held ?? "[]") : []);
          const week = Array.from({ length: 7 }, (_, i) => {
            const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
            const p = (n) => String(n).padStart(2, "0");
            return `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
          });
          const expected = minutes.reduce(
            (n, m) =>
              n + week.filter((key, i) => (i > 0 || m > minuteNow) && !holidays.has(key)).length,
            0,
          );
          const armed = d.platform.alarmService.debugState().armedCount;
          // The first refresh after arming still pays for the arming's garbage; later ones don't.
          const noop = await measure();
          const later = [];
          for (let i = 0; i < 4; i++) later.push((await measure()).ms);
          let chars = 0;
          for (let i = 0; i < localStorage.length; i++) {
            const key = localStorage.key(i) ?? "";
            chars += key.length + (localStorage.getItem(key) ?? "").length;
          }
          // The room left before the origin's quota: the longest value one more key still takes.
          let lo = 0;
          let hi = 16 * 1024 * 1024;
          while (hi - lo > 1024) {
            const mid = Math.floor((lo + hi) / 2);
            try {
              setItem.call(localStorage, "bench.room", "x".repeat(mid));
              lo = mid;
            } catch {
              hi = mid;
            }
            removeItem.call(localStorage, "bench.room");
          }
          const room = lo;
          const rang = d.platform.alarmService.debugState().recentRings.length;
          const inWeek = week.filter((key) => holidays.has(key)).length;
          return { full, noop, later, armed, expected, chars, room, rang, holidays: inWeek };
        } finally {
          Storage.prototype.setItem = setItem;
          Storage.prototype.removeItem = removeItem;
          console.error = consoleError;
        }
      },
      { minutes, skipHolidaysOn: skipHolidays },
    );
  } finally {
    await context.close();
  }
}

export async function arming({ browser, url, runs }) {
  const rows = [];
  const plain = {};
  for (const [count, skipHolidays] of [
    [10, false],
    [100, false],
    [1440, false],
    [1440, true],
  ]) {
    const reps = count >= 1440 ? 1 : Math.min(runs, 5);
    const results = [];
    for (let i = 0; i < reps; i++)
      results.push(await armingCase(browser, url, count, skipHolidays));
    const full = median(results.map((r) => r.full.ms));
    const noop = median(results.map((r) => r.noop.ms));
    const later = median(results.flatMap((r) => r.later));
    const r = results[0];
    const vs = (ms, key) =>
      skipHolidays
        ? ` (${(((ms - plain[key]) / plain[key]) * 100).toFixed(0)} % against none)`
        : "";
    if (!skipHolidays) Object.assign(plain, { full, later });
    const label = skipHolidays
      ? `Arming ${count} alarms × 7 days, all skipping public holidays (en-US: ${r.holidays} of them in the week)`
      : `Arming ${count} alarms × 7 days`;
    rows.push(
      [
        `${label}: first full arming${reps > 1 ? " (median)" : ""}`,
        `${ms(full)}${vs(full, "full")} for ${r.armed} occurrences (${((full * 1000) / r.armed).toFixed(0)} µs each), ` +
          `${r.full.writes} storage writes; list render after it ${ms(r.full.render)}`,
      ],
      [
        `${label}: refresh that arms nothing`,
        `${ms(later)}${vs(later, "later")} (median of ${results.length * 4}); the first one right after arming ` +
          `${ms(noop)}; ${r.noop.writes} storage writes`,
      ],
      [
        `${label}: localStorage held`,
        `${(r.chars / 1e6).toFixed(2)} M characters, room left ${(r.room / 1e6).toFixed(2)} M ` +
          `(≈ ${Math.floor((r.room * r.armed) / r.chars)} more occurrences of this size)`,
      ],
    );
    const rang = results.reduce((n, x) => n + x.rang, 0);
    if (rang > 0) rows.push([`${label}: figures disturbed`, `${rang} alarms rang meanwhile`]);
    if (r.armed !== r.expected || r.full.armErrors > 0) {
      rows.push([
        `${label}: NOT all armed`,
        `${r.armed} of ${r.expected} armed; ${r.full.refused} writes refused by localStorage, ` +
          `${r.full.armErrors} "Error setting alarm" log lines on the first arming, ` +
          `${r.noop.armErrors} again on the next refresh`,
      ]);
    }
  }
  return rows;
}
