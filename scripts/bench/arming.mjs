// The alarm figures of `npm run bench`: arming, ringing, the idle home screen.
// Each section runs in fresh browser contexts against the built app; select one by name,
// e.g. `npm run bench -- arming`.

import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";

const ms = (n) => `${n.toFixed(1)} ms`;
const zone = "Europe/Berlin";
const viewport = { width: 412, height: 860 };
// The ringing screen's stop button, by its English name (the contexts are en-US).
const stopSelector = 'button[aria-label="Stop alarm"]';

async function openPage(browser, url, timezoneId = zone) {
  const context = await browser.newContext({ timezoneId, locale: "en-US", viewport });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.__dawnix?.alarmList));
  // The list's own first refresh is queued ahead of anything we ask for.
  await page.evaluate(() => window.__dawnix.alarmList.refresh());
  return { context, page };
}

/** Stores `count` switched-on alarms spread evenly over the day, on the given days. */
function insertAlarms(page, count, days) {
  return page.evaluate(
    ({ count, days }) =>
      window.__dawnix.sql(
        `WITH RECURSIVE m(x) AS (SELECT 0 UNION ALL SELECT x + ? FROM m WHERE x + ? < 1440)
         INSERT INTO alarms (time, days, enabled, body)
         SELECT (x / 60) || ':' || (x % 60), ?, 1, 'Alarm ' || x FROM m LIMIT ?`,
        [Math.floor(1440 / count), Math.floor(1440 / count), days, count],
      ),
    { count, days },
  );
}

// ---------------------------------------------------------------------------------------
// Arming: the alarm list's refresh through armComingWeek and the web alarm service.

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
async function armingCase(browser, url, count) {
  const { context, page } = await openPage(browser, url, zoneJustPastMidnight());
  try {
    await insertAlarms(page, count, "1,2,3,4,5,6,7");
    const step = Math.floor(1440 / count);
    const minutes = Array.from({ length: count }, (_, i) => i * step);
    return await page.evaluate(async (minutes) => {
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
        const expected = minutes.reduce((n, m) => n + (m > minuteNow ? 7 : 6), 0);
        const full = await measure();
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
        return { full, noop, later, armed, expected, chars, room, rang };
      } finally {
        Storage.prototype.setItem = setItem;
        Storage.prototype.removeItem = removeItem;
        console.error = consoleError;
      }
    }, minutes);
  } finally {
    await context.close();
  }
}

