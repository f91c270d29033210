import { afterEach, describe, expect, it } from "vitest";
import { alarmState, storedOccurrences } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("storage that is full", () => {
  it("arms what it can and tells the user that the alarms could not be saved in full", async () => {
    app = await openApp({ clockAt: new Date("2026-03-02T06:00:00+01:00") });
    const { page } = app;
    await appReady(page);
    await page.evaluate(() =>
      window.__dawnix?.sql("INSERT INTO alarms (time, days, enabled, body) VALUES (?, ?, ?, ?)", [
        "7:0",
        "1,2,3,4,5,6,7",
        1,
        "",
      ]),
    );
    // Fill the origin's local storage to the last character.
    await page.evaluate(() => {
      let n = 0;
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        const chunk = "x".repeat(size);
        try {
          for (;;) localStorage.setItem(`filler${n++}`, chunk);
        } catch {
          // This size no longer fits; try a smaller one.
        }
      }
    });
    await page.reload();
    await appReady(page);
    await page
      .getByText(
        "Your alarms could not be saved in full. Free some storage space, then open the app again.",
      )
      .waitFor();
    expect(await storedOccurrences(page)).toEqual({});
    // Meanwhile they ring for as long as the page stays open.
    expect((await alarmState(page)).armedCount).toBe(7);
  });
});
