import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { storeAlarmRow } from "./alarmPage";
import { axeViolations as violations } from "./axe";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("accessibility (axe-core)", () => {
  it.each([
    { colorScheme: "dark", challenge: "Math Challenge", shows: /^Solve:/ },
    { colorScheme: "light", challenge: "Tap Challenge", shows: /^Taps:/ },
  ] as const)(
    "home, add/edit, its delete dialog, settings and the $challenge have none, $colorScheme theme",
    async ({ colorScheme, challenge, shows }) => {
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
      await page.getByRole("button", { name: "Delete" }).click();
      await page.getByRole("dialog").waitFor();
      // Judged once it has faded in, not halfway.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      found.deleteDialog = await violations(page);
      await page.getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      found.settings = await violations(page);
      await page.getByRole("combobox", { name: "Alarm Screen" }).selectOption({ label: challenge });
      await page.getByRole("button", { name: "Back" }).click();

      await page.clock.runFor(60_000);
      await page.getByText(shows).waitFor();
      found.challenge = await violations(page);
      expect(found).toEqual({ home: [], edit: [], deleteDialog: [], settings: [], challenge: [] });
    },
  );
});

describe("keyboard focus", () => {
  /** What has the focus: its accessible label, else its text. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const e = document.activeElement;
      return e?.getAttribute("aria-label") ?? e?.textContent ?? e?.tagName ?? "";
    });

  it("moves into a screen as it opens, and back to the control that opened it", async () => {
    app = await openApp();
    const { page } = app;
    await appReady(page);
    await storeAlarmRow(page, "7:0", "1", "Focus");
    await page.reload();
    await appReady(page);
    await page.getByRole("button", { name: "Settings" }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("Back");
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Settings" }).waitFor({ state: "detached" });
    expect(await focused(page)).toBe("Settings");

    await page.getByRole("button", { name: "Add Alarm" }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Add Alarm" }).waitFor();
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("Back");
  });
});
