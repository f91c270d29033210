// Ringing in `npm run bench`: due instant → ringing set published, and → the ringing screen
// on screen.
import { autoplay } from "../../e2e/appBrowser.mjs";
import { launchChromium } from "../chromium.mjs";
import { openPage } from "./pages.mjs";
import { median, ms } from "./stats.mjs";

// The ringing screen's stop button, by its English name (the contexts are en-US).
const stopSelector = 'button[aria-label="Stop alarm"]';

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

export async function ringing({ url, runs }) {
  // A browser of its own, where sound may start without a tap, as it does once the user
  // has touched the page.
  const browser = await launchChromium([autoplay]);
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
