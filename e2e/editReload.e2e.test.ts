import { describe, expect, it } from "vitest";
import { armed, at, backHome, editSession, header, rows, seed, tapDial } from "./editPage";
import { appReady } from "./harness";

const { start, errors } = editSession();

describe("add and edit alarm across reloads and formats", () => {
  it("an edit cut off by a reload right after save leaves the alarm whole, armed again at start", async () => {
    const page = await start();
    await seed(page, [["6:0", "1,2,3,4,5", 1, "Work"]]);
    await page.getByRole("switch", { name: "6:00 AM" }).waitFor();
    const oldWeek = (await armed(page)).occurrences;
    expect(oldWeek).toHaveLength(4);

    await page.getByRole("button", { name: "6:00 AM" }).click();
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    await page.getByRole("textbox", { name: "Title" }).fill("Late");
    await page.getByRole("slider", { name: "Hour" }).press("ArrowUp");
    await page.getByRole("button", { name: "Edit Alarm" }).click();
    // The moment the old occurrences are gone the edit is under way: the page goes away then.
    await expect
      .poll(async () => (await armed(page)).occurrences.filter((o) => o.body === "Work").length)
      .toBeLessThan(oldWeek.length);
    // The screen's own navigation back home can abort a reload that races it; the page is
    // still there then, so reload again.
    await page.reload().catch(async (error: unknown) => {
      if (!String(error).includes("ERR_ABORTED")) throw error;
      await page.reload();
    });
    await appReady(page);

    // Whole or not at all: the old alarm or the edited one, never none.
    const kept = (await rows(page)) ?? [];
    expect(kept).toHaveLength(1);
    const row = kept[0] as { time: string; body: string };
    expect([
      { time: "6:0", days: "1,2,3,4,5", enabled: 1, body: "Work" },
      { time: "7:0", days: "1,2,3,4,5", enabled: 1, body: "Late" },
    ]).toContainEqual(row);
    const hour = row.time === "6:0" ? "06" : "07";
    // The reload may come back on the edit screen, with home beneath it.
    await page
      .getByRole("switch", { name: `${Number(hour)}:00 AM`, includeHidden: true })
      .waitFor({ state: "attached" });
    await expect
      .poll(async () => (await armed(page)).occurrences)
      .toEqual(["12", "13", "16", "17"].map((day) => at(`2025-06-${day}T${hour}:00`, row.body)));
  });

  it("survives a reload on the edit screen, and deletes only once the dialog says so", async () => {
    const page = await start();
    await seed(page, [["6:0", "1,2,3,4,5", 1, "Work"]]);
    const week = [
      at("2025-06-12T06:00", "Work"),
      at("2025-06-13T06:00", "Work"),
      at("2025-06-16T06:00", "Work"),
      at("2025-06-17T06:00", "Work"),
    ];
    // Start-up arms the week before it lists the alarm.
    await page.getByRole("switch", { name: "6:00 AM" }).waitFor();
    expect((await armed(page)).occurrences).toEqual(week);

    await page.getByRole("button", { name: "6:00 AM" }).click();
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/addAlarm");
    await page.reload();
    await appReady(page);
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    expect(await header(page)).toMatchObject({ hour: "6", minute: "00" });
    expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Work");
    // Home is there beneath, out of reach.
    const beneath = page.locator(".home-layer");
    expect(await beneath.getAttribute("inert")).not.toBeNull();
    await beneath.getByText("6:00 AM").waitFor({ state: "attached" });

    await page.getByRole("button", { name: "Delete" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete Alarm" });
    await dialog.getByText("Are you sure you want to delete this alarm?").waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    // Escape is a no as well.
    await page.getByRole("button", { name: "Delete" }).click();
    await dialog.waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/addAlarm");
    expect((await armed(page)).occurrences).toEqual(week);

    await page.getByRole("button", { name: "Back" }).click();
    await backHome(page);
    await page.getByRole("switch", { name: "6:00 AM" }).waitFor();
    expect(await rows(page)).toEqual([
      { time: "6:0", days: "1,2,3,4,5", enabled: 1, body: "Work" },
    ]);

    await page.getByRole("button", { name: "6:00 AM" }).click();
    await page.getByRole("button", { name: "Delete" }).click();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await backHome(page);
    await page.getByText("No Alarms Added Yet").waitFor();
    expect(await rows(page)).toEqual([]);
    expect(await armed(page)).toEqual({
      occurrences: [],
      keysMatchIds: true,
      armedCount: 0,
      nextDueMs: null,
    });
    expect(errors()).toEqual([]);
  });

  it("shows 24-hour time on the double ring once use24HourFormat is stored", async () => {
    const page = await start();
    await page.evaluate(async () => {
      const prefs = await window.__dawnix?.platform.preferences.open();
      await prefs?.setInt("use24HourFormat", 1);
    });
    await page.reload();
    await appReady(page);
    await page.getByRole("button", { name: "Add Alarm" }).click();
    await page.getByRole("heading", { name: "Add Alarm" }).waitFor();
    expect(await header(page)).toEqual({ hour: "10", minute: "00", part: "hour" });
    expect(await page.getByRole("button", { name: /^(AM|PM)$/ }).count()).toBe(0);
    const labels = await page
      .getByRole("img", { name: /^Select (hours|minutes)$/ })
      .locator(".time-dial-labels text")
      .allTextContents();
    expect(labels).toEqual([
      "00",
      ...Array.from({ length: 11 }, (_, i) => String(i + 1)),
      ...Array.from({ length: 12 }, (_, i) => String(i + 12)),
    ]);

    // The inner ring holds 12–23: 21 sits at nine o'clock there.
    await tapDial(page, 9 / 12, "inner");
    expect(await header(page)).toEqual({ hour: "21", minute: "00", part: "minute" });
    await tapDial(page, 5 / 60);
    expect(await header(page)).toMatchObject({ hour: "21", minute: "05" });

    for (const day of ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"]) {
      await page.getByRole("button", { name: day, exact: true }).click();
    }
    // Submitting the title from the keyboard saves.
    await page.getByRole("textbox", { name: "Title" }).fill("Late");
    await page.keyboard.press("Enter");

    await backHome(page);
    await page.getByRole("switch", { name: "21:05" }).waitFor();
    expect(await rows(page)).toEqual([{ time: "21:5", days: "7", enabled: 1, body: "Late" }]);
    expect(await armed(page)).toMatchObject({
      occurrences: [at("2025-06-15T21:05", "Late")],
      armedCount: 1,
    });
    expect(errors()).toEqual([]);
  });
});
