// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { TimeOfDay } from "../../alarms/timeOfDay";
import { renderScreen } from "../../test/renderScreen";
import { TimePicker } from "./TimePicker";

/** Opens keyboard entry the only way the app offers: a double tap on a header box. */
function renderKeyboardEntry(
  initialTime: TimeOfDay,
  use24: boolean,
  via: "Hour" | "Minute" = "Hour",
) {
  const onTimeChanged = vi.fn<(t: TimeOfDay) => void>();
  renderScreen(
    <TimePicker initialTime={initialTime} use24={use24} onTimeChanged={onTimeChanged} />,
  );
  const control = screen.getByRole("slider", { name: via });
  // The two taps carry their own times, 100 ms apart, however long a busy machine takes
  // between sending them.
  for (const at of [1_000, 1_100]) {
    // HourMinuteControl compares the timeStamp of two clicks, so it is fixed here: 1,100 − 1,000 =
    // 100 ms, under its 300 ms limit. Neither value may be 0, since a zero stamp makes the control
    // fall back to the real clock.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    Object.defineProperty(tap, "timeStamp", { value: at });
    fireEvent(control, tap);
  }
  // getByRole throws when a field is missing, so a double tap that fails to open keyboard entry
  // fails the test here, before its own checks.
  return {
    user: userEvent.setup(),
    hour: screen.getByRole<HTMLInputElement>("textbox", { name: "Hour" }),
    minute: screen.getByRole<HTMLInputElement>("textbox", { name: "Minute" }),
    // Reads the mock at the time of the call, so it must be called after the typing it is meant to
    // see.
    reported: () => onTimeChanged.mock.calls.map(([t]) => t),
  };
}