async function arming(browser, url, runs, median) {
  const rows = [];
  for (const count of [10, 100, 1440]) {
    const reps = count >= 1440 ? 1 : Math.min(runs, 5);
    const results = [];
    for (let i = 0; i < reps; i++) results.push(await armingCase(browser, url, count));
    const full = median(results.map((r) => r.full.ms));
    const noop = median(results.map((r) => r.noop.ms));
    const later = median(results.flatMap((r) => r.later));
    const r = results[0];
    const label = `Arming ${count} alarms × 7 days`;
    rows.push(
      [
        `${label}: first full arming${reps > 1 ? " (median)" : ""}`,
        `${ms(full)} for ${r.armed} occurrences (${((full * 1000) / r.armed).toFixed(0)} µs each), ` +
          `${r.full.writes} storage writes; list render after it ${ms(r.full.render)}`,
      ],
      [
        `${label}: refresh that arms nothing`,
        `${ms(later)} (median of ${results.length * 4}); the first one right after arming ` +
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

// ---------------------------------------------------------------------------------------
// Ringing: due instant → ringing set published, and → the ringing screen on screen.

/** Arms one occurrence about two seconds ahead and follows it until its screen shows. */
function ringOnce(page, k) {
  return page.evaluate(
    async ({ k, stopSelector }) => {
      const d = window.__dawnix;
      const service = d.platform.alarmService;
      const due = Math.floor(Date.now() / 1000) * 1000 + 2000;
      const at = new Date(due);
      const body = `Bench ring ${k}`;
      const id = 5000 + k;
      const stopButton = () => document.querySelector(stopSelector);
      const shown = new Promise((resolve, reject) => {
        const late = setTimeout(() => {
          observer.disconnect();
          const s = service.debugState();
          reject(
            new Error(
              `ring ${id} did not show within 10 s (at ${location.pathname}, ringing ${s.ringingIds}, ` +
                `labels ${[...document.querySelectorAll(".alarm-label")].map((e) => e.textContent)})`,
            ),
          );
        }, 10_000);
        const check = () => {
          const label = [...document.querySelectorAll(".alarm-label")].some(
            (e) => e.textContent === body,
          );
          if (!label || !stopButton()) return;
          observer.disconnect();
          clearTimeout(late);
          // After the frame that holds it has been produced.
          requestAnimationFrame(() => setTimeout(() => resolve(Date.now()), 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      const dateTime = {
        year: at.getFullYear(),
        month: at.getMonth() + 1,
        day: at.getDate(),
        hour: at.getHours(),
        minute: at.getMinutes(),
        second: at.getSeconds(),
        microsecond: 0,
      };
      await service.armAlarm(
        d.armedOccurrence(id, dateTime, body, { alarmVolume: 0.5, vibrationEnabled: false }),
      );
      const visibleAt = await shown;
      const state = service.debugState();
      const ring = state.recentRings.find((r) => r.id === id);
      const sound = state.sounds.find((s) => s.id === id)?.state ?? "none";
      // Stopped through its screen, as a user would.
      stopButton()?.click();
      return { due, published: ring?.publishedMs ?? Number.NaN, visibleAt, sound };
    },
    { k, stopSelector },
  );
}

async function ringing(url, runs, median) {
  // A browser of its own, where sound may start without a tap, as it does once the user
  // has touched the page.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, "--autoplay-policy=no-user-gesture-required"],
  });
  try {
    const { page } = await openPage(browser, url);
    const rings = [];
    for (let k = 0; k < Math.max(3, Math.min(runs, 9)); k++) {
      rings.push(await ringOnce(page, k));
      await page.waitForFunction((stop) => !document.querySelector(stop), stopSelector);
    }
    const late = rings.map((r) => r.published - r.due);
    const screen = rings.map((r) => r.visibleAt - r.due);
    const [first] = screen;
    return [
      [
        `Ring lateness, due → ringing set published (median of ${rings.length}, max)`,
        `${ms(median(late))}, max ${ms(Math.max(...late))}`,
      ],
      [
        `Ring latency, due → ringing screen painted (median of ${rings.length})`,
        `${ms(median(screen))}; first ring, screen code not loaded yet: ${ms(first)}; ` +
          `later rings ${ms(median(screen.slice(1)))} (median)`,
      ],
      [
        "Ring sound state when the screen showed",
        [...new Set(rings.map((r) => r.sound))].join(", "),
      ],
    ];
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------
// Home screen with 100 alarms: first paint after a reload, and the idle cost.

async function home(browser, url, runs, median) {
  const { context, page } = await openPage(browser, url);
  try {
    await insertAlarms(page, 100, "1,2,3,4,5");
    await page.evaluate(() => window.__dawnix.alarmList.refresh());
    await page.addInitScript(() => {
      // Marks the frame in which the first alarm entry is on screen.
      const observer = new MutationObserver(() => {
        if (!document.querySelector(".alarm-entry")) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => performance.mark("bench:first-entry"), 0));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const rootPainted = [];
    const firstEntry = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      await page.waitForFunction(
        () =>
          performance.getEntriesByName("bench:first-entry").length > 0 &&
          performance.getEntriesByName("dawnix:root-painted").length > 0,
      );
      const marks = await page.evaluate(() => ({
        root: performance.getEntriesByName("dawnix:root-painted")[0].startTime,
        entry: performance.getEntriesByName("bench:first-entry")[0].startTime,
        entries: document.querySelectorAll(".alarm-entry").length,
      }));
      if (marks.entries !== 100) throw new Error(`home shows ${marks.entries} alarms, not 100`);
      rootPainted.push(marks.root);
      firstEntry.push(marks.entry);
    }

    // Idle: nothing but the clock face ticking (and the alarm service's checks).
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    const metrics = async () =>
      Object.fromEntries(
        (await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]),
      );
    const before = await metrics();
    await page.waitForTimeout(30_000);
    const after = await metrics();
    const wall = after.Timestamp - before.Timestamp;
    const share = (name) => (100 * (after[name] - before[name])) / wall;
    return [
      [`Home, 100 alarms: reload → root view painted (median of ${runs})`, ms(median(rootPainted))],
      [
        `Home, 100 alarms: reload → first alarm entry painted (median of ${runs})`,
        ms(median(firstEntry)),
      ],
      [
        `Home, 100 alarms: idle CPU over ${wall.toFixed(0)} s (main-thread task time / wall time)`,
        `${share("TaskDuration").toFixed(2)} % of one core ` +
          `(script ${share("ScriptDuration").toFixed(2)} %, style ${share("RecalcStyleDuration").toFixed(2)} %, ` +
          `layout ${share("LayoutDuration").toFixed(2)} %)`,
      ],
      [
        "Home, 100 alarms: idle CPU time, main thread / whole renderer",
        // CPU time, unlike task time, does not grow when other work on the machine competes.
        `${share("ThreadTime").toFixed(2)} % / ${share("ProcessTime").toFixed(2)} % of one core`,
      ],
    ];
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------
// Backup: export of 1,440 alarms (click → file handed to the download), and their import
// into a fresh profile (file chosen → summary shown; confirm → written, armed, reported).

/** A page on the settings screen whose save dialog falls back to a download it times. */
async function settingsPage(browser, url) {
  const context = await browser.newContext({ timezoneId: zone, locale: "en-US", viewport });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.showSaveFilePicker = undefined;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) window.__benchSaved = performance.now();
      return click.call(this);
    };
    document.addEventListener("change", () => (window.__benchPicked = performance.now()), true);
  });
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.__dawnix?.alarmList));
  await page.evaluate(() => window.__dawnix.alarmList.refresh());
  return { context, page };
}

/** Waits in the page, frame by frame, until the test holds; yields when it first did. */
function untilShown(page, test) {
  return page.evaluate(
    (source) =>
      new Promise((done) => {
        const holds = new Function(`return (${source})()`);
        const check = () => (holds() ? done(performance.now()) : requestAnimationFrame(check));
        check();
      }),
    test.toString(),
  );
}

async function backupCase(browser, url) {
  const source = await settingsPage(browser, url);
  const target = await settingsPage(browser, url);
  try {
    // Every minute of the day, on the six days other than today, so none rings meanwhile.
    const today = ((new Date().getDay() + 6) % 7) + 1;
    const days = [1, 2, 3, 4, 5, 6, 7].filter((d) => d !== today).join(",");
    await insertAlarms(source.page, 1440, days);
    await source.page.evaluate(() => window.__dawnix.alarmList.refresh());
    await source.page.getByRole("button", { name: "Settings" }).click();
    await source.page.getByRole("button", { name: "Export alarms" }).waitFor();
    const downloading = source.page.waitForEvent("download");
    const exportStart = await source.page.evaluate(() => {
      const t0 = performance.now();
      [...document.querySelectorAll("button")]
        .find((b) => b.textContent === "Export alarms")
        .click();
      return t0;
    });
    const download = await downloading;
    const exportMs = (await source.page.evaluate(() => window.__benchSaved)) - exportStart;
    const chunks = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk);
    const file = Buffer.concat(chunks);

    // The fresh profile has no alarms, so no home list with a settings button: go by URL.
    await target.page.goto(new URL("settings", url).href);
    await target.page.waitForFunction(() => Boolean(window.__dawnix));
    const choosing = target.page.waitForEvent("filechooser");
    await target.page.getByRole("button", { name: "Import alarms" }).click();
    await (await choosing).setFiles({
      name: "dawnix_alarms.json",
      mimeType: "application/json",
      buffer: file,
    });
    const shown = await untilShown(target.page, () =>
      Boolean(document.querySelector('[role="dialog"]')),
    );
    const picked = await target.page.evaluate(() => window.__benchPicked);
    const confirmed = await target.page.evaluate(() => {
      const t0 = performance.now();
      [...document.querySelectorAll('[role="dialog"] button')]
        .find((b) => b.textContent === "Import")
        .click();
      return t0;
    });
    const done = await untilShown(target.page, () =>
      (document.querySelector('[role="status"]')?.textContent ?? "").startsWith("Alarms imported"),
    );
    const armed = await target.page.evaluate(
      () => window.__dawnix.platform.alarmService.debugState().armedCount,
    );
    return {
      exportMs,
      bytes: file.length,
      readMs: shown - picked,
      importMs: done - confirmed,
      armed,
    };
  } finally {
    await source.context.close();
    await target.context.close();
  }
}

async function backup(browser, url, runs, median) {
  const results = [];
  for (let i = 0; i < Math.min(runs, 3); i++) results.push(await backupCase(browser, url));
  const m = (key) => median(results.map((r) => r[key]));
  const r = results[0];
  const label = `Backup of 1,440 alarms (${(r.bytes / 1024).toFixed(0)} KB file)`;
  return [
    [`${label}: export, tap → file saved (median of ${results.length})`, ms(m("exportMs"))],
    [`${label}: import, file chosen → checked and summed up (median)`, ms(m("readMs"))],
    [
      `${label}: import, confirmed → written in one transaction, armed, reported (median)`,
      `${ms(m("importMs"))} for ${r.armed} occurrences`,
    ],
  ];
}

export async function run({ browser, url, wants, runs, median }) {
  const rows = [];
  if (wants("arming")) rows.push(...(await arming(browser, url, runs, median)));
  if (wants("ringing")) rows.push(...(await ringing(url, runs, median)));
  if (wants("home")) rows.push(...(await home(browser, url, runs, median)));
  if (wants("backup")) rows.push(...(await backup(browser, url, runs, median)));
  return rows;
}
