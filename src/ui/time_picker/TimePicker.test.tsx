// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { TimeOfDay } from "../../alarms/timeOfDay";
import { FakeClock } from "../../platform/fake/fakeClock";
import { FakeHaptics } from "../../platform/fake/fakeHaptics";
import { renderScreen } from "../../test/renderScreen";
import { hapticDelayMs } from "./coalescedHaptics";
import { dialSize } from "./dialMath";
import { TimePicker } from "./TimePicker";

/**
 * Dial points are built from the centre outwards. The inner ring lies 28 units nearer the centre
 * than the outer one, and in the 24-hour hour dial that distance alone separates 3 from 15.
 */
const c = dialSize / 2;
const outer = c - 28;
const inner = c - 56;

/** Clock position k of n at a distance from the centre, in dial coordinates. */
function at(k: number, n: number, distance: number) {
  // The angle runs clockwise from the top, hence sine for x and minus cosine for y, which grows
  // downwards on screen. Position 3 of 12 gives a quarter turn, so the point lies level with the
  // centre, to its right.
  const a = (2 * Math.PI * k) / n;
  return { clientX: c + distance * Math.sin(a), clientY: c - distance * Math.cos(a) };
}

type Spot = ReturnType<typeof at>;

/** Drives the dial with a mouse; the test dial is unscaled, so client points are dial points. */
const dial = {
  element: () => screen.getByRole("img", { name: /^Select (hours|minutes)$/ }),
  // Press and release share one spot with no move between them. That makes it a tap, which snaps
  // minutes to fives where a drag does not.
  tap(spot: Spot) {
    const el = dial.element();
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: "mouse", button: 0, ...spot });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: "mouse", button: 0, ...spot });
  },
  drag(path: readonly Spot[]) {
    const el = dial.element();
    // The press lands away from the path, 40 below the centre, so the first move really travels.
    // The tests expect no report for this starting point.
    const start = { clientX: c, clientY: c + 40 };
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: "mouse", button: 0, ...start });
    for (const spot of path)
      fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", ...spot });
    // The release repeats the last point, so letting go adds no further change. An empty path
    // releases where it was pressed.
    const last = path[path.length - 1] ?? start;
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: "mouse", button: 0, ...last });
  },
};

/**
 * Pass a haptics fake to control whether the device can vibrate. The fake clock moves only when a
 * test advances it, so delayed ticks stay pending until then.
 */
function renderPicker(initialTime: TimeOfDay, use24: boolean, haptics = new FakeHaptics()) {
  const onTimeChanged = vi.fn<(t: TimeOfDay) => void>();
  const clock = new FakeClock();
  renderScreen(
    <TimePicker
      initialTime={initialTime}
      use24={use24}
      onTimeChanged={onTimeChanged}
      orientation="portrait"
    />,
    { platform: { clock, haptics } },
  );
  // A function rather than a list, so each call reads what has been reported up to that moment.
  const reported = () => onTimeChanged.mock.calls.map(([t]) => t);
  return { onTimeChanged, reported, clock, haptics };
}

const hourControl = () => screen.getByRole("slider", { name: "Hour" });
const minuteControl = () => screen.getByRole("slider", { name: "Minute" });
/**
 * Joins the text of the announcements still in the live region, so tests that cause several look
 * for a part of it. A missing region reads as empty text.
 */
const liveText = () => document.querySelector("[aria-live]")?.textContent ?? "";

describe("dial, 24-hour display", () => {
  it.each([
    ["inner ring at 3 o'clock", at(3, 12, inner), 15],
    ["outer ring at 3 o'clock", at(3, 12, outer), 3],
    ["inner ring at the top", at(0, 12, inner), 12],
    ["outer ring at the top", at(0, 12, outer), 0],
  ])("dragging to the %s selects %i, then edits minutes", (_name, spot, hour) => {
    // Both rings share the same angles: the outer one holds 0 to 11 and the inner one 12 to 23.
    // Starting at 9:30 makes each expected hour a real change, and the minute must survive it.
    const { reported } = renderPicker({ hour: 9, minute: 30 }, true);
    dial.drag([spot]);
    expect(reported()).toEqual([{ hour, minute: 30 }]);
    // The header pads the hour to two digits, so 3 shows as "03", while the dial's own labels stay
    // unpadded apart from midnight.
    expect(hourControl().textContent).toBe(String(hour).padStart(2, "0"));
    expect(minuteControl().dataset.selected).toBe("true");
    expect(dial.element().dataset.part).toBe("minute");
  });

  it("shows the hours on two rings, midnight as the format writes it", () => {
    renderPicker({ hour: 9, minute: 30 }, true);
    const labels = Array.from(
      dial.element().querySelectorAll(".time-dial-labels text"),
      (n) => n.textContent,
    );
    expect(labels).toEqual(["00", ...Array.from({ length: 23 }, (_, i) => String(i + 1))]);
  });

  it("reports a drag across several hours as each new hour once", () => {
    const { reported } = renderPicker({ hour: 9, minute: 0 }, true);
    // Position 1.2 rounds back to 1 and is not reported again. The last move keeps the angle but
    // crosses to the inner ring, turning 2 into 14.
    dial.drag([at(1, 12, outer), at(1.2, 12, outer), at(2, 12, outer), at(2, 12, inner)]);
    expect(reported().map((t) => t.hour)).toEqual([1, 2, 14]);
  });
});

