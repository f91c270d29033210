import { afterEach, describe, expect, it } from "vitest";
import { storeAlarmRow } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const berlin = (hhmmss: string) => new Date(`2025-03-05T${hhmmss}+01:00`);

describe("the first ring of a fresh page", () => {
  it("shows its screen with its sound, without waiting for any more page time", async () => {
    app = await openApp({ clockAt: berlin("06:58:00") });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "3", "First ring");
    // Every start logs when the sound starts and when the ringing screen is there.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { __ringLog: string[] }).__ringLog = log;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        log.push("sound");
        return play.call(this);
      };
      new MutationObserver(() => {
        if (!log.includes("screen") && document.querySelector(".ringing-frame")) log.push("screen");
      }).observe(document, { childList: true, subtree: true });
    });
    let loadedAhead = false;
    page.on("requestfinished", (request) => {
      if (/AlarmRingingScreen-[^/]*\.js$/.test(request.url())) loadedAhead = true;
    });
    await page.reload();
    await appReady(page);
    await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
    // The screens are loaded ahead a moment after start.
    await page.clock.runFor(5_000);
    await expect.poll(() => loadedAhead).toBe(true);
    const ringLog = () =>
      page.evaluate(() => (window as unknown as { __ringLog: string[] }).__ringLog);

    await page.clock.pauseAt(berlin("06:59:59"));
    for (let i = 0; i < 100 && !(await ringLog()).includes("sound"); i++) {
      await page.clock.runFor(20);
    }
    expect(await ringLog()).toContain("sound");
    // The page's clock stands still from here: the screen must not wait on a timer.
    await expect.poll(ringLog, { timeout: 5_000 }).toContain("screen");
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
  });
});
