// The home screen with 100 alarms in `npm run bench`: first paint after a reload, and the
// idle cost.
import { storeHundredAlarms } from "../../e2e/appBrowser.mjs";
import { openPage } from "./pages.mjs";
import { median, ms } from "./stats.mjs";

export async function home({ browser, url, runs }) {
  const { context, page } = await openPage(browser, url);
  try {
    await storeHundredAlarms(page);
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
      // The first screenful of entries comes first, the rest a frame later.
      await page
        .waitForFunction(() => document.querySelectorAll(".alarm-entry").length >= 100, null, {
          timeout: 10_000,
        })
        .catch(() => undefined);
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
