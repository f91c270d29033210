// Measures the QR challenge in Chromium against the built app (dist/): the time from the
// camera's first frame to the first decoded code, and what the screen loads on opening.
// Usage: vite build && node scripts/bench/qr.mjs [clip.y4m]
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { appContext, autoplay, fakeCameraArgs } from "../../e2e/appBrowser.mjs";
import { launchChromium } from "../chromium.mjs";
import { startServer } from "../serve.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const clip = resolve(process.argv[2] ?? join(root, "e2e/fixtures/qr_right.y4m"));
const runs = Number(process.env.RUNS ?? 5);

const server = await startServer({
  port: 0,
  root: resolve(process.env.DIST ?? join(root, "dist")),
});
/**
 * The clip is passed as a browser launch argument, so one clip serves every run of this process.
 */
const browser = await launchChromium([autoplay, ...fakeCameraArgs(clip)]);

/**
 * Each run gets its own context, so the challenge's code is fetched anew and the stored screen
 * choice is set again. The result is the gap between two marks on the page's own clock, plus the
 * files loaded after counting began.
 */
async function once() {
  const context = await appContext(browser, { permissions: ["camera"] });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // The QR challenge is the ringing screen (index 3 of the screen types).
    localStorage.setItem("dawnix.pref.alarmScreenType", JSON.stringify({ t: "i", v: 3 }));
    // The first frame the preview shows, seen from outside the app.
    new MutationObserver(() => {
      const video = document.querySelector("video");
      if (!video || video.dataset.watched) return;
      // The observer fires on every later DOM change too; the flag keeps one video from being
      // given a second callback, which would add another mark.
      video.dataset.watched = "1";
      video.requestVideoFrameCallback(() => performance.mark("bench:first-frame"));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(server.url);
  await page.waitForFunction(() => Boolean(window.__dawnix));
  // Lets start-up requests finish first, so that they stay out of the count that begins below.
  await page.waitForTimeout(500);
  const loaded = [];
  let counting = false;
  page.on("response", async (response) => {
    if (!counting) return;
    // A body that cannot be read is left out of the list instead of failing the run.
    const body = await response.body().catch(() => undefined);
    if (body)
      loaded.push({
        url: new URL(response.url()).pathname,
        bytes: body.length,
        gzip: gzipSync(body).length,
      });
  });
  counting = true;
  await page.evaluate(() => {
    const d = window.__dawnix;
    // The alarm is due one second ahead and is given as local calendar fields; getMonth() counts
    // from 0, hence the + 1.
    const at = new Date(Date.now() + 1000);
    const dateTime = {
      year: at.getFullYear(),
      month: at.getMonth() + 1,
      day: at.getDate(),
      hour: at.getHours(),
      minute: at.getMinutes(),
      second: at.getSeconds(),
      microsecond: 0,
    };
    return d.platform.alarmService.armAlarm(
      d.armedOccurrence(777, dateTime, "bench", { alarmVolume: 0.1, vibrationEnabled: false }),
    );
  });
  await page.waitForURL(/\/qrAlarm$/, { timeout: 10_000 });
  await page.waitForFunction(
    () => performance.getEntriesByName("dawnix:first-detection").length > 0,
    null,
    {
      timeout: 10_000,
    },
  );
  // Waits for the app to return to its home path after the decoded code, so a run ends only once
  // the challenge is over.
  await page.waitForURL((u) => u.pathname === "/", { timeout: 10_000 });
  const t = await page.evaluate(() => {
    // A missing mark becomes NaN, which carries through the subtraction into the printed time.
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    return { frame: at("bench:first-frame"), detected: at("dawnix:first-detection") };
  });
  await context.close();
  return { ms: t.detected - t.frame, loaded };
}

const results = [];
// Runs follow one another, so that they do not compete for the CPU.
for (let i = 0; i < runs; i++) results.push(await once());
await browser.close();
await server.close();

const times = results.map((r) => r.ms).sort((a, b) => a - b);
console.log(
  `first camera frame → decoded code (ms), ${runs} runs: ${times.map((t) => t.toFixed(0)).join(", ")}`,
);
console.log(`median ${times[Math.floor(times.length / 2)]?.toFixed(0)} ms`);
/**
 * The file list and totals come from the first run alone; with no runs they are empty and zero.
 */
const first = results[0]?.loaded ?? [];
const sum = (key) => first.reduce((n, f) => n + f[key], 0);
for (const f of first) console.log(`  ${f.url}  ${f.bytes} B (${f.gzip} B gzipped)`);
console.log(`loaded once the alarm rang: ${sum("bytes")} B, ${sum("gzip")} B gzipped`);