describe("dial, 12-hour display", () => {
  it("tapping 5 o'clock at 14:00 selects 17:00, announces 5 and moves to minutes", () => {
    // The dial offers only twelve positions here, so the half of the day comes from the current
    // time: 14:00 is PM, and 5 becomes 17.
    const { reported } = renderPicker({ hour: 14, minute: 0 }, false);
    dial.tap(at(5, 12, outer));
    expect(reported()).toEqual([{ hour: 17, minute: 0 }]);
    expect(dial.element().dataset.part).toBe("minute");
    // The opening announcement is for 2:00 PM and contains no 5, so a match can only come from the
    // tap.
    expect(liveText()).toContain("5");
    expect(liveText()).toContain("Select minutes");
  });

  it.each([
    ["tap", (s: Spot) => dial.tap(s), 10],
    ["drag", (s: Spot) => dial.drag([s]), 8],
  ])("a %s at the 7½-minute angle selects minute %s", (_name, gesture, minute) => {
    const { reported } = renderPicker({ hour: 14, minute: 0 }, false);
    // The dial opens on hours, so the minute part has to be selected before the gesture.
    fireEvent.click(minuteControl());
    // A tap goes to the nearest five, and 7.5 lies midway between 5 and 10, so it goes up to 10. A
    // drag goes to the nearest minute, again upwards, and gives 8.
    gesture(at(7.5, 60, outer));
    expect(reported()).toEqual([{ hour: 14, minute }]);
    expect(dial.element().dataset.part).toBe("minute");
  });

  it("tapping AM at 18:30 reports 06:30; tapping the current period does nothing", () => {
    const { reported } = renderPicker({ hour: 18, minute: 30 }, false);
    fireEvent.click(screen.getByRole("button", { name: "PM" }));
    expect(reported()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "AM" }));
    expect(reported()).toEqual([{ hour: 6, minute: 30 }]);
    expect(screen.getByRole("button", { name: "AM" }).getAttribute("aria-pressed")).toBe("true");
    expect(hourControl().textContent).toBe("6");
  });

  it("does not report a tap on the hour already selected", () => {
    const { reported } = renderPicker({ hour: 14, minute: 0 }, false);
    // Position 2 in PM is 14, the hour already set. The picker drops the unchanged time but still
    // moves on to minutes, because the hour was chosen.
    dial.tap(at(2, 12, outer));
    expect(reported()).toEqual([]);
    expect(dial.element().dataset.part).toBe("minute");
  });

  it("announces the initial time once", () => {
    renderPicker({ hour: 9, minute: 5 }, false);
    // Exact equality rules out a repeat, and also shows that the initially selected part is not
    // announced on opening.
    expect(liveText()).toBe("9:05 AM");
  });
});

