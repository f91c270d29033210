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
    const first = { onOpen: vi.fn(), onSwitch: vi.fn() };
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
    const next = { onOpen: vi.fn(), onSwitch: vi.fn() };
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