describe("keyboard entry", () => {
  it("fills the fields with the formatted time and focuses the double-tapped one", () => {
    const { hour, minute } = renderKeyboardEntry({ hour: 7, minute: 5 }, true);
    expect(hour.value).toBe("07");
    expect(minute.value).toBe("05");
    expect(document.activeElement).toBe(hour);
    expect(screen.getByText("Hour").tagName).toBe("LABEL");
  });

  // A lone "1" may still become 10, 11 or 12, so the focus waits; "13" is complete but no 12-hour
  // hour, so it waits too. The hour is applied when the focus moves and again by the blur that
  // follows, yet only one report is expected: a repeated time must not reach the owner.
  it.each<[string, boolean, "hour" | "minute", TimeOfDay[]]>([
    ["07", true, "minute", [{ hour: 7, minute: 30 }]],
    ["7", true, "hour", []],
    ["1", false, "hour", []],
    ["11", false, "minute", [{ hour: 11, minute: 30 }]],
    ["13", false, "hour", []],
  ])(
    "typing %s (24-hour %s) leaves the focus on the %s field",
    async (typed, use24, focused, expected) => {
      const { user, hour, minute, reported } = renderKeyboardEntry({ hour: 9, minute: 30 }, use24);
      await user.clear(hour);
      await user.keyboard(typed);
      expect(document.activeElement).toBe(focused === "hour" ? hour : minute);
      // Moving on takes the typed hour along; short of that, typing alone changes nothing.
      expect(reported()).toEqual(expected);
    },
  );

  it("keeps an hour that moved the focus on when the minute is submitted", async () => {
    const { user, hour, reported } = renderKeyboardEntry({ hour: 14, minute: 30 }, false);
    await user.clear(hour);
    await user.keyboard("08");
    // The keys go to whatever has the focus, which "08" has already moved to the minute. Selecting
    // all first makes 05 replace the old text instead of meeting the two-character limit.
    await user.keyboard("{Control>}a{/Control}05{Enter}");
    expect(reported()).toEqual([
      { hour: 20, minute: 30 },
      { hour: 20, minute: 5 },
    ]);
  });

  // The typed hour takes its half of the day from the current time: "1" at 14:05 gives 13:05,
  // while "12" gives 12 in the afternoon and 0 in the morning.
  it.each<[string, TimeOfDay, string, TimeOfDay[]]>([
    ["PM, 12 stays noon", { hour: 14, minute: 5 }, "12", [{ hour: 12, minute: 5 }]],
    ["PM, 1 is 13", { hour: 14, minute: 5 }, "1", [{ hour: 13, minute: 5 }]],
    ["AM, 12 is midnight", { hour: 2, minute: 5 }, "12", [{ hour: 0, minute: 5 }]],
    ["AM, the same hour reports nothing", { hour: 2, minute: 5 }, "2", []],
    ["13 is ignored", { hour: 2, minute: 5 }, "13", []],
  ])("12-hour hour submit: %s", async (_name, time, typed, expected) => {
    const { user, hour, minute, reported } = renderKeyboardEntry(time, false);
    await user.clear(hour);
    await user.keyboard(typed);
    // Two valid characters have already moved on to the minute: come back to submit.
    if (document.activeElement !== hour) await user.click(hour);
    await user.keyboard("{Enter}");
    expect(reported()).toEqual(expected);
    // The hour's Enter moves on to the minute, as the keyboard's "next" key does.
    expect(document.activeElement).toBe(minute);
  });

  // Clicking the minute blurs the hour, which applies 6 and gives 6:30. Clicking the body then
  // blurs the minute, which applies 45 to that newer hour, not to the initial 9.
  it("applies what was typed once the focus leaves a field, without Enter", async () => {
    const { user, hour, minute, reported } = renderKeyboardEntry({ hour: 9, minute: 30 }, true);
    await user.clear(hour);
    await user.keyboard("6");
    await user.click(minute);
    await user.keyboard("45");
    await user.click(document.body);
    expect(reported()).toEqual([
      { hour: 6, minute: 30 },
      { hour: 6, minute: 45 },
    ]);
  });

  // The PM click moves 2:05 to 14:05 but leaves the hour field's text alone. The typed 4 is then
  // read against the afternoon time, giving 16 rather than 4.
  it("applies the AM/PM choice to what is typed next", async () => {
    const { user, hour, reported } = renderKeyboardEntry({ hour: 2, minute: 5 }, false);
    fireEvent.click(screen.getByRole("button", { name: "PM" }));
    await user.clear(hour);
    await user.keyboard("4{Enter}");
    expect(reported()).toEqual([
      { hour: 14, minute: 5 },
      { hour: 16, minute: 5 },
    ]);
  });

  it.each([
    ["hour 25", "Hour", "25"],
    ["minute 60", "Minute", "60"],
    ["an empty minute", "Minute", ""],
  ] as const)("submitting %s changes nothing and shows nothing", async (_name, field, typed) => {
    // Double-tapping the box of the field under test gives that field the focus from the start, so
    // no blur of the other one is involved.
    const entry = renderKeyboardEntry({ hour: 9, minute: 30 }, true, field);
    const input = field === "Hour" ? entry.hour : entry.minute;
    await entry.user.clear(input);
    if (typed) await entry.user.keyboard(typed);
    await entry.user.keyboard("{Enter}");
    expect(entry.reported()).toEqual([]);
    expect(screen.queryByText("Enter a valid time")).toBeNull();
  });

  // Enter applies the minute and then blurs the field, which applies it once more; the single
  // expected report also covers that repeat.
  it("submitting minute 5 reports it at once and closes the keyboard", async () => {
    const { user, minute, reported } = renderKeyboardEntry(
      { hour: 21, minute: 30 },
      true,
      "Minute",
    );
    await user.clear(minute);
    await user.keyboard("5{Enter}");
    expect(reported()).toEqual([{ hour: 21, minute: 5 }]);
    expect(document.activeElement).not.toBe(minute);
  });

  it("never holds more than two characters", async () => {
    const { user, minute } = renderKeyboardEntry({ hour: 9, minute: 30 }, true, "Minute");
    await user.clear(minute);
    await user.keyboard("123");
    expect(minute.value).toBe("12");
  });

  // Leaving the emptied hour applies nothing, as empty text is no valid hour. The time stays 9:30
  // and the hint, formatted from it, reads "09".
  it("shows the current value as the hint only while unfocused", async () => {
    const { user, hour, minute } = renderKeyboardEntry({ hour: 9, minute: 30 }, true);
    await user.clear(hour);
    expect(hour.placeholder).toBe("");
    expect(hour.dataset.focused).toBe("true");
    await user.click(minute);
    expect(hour.placeholder).toBe("09");
    expect(hour.dataset.focused).toBe("false");
  });
});
