import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { storeAlarmRow } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** axe-core's violations on the page as it is now, one line each: "rule: where". */
async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<Result> } })
      .axe;
    const result = await axe.run(document, {
      resultTypes: ["violations"],
      rules: {
        // The day chips show fixed letters ("Su") while their names are the day in the
        // user's language ("Sunday", "Sonntag"), which serves screen readers better.
        "label-content-name-mismatch": { enabled: false },
      },
    });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
  });
}

describe("accessibility (axe-core)", () => {
  it.each(["dark", "light"] as const)(
    "home, add/edit, settings and a ringing challenge have no violations, %s theme",
    async (colorScheme) => {
      app = await openApp({ clockAt: new Date("2025-06-09T06:59:00+02:00"), colorScheme });
      const { page } = app;
      await appReady(page);
      await storeAlarmRow(page, "7:0", "1", "Morning");
      await storeAlarmRow(page, "8:0", "1,2", "Off", 0);
      await page.reload();
      await appReady(page);
      await page.clock.runFor(1000);
      const found: Record<string, string[]> = {};

      found.home = await violations(page);
      await page.getByRole("button", { name: "8:00 AM" }).click();
      await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
      found.edit = await violations(page);
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      found.settings = await violations(page);
      await page.getByRole("combobox", { name: "Alarm Screen" }).selectOption({ index: 1 });
      await page.getByRole("button", { name: "Back" }).click();

      await page.clock.runFor(60_000);
      await page.getByText(/^Solve:/).waitFor();
      found.math = await violations(page);
      expect(found).toEqual({ home: [], edit: [], settings: [], math: [] });
    },
  );
});
