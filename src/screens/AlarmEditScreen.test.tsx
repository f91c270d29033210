// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { AlarmModel } from "../alarms/alarmModel";
import type { EditedAlarm } from "../alarms/alarmRules";
import { FakeClock } from "../platform/fake/fakeClock";
import { recordingAlarmList, renderScreen, stubSettingsContainer } from "../test/renderScreen";
import { AlarmEditScreen } from "./AlarmEditScreen";

const dayNames = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

const runAlarm: AlarmModel = {
  timeOfDay: { hour: 6, minute: 15 },
  days: [5, 1, 3],
  enabled: true,
  body: "Run",
  alarmSettings: [],
};

function renderEdit(arg?: AlarmModel, use24 = false, others: readonly AlarmModel[] = []) {
  const alarms = recordingAlarmList([...(arg ? [arg] : []), ...others]);
  // 06:42 UTC is 07:42 in Berlin in January.
  const clock = new FakeClock(Date.UTC(2025, 0, 6, 6, 42), "Europe/Berlin");
  const rendered = renderScreen(<AlarmEditScreen />, {
    route: "addAlarm",
    arg,
    platform: { clock },
    containers: {
      alarmList: () => alarms,
      settings: () => stubSettingsContainer({ use24HourFormat: use24 }),
    },
  });
  return { ...rendered, alarms, user: userEvent.setup() };
}

const chip = (name: string) => screen.getByRole("button", { name });
const pressed = () => dayNames.filter((name) => chip(name).getAttribute("aria-pressed") === "true");
const titleField = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Title" });
const saveButton = (heading: string) =>
  screen.getAllByRole("button", { name: heading }).find((b) => b.classList.contains("edit-save"));

describe("new alarm", () => {
  it("starts at the local time with every day and an empty title; saving closes", async () => {
    const { alarms, currentPath, user } = renderEdit();
    expect(screen.getByRole("heading", { name: "Add Alarm" })).toBeTruthy();
    expect(screen.getByRole("slider", { name: "Hour" }).textContent).toBe("7");
    expect(screen.getByRole("slider", { name: "Minute" }).textContent).toBe("42");
    expect(screen.getByRole("button", { name: "AM" }).getAttribute("aria-pressed")).toBe("true");
    expect(pressed()).toEqual(dayNames);
    expect(titleField().value).toBe("");
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();

    const save = saveButton("Add Alarm");
    expect(save?.title).toBe("Add Alarm");
    await user.click(save as HTMLElement);
    expect(alarms.calls).toEqual([
      [
        "saveAlarm",
        {
          body: "",
          days: [1, 2, 3, 4, 5, 6, 7],
          time: { hour: 7, minute: 42 },
          skipHolidays: false,
        },
      ],
    ]);
    await waitFor(() => expect(currentPath()).toBe("/"));
  });

  it("with no day selected, saving makes an alarm that rings once", async () => {
    const { alarms, currentPath, user } = renderEdit();
    for (const name of dayNames) await user.click(chip(name));
    expect(pressed()).toEqual([]);
    await user.click(saveButton("Add Alarm") as HTMLElement);
    expect(alarms.calls).toEqual([
      ["saveAlarm", { body: "", days: [], time: { hour: 7, minute: 42 }, skipHolidays: false }],
    ]);
    await waitFor(() => expect(currentPath()).toBe("/"));
  });

  it("keeps the order days were chosen in, trims the title and saves on Enter", async () => {
    const { alarms, currentPath, user } = renderEdit();
    await user.click(chip("Monday"));
    await user.click(chip("Wednesday"));
    await user.click(chip("Wednesday"));
    await user.click(chip("Monday"));
    await user.type(titleField(), "  Gym  {Enter}");
    expect(alarms.calls).toEqual([
      [
        "saveAlarm",
        {
          body: "Gym",
          days: [2, 4, 5, 6, 7, 3, 1],
          time: { hour: 7, minute: 42 },
          skipHolidays: false,
        },
      ],
    ]);
    await waitFor(() => expect(currentPath()).toBe("/"));
  });

  it("saves a time typed in keyboard entry even when save is tapped without Enter", async () => {
    const { alarms, user } = renderEdit();
    const hourControl = screen.getByRole("slider", { name: "Hour" });
    fireEvent.click(hourControl);
    fireEvent.click(hourControl);
    await user.clear(screen.getByRole("textbox", { name: "Hour" }));
    await user.keyboard("6");
    await user.click(screen.getByRole("textbox", { name: "Minute" }));
    await user.keyboard("30");
    await user.click(saveButton("Add Alarm") as HTMLElement);
    expect(alarms.calls).toEqual([
      [
        "saveAlarm",
        {
          body: "",
          days: [1, 2, 3, 4, 5, 6, 7],
          time: { hour: 6, minute: 30 },
          skipHolidays: false,
        },
      ],
    ]);
  });

  it("shows the fixed letters with localized names, and 24-hour time when set", () => {
    renderEdit(undefined, true);
    const chips = dayNames.map((name) => chip(name));
    expect(chips.map((c) => c.textContent)).toEqual(["M", "T", "W", "T", "F", "S", "Su"]);
    expect(chips.map((c) => c.title)).toEqual(dayNames);
    expect(screen.getByRole("slider", { name: "Hour" }).textContent).toBe("07");
    expect(screen.queryByRole("button", { name: "AM" })).toBeNull();
  });

  it("back closes without saving; a tap outside the title takes its focus", async () => {
    const { alarms, currentPath, user } = renderEdit();
    await user.click(titleField());
    expect(document.activeElement).toBe(titleField());
    fireEvent.pointerDown(screen.getByRole("heading"));
    expect(document.activeElement).not.toBe(titleField());
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(alarms.calls).toEqual([]);
    await waitFor(() => expect(currentPath()).toBe("/"));
  });
});

