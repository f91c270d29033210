// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { AlarmModel } from "../alarms/alarmModel";
import { englishTexts, loadTexts } from "../l10n";
import { ringSettingsFixture } from "../test/fixtures";
import { AlarmEntry, type AlarmEntryProps } from "./AlarmEntry";

const texts = englishTexts.table;
// Monday 6 January 2025.
const today = { year: 2025, month: 1, day: 6 };
const callbacks = () => ({
  onOpen: vi.fn(),
  onSwitch: vi.fn(),
  onSkip: vi.fn(),
  onUndoSkip: vi.fn(),
  onCancelSnooze: vi.fn(),
});
const alarmAt7 = (days: number[], enabled: boolean): AlarmModel => ({
  timeOfDay: { hour: 7, minute: 0 },
  days,
  enabled,
  body: "",
  alarmSettings: [],
});

describe("AlarmEntry", () => {
  it.each([
    ["off", false, [], "Once"],
    ["armed for today", true, [6], "Once · today"],
    ["armed for tomorrow", true, [7], "Once · tomorrow"],
  ])("says an alarm without days rings once: %s", (_, enabled, armedDays, shown) => {
    const alarm: AlarmModel = {
      ...alarmAt7([], enabled),
      alarmSettings: armedDays.map((day) =>
        ringSettingsFixture({
          dateTime: { year: 2025, month: 1, day, hour: 7, minute: 0, second: 0, microsecond: 0 },
        }),
      ),
    };
    const { container } = render(
      <AlarmEntry
        alarm={alarm}
        use24HourFormat={false}
        texts={texts}
        today={today}
        {...callbacks()}
      />,
    );
    expect(container.querySelector(".alarm-entry-days")?.textContent).toBe(shown);
    expect(container.querySelectorAll(".alarm-day-on")).toHaveLength(0);
  });

  it("shows each alarm it is handed, and its taps reach the latest alarm and callbacks", async () => {
    const first = callbacks();
    const props = (alarm: AlarmModel, use24HourFormat = false): AlarmEntryProps => ({
      alarm,
      use24HourFormat,
      texts,
      today,
      ...first,
    });
    const { rerender, container } = render(<AlarmEntry {...props(alarmAt7([1, 2], true))} />);
    const toggle = () => screen.getByRole("switch");
    const daysOn = () => [...container.querySelectorAll(".alarm-day-on")].map((e) => e.textContent);
    expect(toggle().getAttribute("aria-checked")).toBe("true");
    expect(daysOn()).toEqual(["M ", "T "]);

    const later = alarmAt7([3], false);
    const next = callbacks();
    rerender(<AlarmEntry {...props(later)} {...next} />);
    expect(toggle().getAttribute("aria-checked")).toBe("false");
    expect(daysOn()).toEqual(["W "]);
    expect(screen.getByText("Wednesday")).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: "7:00 AM" }));
    expect(next.onOpen).toHaveBeenCalledExactlyOnceWith(later);
    await userEvent.click(toggle());
    expect(next.onSwitch).toHaveBeenCalledExactlyOnceWith(later.timeOfDay, true);
    expect(toggle().getAttribute("aria-checked")).toBe("true");
    expect(first.onOpen).not.toHaveBeenCalled();
    expect(first.onSwitch).not.toHaveBeenCalled();

    // The switch was flipped but the list published the same alarm again (the change did
    // not land): the entry shows what it was handed, and the new time format.
    rerender(<AlarmEntry {...props({ ...later, days: [3] }, true)} {...next} />);
    expect(toggle().getAttribute("aria-checked")).toBe("false");
    expect(screen.getByRole("button", { name: "07:00" })).toBeTruthy();
  });
});

