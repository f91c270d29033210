import { afterEach, describe, expect, it } from "vitest";
import { keepForOffline, storeAlarmRow } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The titles of the notifications the app's service worker shows now. */
function workerNotifications(app: App): Promise<string[]> {
  return app.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => `${n.title}: ${n.body}`);
  });
}

describe("alarm notifications", () => {
  it("where only a service worker may notify (Chrome on Android), the worker shows it and a stop closes it", async () => {
    app = await openApp({
      clockAt: new Date("2025-06-09T06:58:00+02:00"),
      permissions: ["notifications"],
      beforeLoad: (page) =>
        void page.addInitScript(() => {
          // As on Android: the page may ask for permission but not construct a notification.
          const Native = window.Notification;
          class PageNotification extends Native {
            constructor(title: string, options?: NotificationOptions) {
              super(title, options);
              throw new TypeError(
                "Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
              );
            }
          }
          window.Notification = PageNotification as typeof Notification;
        }),
    });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1", "Standup");
    await keepForOffline(page);
    await page.reload();
    await appReady(page);
    await page.clock.runFor(2 * 60_000);
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
    await expect
      .poll(() => workerNotifications(app as App))
      .toEqual([expect.stringContaining("Standup")]);

    await page.getByRole("button", { name: "Stop alarm" }).click();
    await expect.poll(() => workerNotifications(app as App)).toEqual([]);
  });
});
