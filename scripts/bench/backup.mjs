// Backup in `npm run bench`: export of 1,440 alarms (click → file handed to the download), and
// their import into a fresh profile (file chosen → summary shown; confirm → written, armed,
// reported).
import { appContext, insertAlarms } from "../../e2e/appBrowser.mjs";
import { listReady, zone } from "./pages.mjs";
import { median, ms } from "./stats.mjs";

/** A page on the settings screen whose save dialog falls back to a download it times. */
async function settingsPage(browser, url) {
  const context = await appContext(browser, { timezoneId: zone });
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
  await listReady(page);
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

export async function backup({ browser, url, runs }) {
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