describe("AlarmEntry menu", () => {
  const setup = (alarm: AlarmModel, use24HourFormat = false) => {
    const calls = callbacks();
    const view = render(
      <AlarmEntry
        alarm={alarm}
        use24HourFormat={use24HourFormat}
        texts={texts}
        today={today}
        {...calls}
      />,
    );
    return { ...calls, view };
  };
  const menuButton = () => screen.getByRole("button", { name: "Alarm options" });

  it("offers Skip next from the keyboard, and Escape gives the focus back", async () => {
    const { onSkip, onOpen } = setup(alarmAt7([1, 2], true));
    // Screen readers tell one entry's menu from the next by the time it describes.
    const described = document.getElementById(menuButton().getAttribute("aria-describedby") ?? "");
    expect(described?.textContent).toBe("7:00 AM");
    menuButton().focus();
    await userEvent.keyboard("{Enter}");
    const item = screen.getByRole("menuitem", { name: "Skip next" });
    expect(document.activeElement).toBe(item);
    expect(menuButton().getAttribute("aria-expanded")).toBe("true");
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(menuButton());

    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard("{Enter}");
    expect(onSkip).toHaveBeenCalledExactlyOnceWith({ hour: 7, minute: 0 });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it("opens on a long press (the browser's context menu) without opening the alarm", async () => {
    const { onOpen, onSkip } = setup(alarmAt7([1], true));
    const card = screen.getByRole("button", { name: "7:00 AM" });
    card.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Skip next" }));
    expect(onSkip).toHaveBeenCalledOnce();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it.each([
    ["switched off", alarmAt7([1], false)],
    ["without days", alarmAt7([], true)],
  ])("cannot skip an alarm %s", async (_, alarm) => {
    const { onSkip } = setup(alarm);
    await userEvent.click(menuButton());
    const item = screen.getByRole("menuitem", { name: "Skip next" });
    expect(item.getAttribute("aria-disabled")).toBe("true");
    await userEvent.click(item);
    expect(onSkip).not.toHaveBeenCalled();
  });

  it("shows a pending skip in the user's clock format, with Undo on the card and in the menu", async () => {
    const skipped = { ...alarmAt7([2, 3], true), skip: { year: 2025, month: 1, day: 7 } };
    const { onUndoSkip, onOpen, view } = setup(skipped, true);
    expect(screen.getByText("Skips tomorrow 07:00")).toBeTruthy();
    expect(view.container.querySelector(".alarm-entry-skipped")).not.toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(onUndoSkip).toHaveBeenCalledTimes(1);
    await userEvent.click(menuButton());
    await userEvent.click(screen.getByRole("menuitem", { name: "Undo" }));
    expect(onUndoSkip).toHaveBeenCalledTimes(2);
    expect(onOpen).not.toHaveBeenCalled();

    // A switched-off alarm announces no skip.
    view.rerender(
      <AlarmEntry
        alarm={{ ...skipped, enabled: false }}
        use24HourFormat
        texts={texts}
        today={today}
        {...callbacks()}
      />,
    );
    expect(screen.queryByText(/^Skips/)).toBeNull();
    expect(view.container.querySelector(".alarm-entry-skipped")).toBeNull();
  });

  it.each([
    ["en", 6, "Skips today 7:00 AM"],
    ["en", 7, "Skips tomorrow 7:00 AM"],
    ["en", 9, "Skips Thu 7:00 AM"],
    ["de", 6, "Wird übersprungen: heute 7:00 AM"],
    ["de", 7, "Wird übersprungen: morgen 7:00 AM"],
    ["de", 9, "Wird übersprungen: Do 7:00 AM"],
  ])("%s: a skip on 6 + %i January reads %s", async (language, day, text) => {
    const table = language === "en" ? texts : (await loadTexts("de")).table;
    render(
      <AlarmEntry
        alarm={{ ...alarmAt7([1, 2, 3, 4], true), skip: { year: 2025, month: 1, day } }}
        use24HourFormat={false}
        texts={table}
        today={today}
        {...callbacks()}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ["en", false, "Snoozed until 7:15 AM", "Cancel"],
    ["de", true, "Verschoben bis 07:15", "Abbrechen"],
  ])(
    "%s: shows a pending snooze, switched off too, and cancels just that",
    async (language, use24, text, cancel) => {
      const table = language === "en" ? texts : (await loadTexts("de")).table;
      const calls = callbacks();
      render(
        <AlarmEntry
          alarm={{
            ...alarmAt7([1], false),
            snoozedUntil: { ...today, hour: 7, minute: 15, second: 1, microsecond: 0 },
          }}
          use24HourFormat={use24}
          texts={table}
          today={today}
          {...calls}
        />,
      );
      const line = screen.getByText(text);
      const button = screen.getByRole("button", { name: cancel });
      expect(button.getAttribute("aria-describedby")).toBe(line.id);
      await userEvent.click(button);
      expect(calls.onCancelSnooze).toHaveBeenCalledExactlyOnceWith({ hour: 7, minute: 0 });
      expect(calls.onOpen).not.toHaveBeenCalled();
      expect(calls.onSwitch).not.toHaveBeenCalled();
    },
  );

  it("names the next public holiday it leaves out, while it is on", () => {
    const alarm: AlarmModel = {
      ...alarmAt7([1], true),
      skipHolidays: true,
      nextHoliday: { date: { year: 2025, month: 4, day: 21 }, name: "Easter Monday" },
    };
    const props = { use24HourFormat: false, texts, today, ...callbacks() };
    const { rerender } = render(<AlarmEntry alarm={alarm} {...props} />);
    expect(screen.getByText("Skips Easter Monday on Mon, Apr 21")).toBeTruthy();
    rerender(<AlarmEntry alarm={{ ...alarm, enabled: false }} {...props} />);
    expect(screen.queryByText(/Easter Monday/)).toBeNull();
  });
});
