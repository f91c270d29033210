// The browser side the e2e flows and the benchmark share: Chromium's flags for sound and the
// fake camera, a fresh profile shaped like a phone, and alarm rows written straight into the
// app's database. Plain JavaScript, so that the benchmark runs it under Node without a build.

/** Lets a page start sound without a tap, as it may once the user has touched it. */
export const autoplay = "--autoplay-policy=no-user-gesture-required";

/** Chromium's fake camera, showing the clip (a .y4m file) and granting the prompt. */
export const fakeCameraArgs = (clip) => [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-video-capture=${clip}`,
];

/**
 * A fresh profile with a phone's window, in English and Berlin's time unless told otherwise
 * (an option given as undefined keeps its default).
 */
export function appContext(browser, options = {}) {
  return browser.newContext({
    timezoneId: "Europe/Berlin",
    locale: "en-US",
    viewport: { width: 412, height: 860 },
    ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)),
  });
}

/**
 * Stores `count` switched-on alarms spread evenly over the day (every 1440 / count minutes
 * from midnight) on the given days ("1,2,3,4,5"); the list sees them at its next refresh.
 * With `skipHolidays`, each skips the public holidays (of the page's region).
 */
export function insertAlarms(page, count, days, skipHolidays = false) {
  return page.evaluate(
    ({ count, days, skip }) =>
      window.__dawnix.sql(
        `WITH RECURSIVE m(x) AS (SELECT 0 UNION ALL SELECT x + ? FROM m WHERE x + ? < 1440)
         INSERT INTO alarms (time, days, enabled, body, skipHolidays)
         SELECT (x / 60) || ':' || (x % 60), ?, 1, 'Alarm ' || x, ? FROM m LIMIT ?`,
        [Math.floor(1440 / count), Math.floor(1440 / count), days, skip, count],
      ),
    { count, days, skip: skipHolidays ? 1 : 0 },
  );
}

/** Stores 100 weekday alarms, 14 minutes apart, and lets the list publish (and keep) them. */
export async function storeHundredAlarms(page) {
  await insertAlarms(page, 100, "1,2,3,4,5");
  await page.evaluate(() => window.__dawnix.alarmList.refresh());
}
