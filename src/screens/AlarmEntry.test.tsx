// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { AlarmModel } from "../alarms/alarmModel";
import { englishTexts } from "../l10n";
import { AlarmEntry, type AlarmEntryProps } from "./AlarmEntry";

const texts = englishTexts.table;
const alarmAt7 = (days: number[], enabled: boolean): AlarmModel => ({
  timeOfDay: { hour: 7, minute: 0 },
  days,
  enabled,
  body: "",
  alarmSettings: [],
});

describe("AlarmEntry", () => {
  it("shows each alarm it is handed, and its taps reach the latest alarm and callbacks", async () => {
    const first = { onOpen: vi.fn(), onSwitch: vi.fn(), onSkip: vi.fn(), onUndoSkip: vi.fn() };
    const props = (alarm: AlarmModel, use24HourFormat = false): AlarmEntryProps => ({
      alarm,
      use24HourFormat,
      texts,
      ...first,
    });
    const { rerender, container } = render(<AlarmEntry {...props(alarmAt7([1, 2], true))} />);
    const toggle = () => screen.getByRole("switch");
    const daysOn = () => [...container.querySelectorAll(".alarm-day-on")].map((e) => e.textContent);
    expect(toggle().getAttribute("aria-checked")).toBe("true");
    expect(daysOn()).toEqual(["M ", "T "]);

    const later = alarmAt7([3], false);
    const next = { onOpen: vi.fn(), onSwitch: vi.fn(), onSkip: vi.fn(), onUndoSkip: vi.fn() };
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
    const calls = { onOpen: vi.fn(), onSwitch: vi.fn(), onSkip: vi.fn(), onUndoSkip: vi.fn() };
    const view = render(
      <AlarmEntry alarm={alarm} use24HourFormat={use24HourFormat} texts={texts} {...calls} />,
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
    // 7 January 2025 is a Tuesday.
    const skipped = { ...alarmAt7([2, 3], true), skip: { year: 2025, month: 1, day: 7 } };
    const { onUndoSkip, onOpen, view } = setup(skipped, true);
    expect(screen.getByText("Skips Tue 07:00")).toBeTruthy();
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
        onOpen={onOpen}
        onSwitch={vi.fn()}
        onSkip={vi.fn()}
        onUndoSkip={onUndoSkip}
      />,
    );
    expect(screen.queryByText(/^Skips/)).toBeNull();
  });
});
