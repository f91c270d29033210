import { describe, expect, it } from "vitest";
import {
  armed,
  at,
  backHome,
  dragDial,
  editSession,
  header,
  offset,
  pressed,
  rows,
  seed,
  tapDial,
} from "./editPage";

const { start, errors } = editSession();

describe("add and edit alarm", () => {
  it("creates an alarm on the dial, then moves it to a time typed in keyboard entry", async () => {
    const page = await start();
    await page.getByRole("button", { name: "Add Alarm" }).click();
    await page.getByRole("heading", { name: "Add Alarm" }).waitFor();
    // A new alarm starts at the current time, every day, with no title and nothing to delete.
    expect(await header(page)).toEqual({ hour: "10", minute: "00", part: "hour" });
    expect(await page.getByRole("button", { name: "AM" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(await page.getByRole("button", { name: "Delete" }).count()).toBe(0);
    expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("");
    for (const day of ["Monday", "Tuesday", "Sunday"])
      expect(await pressed(page, day)).toBe("true");

    await page.getByRole("button", { name: "PM" }).click();
    await tapDial(page, 6 / 12);
    // The chosen hour hands the dial over to the minutes.
    expect(await header(page)).toEqual({ hour: "6", minute: "00", part: "minute" });
    // A drag does not snap to fives.
    await dragDial(page, 0.1, 42 / 60);
    expect(await header(page)).toEqual({ hour: "6", minute: "42", part: "minute" });

    for (const day of ["Tuesday", "Thursday", "Saturday", "Sunday"]) {
      await page.getByRole("button", { name: day, exact: true }).click();
    }
    expect(await pressed(page, "Tuesday")).toBe("false");
    expect(await pressed(page, "Wednesday")).toBe("true");
    await page.getByRole("textbox", { name: "Title" }).fill("  Gym ");
    await page.getByRole("button", { name: "Add Alarm" }).click();

    await backHome(page);
    const gym = page.getByRole("switch", { name: "6:42 PM" });
    await gym.waitFor();
    expect(await gym.getAttribute("aria-checked")).toBe("true");
    await page.getByText("Monday, Wednesday, Friday").waitFor({ state: "attached" });
    expect(await rows(page)).toEqual([{ time: "18:42", days: "1,3,5", enabled: 1, body: "Gym" }]);
    // Today still counts: 18:42 is ahead of 10:00.
    expect(await armed(page)).toEqual({
      occurrences: [
        at("2025-06-11T18:42", "Gym"),
        at("2025-06-13T18:42", "Gym"),
        at("2025-06-16T18:42", "Gym"),
      ],
      keysMatchIds: true,
      armedCount: 3,
      nextDueMs: Date.parse(`2025-06-11T18:42:00${offset}`),
    });

    await page.getByRole("button", { name: "6:42 PM" }).click();
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    expect(await header(page)).toMatchObject({ hour: "6", minute: "42" });
    expect(await pressed(page, "Tuesday")).toBe("false");
    expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Gym");

    await page.getByRole("slider", { name: "Hour" }).dblclick();
    const hourField = page.getByRole("textbox", { name: "Hour" });
    const minuteField = page.getByRole("textbox", { name: "Minute" });
    await expect.poll(() => hourField.evaluate((e) => e === document.activeElement)).toBe(true);
    // Two characters move on to the minute without Enter, and the hour must not be lost.
    await page.keyboard.type("08");
    expect(await minuteField.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.type("05");
    await page.keyboard.press("Enter");
    expect(await minuteField.evaluate((e) => e === document.activeElement)).toBe(false);
    await page.getByRole("button", { name: "Edit Alarm" }).click();

    await backHome(page);
    expect(await rows(page)).toEqual([{ time: "20:5", days: "1,3,5", enabled: 1, body: "Gym" }]);
    await page.getByRole("switch", { name: "8:05 PM" }).waitFor();
    expect(await page.getByRole("switch").count()).toBe(1);
    expect(await armed(page)).toEqual({
      occurrences: [
        at("2025-06-11T20:05", "Gym"),
        at("2025-06-13T20:05", "Gym"),
        at("2025-06-16T20:05", "Gym"),
      ],
      keysMatchIds: true,
      armedCount: 3,
      nextDueMs: Date.parse(`2025-06-11T20:05:00${offset}`),
    });
    expect(errors()).toEqual([]);
  });

  it("keeps an edited disabled alarm disabled, and merges an alarm moved onto another's time", async () => {
    const page = await start();
    await seed(page, [
      ["7:15", "1,2", 0, "Off"],
      ["9:0", "6,7", 1, "Weekend"],
      ["21:30", "3", 1, "Read"],
    ]);
    const before = [
      at("2025-06-11T21:30", "Read"),
      at("2025-06-14T09:00", "Weekend"),
      at("2025-06-15T09:00", "Weekend"),
    ];
    // Start-up arms the week before it lists the alarms.
    await page.getByRole("switch", { name: "9:30 PM" }).waitFor();
    expect((await armed(page)).occurrences).toEqual(before);

    await page.getByRole("button", { name: "7:15 AM" }).click();
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    await page.getByRole("slider", { name: "Minute" }).click();
    // A tap snaps to fives: 47 becomes 45.
    await tapDial(page, 47 / 60);
    expect(await header(page)).toEqual({ hour: "7", minute: "45", part: "minute" });
    await page.getByRole("button", { name: "Edit Alarm" }).click();

    await backHome(page);
    const moved = page.getByRole("switch", { name: "7:45 AM" });
    await moved.waitFor();
    expect(await moved.getAttribute("aria-checked")).toBe("false");
    expect(await page.getByRole("switch", { name: "7:15 AM" }).count()).toBe(0);
    expect(await armed(page)).toMatchObject({ occurrences: before, armedCount: 3 });

    await page.getByRole("button", { name: "9:00 AM" }).click();
    await page.getByRole("heading", { name: "Edit Alarm" }).waitFor();
    await page.getByRole("button", { name: "PM" }).click();
    await page.getByRole("slider", { name: "Minute" }).click();
    await tapDial(page, 30 / 60);
    expect(await header(page)).toEqual({ hour: "9", minute: "30", part: "minute" });
    await page.getByRole("textbox", { name: "Title" }).fill("Evening");
    await page.getByRole("button", { name: "Edit Alarm" }).click();

    await backHome(page);
    await page.getByRole("switch", { name: "9:00 AM" }).waitFor({ state: "detached" });
    expect(await page.getByRole("switch").count()).toBe(2);
    expect(await page.getByRole("switch", { name: "9:30 PM" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    await page.getByText("Wednesday, Saturday, Sunday").waitFor({ state: "attached" });
    expect(await rows(page)).toEqual([
      { time: "21:30", days: "3,6,7", enabled: 1, body: "Evening" },
      { time: "7:45", days: "1,2", enabled: 0, body: "Off" },
    ]);
    const after = await armed(page);
    expect(after.occurrences.map((o) => o.dateTime)).toEqual([
      "2025-06-11T21:30:00.000",
      "2025-06-14T21:30:00.000",
      "2025-06-15T21:30:00.000",
    ]);
    // Already armed, Wednesday's occurrence stays as it was; the new days ring with the new title.
    expect(after.occurrences.slice(1)).toEqual([
      at("2025-06-14T21:30", "Evening"),
      at("2025-06-15T21:30", "Evening"),
    ]);
    expect(after).toMatchObject({ keysMatchIds: true, armedCount: 3 });
    expect(errors()).toEqual([]);
  });
});