describe("header", () => {
  // Each row gives a name, the start time, the 24-hour flag, the slider, the key and the expected
  // time. Comparing the whole report list also proves that one key press reports once.
  it.each<[string, TimeOfDay, boolean, "Hour" | "Minute", string, TimeOfDay]>([
    [
      "12-hour, up from 11 AM stays in AM",
      { hour: 11, minute: 5 },
      false,
      "Hour",
      "ArrowUp",
      { hour: 0, minute: 5 },
    ],
    [
      "12-hour, down from 12 PM stays in PM",
      { hour: 12, minute: 5 },
      false,
      "Hour",
      "ArrowDown",
      { hour: 23, minute: 5 },
    ],
    [
      "24-hour, up from 23 wraps to 0",
      { hour: 23, minute: 5 },
      true,
      "Hour",
      "ArrowUp",
      { hour: 0, minute: 5 },
    ],
    [
      "minute, up from 59 wraps, hour unchanged",
      { hour: 23, minute: 59 },
      true,
      "Minute",
      "ArrowUp",
      { hour: 23, minute: 0 },
    ],
    [
      "minute, down from 0 wraps",
      { hour: 7, minute: 0 },
      false,
      "Minute",
      "ArrowDown",
      { hour: 7, minute: 59 },
    ],
  ])("slider: %s", (_name, time, use24, name, key, expected) => {
    const { reported } = renderPicker(time, use24);
    fireEvent.keyDown(screen.getByRole("slider", { name }), { key });
    expect(reported()).toEqual([expected]);
  });

  it("reads hour and minute as the announcements with the value", () => {
    renderPicker({ hour: 7, minute: 5 }, false);
    expect(hourControl().getAttribute("aria-valuetext")).toBe("Select hours 7");
    expect(minuteControl().getAttribute("aria-valuetext")).toBe("Select minutes 05");
  });

  it("a tap selects the part and announces it once", () => {
    renderPicker({ hour: 7, minute: 5 }, false);
    fireEvent.click(minuteControl());
    expect(minuteControl().dataset.selected).toBe("true");
    expect(hourControl().dataset.selected).toBe("false");
    expect(liveText()).toContain("Select minutes");
    // The dial has redrawn along with the header: its first label is now minute 00.
    expect(dial.element().querySelector(".time-dial-labels text")?.textContent).toBe("00");
  });

  it("a double tap on the minute opens keyboard entry with the minute field focused", () => {
    renderPicker({ hour: 7, minute: 5 }, true);
    // The taps carry their own times, 100 ms apart, however slowly a busy machine sends them.
    for (const at of [1_000, 1_100]) {
      const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
      // An event's timeStamp is a read-only getter on the prototype, so the value is defined on
      // the event object itself to shadow it.
      Object.defineProperty(tap, "timeStamp", { value: at });
      fireEvent(minuteControl(), tap);
    }
    // Keyboard entry replaces both the dial and the header sliders, so neither may remain once the
    // field has focus.
    expect(screen.queryByRole("img", { name: /^Select (hours|minutes)$/ })).toBeNull();
    expect(screen.queryByRole("slider")).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Minute" }));
  });

  it("names the dial after what it chooses, in the user's language", async () => {
    const { loadTexts } = await import("../../l10n");
    const german = await loadTexts("de");
    renderScreen(
      <TimePicker initialTime={{ hour: 7, minute: 5 }} use24={true} onTimeChanged={() => {}} />,
      { texts: german },
    );
    // The shared dial helper matches English names only, so this test looks the dial up by its
    // translated name, afresh each time because the name changes with the part.
    const dialNamed = (name: string) => screen.getByRole("img", { name });
    expect(dialNamed("Stunden auswählen").dataset.part).toBe("hour");
    fireEvent.click(screen.getByRole("slider", { name: "Minute" }));
    expect(dialNamed("Minuten auswählen").dataset.part).toBe("minute");
  });

  it("puts AM/PM before the time where the language does", async () => {
    const { loadTexts } = await import("../../l10n");
    const korean = await loadTexts("ko");
    renderScreen(
      <TimePicker initialTime={{ hour: 7, minute: 5 }} use24={false} onTimeChanged={() => {}} />,
      { texts: korean },
    );
    // The header row is fixed left to right, so the order of its children is also the order seen
    // on screen.
    const header = document.querySelector(".time-header");
    expect(header?.firstElementChild?.className).toBe("day-period");
    expect(header?.lastElementChild?.className).toBe("time-header-time");
  });
});

describe("haptics", () => {
  it("a drag across the dial vibrates once", () => {
    const haptics = new FakeHaptics();
    const { clock } = renderPicker({ hour: 9, minute: 0 }, true, haptics);
    // Four hour changes and the move to minutes at release all happen at one instant of the fake
    // clock, so each request replaces the pending tick before it can fire.
    dial.drag([at(1, 12, outer), at(2, 12, outer), at(3, 12, outer), at(4, 12, outer)]);
    expect(haptics.clicks).toBe(0);
    act(() => clock.advance(hapticDelayMs));
    expect(haptics.clicks).toBe(1);
  });

  it("a device that cannot vibrate gets nothing", () => {
    const haptics = new FakeHaptics(false);
    const { clock } = renderPicker({ hour: 9, minute: 0 }, true, haptics);
    dial.tap(at(3, 12, outer));
    // Twice the delay has passed, so a tick scheduled by the tap would have fired by now.
    act(() => clock.advance(hapticDelayMs * 2));
    expect(haptics.clicks).toBe(0);
    expect(clock.pendingTimers()).toBe(0);
  });
});
