import { afterEach, describe, expect, it } from "vitest";
import { storeAlarmRow, storedOccurrences } from "./alarmPage";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const berlin = (hhmmss: string) => new Date(`2025-03-05T${hhmmss}+01:00`);

/** Stores a daily 07:00 alarm and lets a start arm its week, then closes the page. */
async function armedAndClosed(app: App): Promise<void> {
  const { page } = app;
  await appReady(page);
  await storeAlarmRow(page, "7:0", "1,2,3,4,5,6,7", "Wake up");
  await page.reload();
  await appReady(page);
  await expect.poll(async () => Object.keys(await storedOccurrences(page)).length).toBe(7);
  await page.close();
}

describe("alarms the page could not ring", () => {
  it("are reported at the next start with their time and title, until dismissed", async () => {
    app = await openApp({ clockAt: berlin("06:55:00") });
    await armedAndClosed(app);

    // The page stays closed over 07:00 and opens again at 07:30.
    const page = await app.context.newPage();
    page.on("pageerror", (e) => app?.errors.push(e.message));
    await page.clock.install({ time: berlin("07:30:00") });
    await page.goto(app.url);
    await appReady(page);
    const notice = page.getByRole("status").filter({ hasText: "Missed alarm: 7:00 AM Wake up" });
    await notice.waitFor();
    // Nothing rang, and the rest of the week is still armed.
    expect(await page.getByRole("button", { name: "Stop alarm" }).count()).toBe(0);

    // Kept until seen: a reload shows it again; dismissing it ends it for good.
    await page.reload();
    await appReady(page);
    await notice.waitFor();
    await page.getByRole("button", { name: "Dismiss" }).click();
    await notice.waitFor({ state: "detached" });
    await page.reload();
    await appReady(page);
    await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
    expect(await page.getByText(/Missed alarm/).count()).toBe(0);
    expect(Object.keys(await storedOccurrences(page))).toHaveLength(6);
    expect(app.errors).toEqual([]);
  });

  // The hint matters most where the alarms ring over the database's error view.
  it.each([
    { case: "", database: "opens" },
    { case: " over the error view when the database cannot be opened", database: "fails" },
  ])(
    "a restored tab that has had no tap says that one tap lets the alarm ring with sound$case",
    async ({ database }) => {
      app = await openApp({ clockAt: berlin("06:55:00") });
      await armedAndClosed(app);
      if (database === "fails") {
        await app.context.route(/sqlite3-[^/]*\.wasm$/, (route) => route.abort());
      }
      // Playwright's own calls count as the user's for a page: this one is only read through
      // the protocol until the tap.
      const page = await app.context.newPage();
      const cdp = await app.context.newCDPSession(page);
      await page.clock.install({ time: berlin("06:56:00") });
      await page.goto(app.url);
      const read = async (selector: string) => {
        const { result } = await cdp.send("Runtime.evaluate", {
          expression: `document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`,
          returnByValue: true,
        });
        return result.value as string | null;
      };
      const hint = () => read(".home-notice[role=note]");
      await expect
        .poll(hint, { timeout: 15_000 })
        .toBe("Tap anywhere once so that your alarm can ring with sound.");
      if (database === "fails") {
        // The home screen kept from the last start shows first; the error view replaces it.
        await expect
          .poll(() => read(".startup-error p"), { timeout: 15_000 })
          .toMatch(/^The alarm list could not be opened/);
        await expect
          .poll(hint, { timeout: 15_000 })
          .toBe("Tap anywhere once so that your alarm can ring with sound.");
      }
      // On the error view a tap must miss its "Try again" button.
      await page.mouse.click(200, database === "fails" ? 20 : 120);
      await expect.poll(hint, { timeout: 15_000 }).toBeNull();
      if (database === "opens") expect(app.errors).toEqual([]);
    },
  );
});
