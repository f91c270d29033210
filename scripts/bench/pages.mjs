// The app's page as the benchmark's sections open it: a fresh profile of the e2e tests, the
// alarm list loaded and its first refresh done.
import { appContext } from "../../e2e/appBrowser.mjs";

export const zone = "Europe/Berlin";

/** The app on a fresh profile, once its alarm list is there and has done its first refresh. */
export async function openPage(browser, url, timezoneId = zone) {
  const context = await appContext(browser, { timezoneId });
  const page = await context.newPage();
  await page.goto(url);
  await listReady(page);
  return { context, page };
}

/** Waits for the alarm list; its own first refresh is queued ahead of anything we ask for. */
export async function listReady(page) {
  await page.waitForFunction(() => Boolean(window.__dawnix?.alarmList));
  await page.evaluate(() => window.__dawnix.alarmList.refresh());
}