describe("skip public holidays", () => {
  it("is off for a new alarm, saved as chosen, and offered only while days are chosen", async () => {
    const { alarms, user } = renderEdit();
    const holidays = () => screen.queryByRole("switch", { name: "Skip public holidays" });
    expect(holidays()?.getAttribute("aria-checked")).toBe("false");
    await user.click(holidays() as HTMLElement);
    for (const name of dayNames) await user.click(chip(name));
    expect(holidays()).toBeNull();
    await user.click(chip("Monday"));
    expect(holidays()?.getAttribute("aria-checked")).toBe("true");
    await user.click(saveButton("Add Alarm") as HTMLElement);
    expect(alarms.calls).toEqual([
      ["saveAlarm", { body: "", days: [1], time: { hour: 7, minute: 42 }, skipHolidays: true }],
    ]);
  });

  it("an alarm that skips them shows the switch on, and an edit can turn it off", async () => {
    const alarm: AlarmModel = { ...runAlarm, skipHolidays: true };
    const { alarms, currentPath, user } = renderEdit(alarm);
    const holidays = screen.getByRole("switch", { name: "Skip public holidays" });
    expect(holidays.getAttribute("aria-checked")).toBe("true");
    await user.click(holidays);
    await user.click(saveButton("Edit Alarm") as HTMLElement);
    await waitFor(() => expect(currentPath()).toBe("/"));
    expect(alarms.calls).toEqual([
      [
        "saveAlarm",
        {
          original: alarm,
          body: "Run",
          days: [5, 1, 3],
          time: runAlarm.timeOfDay,
          skipHolidays: false,
        },
      ],
    ]);
  });
});

describe("existing alarm", () => {
  it.each([
    ["an enabled alarm", true],
    ["a disabled alarm", false],
  ])("%s is edited in one container step with the screen's values", async (_name, enabled) => {
    const alarm = { ...runAlarm, enabled };
    const { alarms, currentPath, user } = renderEdit(alarm);
    expect(screen.getByRole("heading", { name: "Edit Alarm" })).toBeTruthy();
    expect(titleField().value).toBe("Run");
    expect(pressed()).toEqual(["Monday", "Wednesday", "Friday"]);
    fireEvent.keyDown(screen.getByRole("slider", { name: "Hour" }), { key: "ArrowUp" });
    await user.click(saveButton("Edit Alarm") as HTMLElement);
    await waitFor(() => expect(currentPath()).toBe("/"));
    expect(alarms.calls).toEqual([
      [
        "saveAlarm",
        {
          original: alarm,
          body: "Run",
          days: [5, 1, 3],
          time: { hour: 7, minute: 15 },
          skipHolidays: false,
        },
      ],
    ]);
    expect((alarms.calls[0]?.[1] as EditedAlarm | undefined)?.original).toBe(alarm);
  });

  it.each([
    ["a disabled alarm's time", false],
    ["an enabled alarm's time", true],
  ])("a new alarm at %s is one save: the container merges", async (_name, otherOn) => {
    const at = { hour: 7, minute: 42 };
    const other: AlarmModel = { ...runAlarm, timeOfDay: at, days: [6], enabled: otherOn };
    const { alarms, currentPath, user } = renderEdit(undefined, false, [other]);
    await user.click(saveButton("Add Alarm") as HTMLElement);
    await waitFor(() => expect(currentPath()).toBe("/"));
    expect(alarms.calls).toEqual([
      ["saveAlarm", { body: "", days: [1, 2, 3, 4, 5, 6, 7], time: at, skipHolidays: false }],
    ]);
  });

  it.each([
    [
      "Cancel",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Cancel" })),
    ],
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    [
      "a tap beside the dialog",
      async () => {
        fireEvent.click(document.querySelector(".confirm-dialog-backdrop") as Element);
      },
    ],
  ])("delete answered with %s keeps the alarm and the screen", async (_name, dismiss) => {
    const { alarms, currentPath, user } = renderEdit(runAlarm);
    await user.click(screen.getByRole("button", { name: "Delete" }));
    const dialog = screen.getByRole("dialog", { name: "Delete Alarm" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.textContent).toContain("Are you sure you want to delete this alarm?");
    await dismiss(user);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(alarms.calls).toEqual([]);
    expect(currentPath()).toBe("/addAlarm");
  });

  it("delete confirmed removes the alarm and closes", async () => {
    const { alarms, currentPath, user } = renderEdit(runAlarm);
    await user.click(screen.getByRole("button", { name: "Delete" }));
    const dialog = screen.getByRole("dialog");
    await user.click(
      Array.from(dialog.querySelectorAll("button")).find(
        (b) => b.textContent === "Delete",
      ) as HTMLElement,
    );
    await waitFor(() => expect(currentPath()).toBe("/"));
    expect(alarms.calls).toEqual([["deleteAlarm", runAlarm]]);
  });
});
