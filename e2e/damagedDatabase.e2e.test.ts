import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { alarmState, storeAlarmRow } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
/** A directory handle's entries; the DOM typings here lack them. */
type Folder = { values(): AsyncIterable<FileSystemHandle> };
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Overwrites alarms.db's first page inside the SQLite pool's storage, from a page of the
 * app's origin that does not run the app (the app would hold the files). Yields the bytes
 * the file then holds, for comparing with the copy kept aside.
 */
async function damageDatabase(page: Page, appUrl: string): Promise<number[]> {
  await page.goto(new URL("favicon.svg", appUrl).href);
  let damaged: number[] | undefined;
  // The closed app's worker lets go of its file handles a moment after the page left.
  await expect
    .poll(
      async () => {
        damaged = await page.evaluate(async () => {
          try {
            const root = await navigator.storage.getDirectory();
            const pool = await root.getDirectoryHandle(".opfs-sahpool");
            const opaque = await pool.getDirectoryHandle(".opaque");
            for await (const handle of (opaque as unknown as Folder).values()) {
              if (handle.kind !== "file") continue;
              const fileHandle = handle as FileSystemFileHandle;
              const file = await fileHandle.getFile();
              const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
              const name = new TextDecoder().decode(header.slice(0, header.indexOf(0)));
              if (name !== "/databases/alarms.db") continue;
              const garbage = new TextEncoder().encode("this is no longer a database ".repeat(60));
              const writable = await fileHandle.createWritable({ keepExistingData: true });
              await writable.write({ type: "write", position: 4096, data: garbage });
              await writable.truncate(4096 + garbage.length);
              await writable.close();
              return [...garbage];
            }
            return undefined;
          } catch {
            return undefined;
          }
        });
        return damaged !== undefined;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return damaged ?? [];
}

describe("a damaged alarm database", () => {
  it("is kept aside, the alarms come back from what was armed, the user is told, and they still ring", async () => {
    app = await openApp({ clockAt: new Date("2025-06-09T06:58:00+02:00") });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1,3,5", "Work");
    await page.reload();
    await appReady(page);
    await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
    expect((await alarmState(page)).armedCount).toBe(3);

    const garbage = await damageDatabase(page, app.url);
    await page.goto(app.url);
    await appReady(page);

    await page.getByText(/Your alarms have been rebuilt/).waitFor();
    await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
    expect(
      await page.evaluate(() =>
        window.__dawnix?.sql("SELECT time, days, enabled, body FROM alarms"),
      ),
    ).toEqual([{ time: "7:0", days: "1,3,5", enabled: 1, body: "Work" }]);
    const kept = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("damaged-databases");
      const files: { name: string; bytes: number[] }[] = [];
      for await (const handle of (folder as unknown as Folder).values()) {
        const file = await (handle as FileSystemFileHandle).getFile();
        files.push({ name: handle.name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
      }
      return files;
    });
    expect(kept).toHaveLength(1);
    expect(kept[0]?.name).toMatch(/^alarms\.db\.damaged-/);
    expect(kept[0]?.bytes).toEqual(garbage);

    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText(/Your alarms have been rebuilt/).waitFor({ state: "detached" });
    await page.clock.runFor(3 * 60_000);
    const stop = page.getByRole("button", { name: "Stop alarm" });
    await stop.waitFor();
    await page.getByText("Work").waitFor();
    await stop.click();
    await stop.waitFor({ state: "detached" });
    expect((await alarmState(page)).ringingIds).toEqual([]);
  });

  it("brings switched-off alarms and a skip back from the list the home screen kept", async () => {
    // Monday 06:00: "Work" skips today's ringing; "Off" and "Nap" are switched off.
    app = await openApp({ clockAt: new Date("2025-06-09T06:00:00+02:00") });
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1,2,3,4,5,6,7", "Work");
    await storeAlarmRow(page, "8:30", "6,7", "Off", 0);
    await storeAlarmRow(page, "14:0", "3", "Nap", 0);
    await page.reload();
    await appReady(page);
    await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
    await page.getByRole("button", { name: "Alarm options" }).first().click();
    await page.getByRole("menuitem", { name: "Skip next" }).click();
    await page.getByText("Skips today 7:00 AM").waitFor();

    await damageDatabase(page, app.url);
    await page.goto(app.url);
    await appReady(page);
    await page.getByText(/Your alarms have been rebuilt/).waitFor();
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.__dawnix?.sql(
            "SELECT time, days, enabled, body, skipDate FROM alarms ORDER BY time",
          ),
        ),
      )
      .toEqual([
        { time: "14:0", days: "3", enabled: 0, body: "Nap", skipDate: null },
        { time: "7:0", days: "1,2,3,4,5,6,7", enabled: 1, body: "Work", skipDate: "2025-06-09" },
        { time: "8:30", days: "6,7", enabled: 0, body: "Off", skipDate: null },
      ]);
    await page.getByText("Skips today 7:00 AM").waitFor();
    expect(await page.getByRole("switch", { name: "8:30 AM" }).isChecked()).toBe(false);
    expect(await page.getByRole("switch", { name: "2:00 PM" }).isChecked()).toBe(false);
    expect(await page.getByText("No Alarms Added Yet").count()).toBe(0);
  });
});
