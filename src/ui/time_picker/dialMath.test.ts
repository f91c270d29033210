/*
 * Checks the dial's geometry and the rules for stepping and switching modes as pure functions,
 * without rendering anything. Pointer offsets are turned into an angle and a ring position and
 * from there into a time, and the hand's rest position is sent back through the same conversion to
 * show that the two directions agree. The remaining tables cover wrapping in the header steps and
 * the choice of entry mode and dial kind.
 */
import { describe, expect, it } from "vitest";
import type { TimeOfDay } from "../../alarms/timeOfDay";
import {
  dialSize,
  nearestInt,
  type Point,
  polarOfOffset,
  polarOfTime,
  stepHour,
  stepMinute,
  timeAtPolar,
} from "./dialMath";
import { type DialKind, dialKindFor, type PickerPart, toggledEntryMode } from "./pickerTypes";

const c = dialSize / 2;
const outer = c - 28;
const inner = c - 56;

/** Offset from the centre of clock position k of n at a distance, worked out independently. */
function at(k: number, n: number, distance: number): Point {
  // Clockwise from the top, with y growing downwards: position 3 of 12 gives x equal to the
  // distance and y about zero. Unlike screen points, these offsets have the centre as their
  // origin.
  const a = (2 * Math.PI * k) / n;
  return { x: distance * Math.sin(a), y: -distance * Math.cos(a) };
}

const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

describe("pointer to time", () => {
  // The boolean after the current time asks for snapping to five minutes, as a tap does. The
  // current time supplies whatever the gesture does not set: the other part, and AM or PM on a
  // 12-hour dial. On a single ring of 24 each hour takes half the angle, so 3 o'clock means 6. A
  // tap at 57.6 snaps to 60, which becomes minute 0 with the hour still 8.
  it.each<[string, Point, PickerPart, DialKind, TimeOfDay, boolean, TimeOfDay]>([
    [
      "double ring, 3 o'clock inner",
      at(3, 12, inner),
      "hour",
      "twentyFourHourDoubleRing",
      t(9, 30),
      false,
      t(15, 30),
    ],
    [
      "double ring, 3 o'clock outer",
      at(3, 12, outer),
      "hour",
      "twentyFourHourDoubleRing",
      t(9, 30),
      false,
      t(3, 30),
    ],
    [
      "double ring, top inner",
      at(0, 12, inner),
      "hour",
      "twentyFourHourDoubleRing",
      t(9, 30),
      false,
      t(12, 30),
    ],
    [
      "double ring, top outer",
      at(0, 12, outer),
      "hour",
      "twentyFourHourDoubleRing",
      t(9, 30),
      false,
      t(0, 30),
    ],
    [
      "double ring, half-way between the rings counts as outer",
      at(6, 12, (inner + outer) / 2),
      "hour",
      "twentyFourHourDoubleRing",
      t(9, 0),
      false,
      t(6, 0),
    ],
    [
      "double ring, near the centre is inner",
      at(9, 12, 10),
      "hour",
      "twentyFourHourDoubleRing",
      t(9, 0),
      false,
      t(21, 0),
    ],
    [
      "single ring of 24, 3 o'clock",
      at(3, 12, outer),
      "hour",
      "twentyFourHour",
      t(9, 0),
      false,
      t(6, 0),
    ],
    [
      "single ring of 24, just left of the top",
      at(23, 24, outer),
      "hour",
      "twentyFourHour",
      t(9, 0),
      false,
      t(23, 0),
    ],
    ["12-hour PM keeps PM", at(5, 12, outer), "hour", "twelveHour", t(14, 0), true, t(17, 0)],
    ["12-hour AM keeps AM", at(0, 12, outer), "hour", "twelveHour", t(11, 20), true, t(0, 20)],
    [
      "tap at 7½ minutes snaps to 10",
      at(7.5, 60, outer),
      "minute",
      "twelveHour",
      t(8, 0),
      true,
      t(8, 10),
    ],
    [
      "drag at 7½ minutes rounds to 8",
      at(7.5, 60, outer),
      "minute",
      "twelveHour",
      t(8, 0),
      false,
      t(8, 8),
    ],
    [
      "tap at 57½ minutes wraps to 00",
      at(57.6, 60, outer),
      "minute",
      "twentyFourHourDoubleRing",
      t(8, 30),
      true,
      t(8, 0),
    ],
    [
      "tap at 12 minutes snaps down to 10",
      at(12, 60, outer),
      "minute",
      "twelveHour",
      t(8, 0),
      true,
      t(8, 10),
    ],
    [
      "minutes ignore the ring",
      at(15, 60, inner),
      "minute",
      "twentyFourHourDoubleRing",
      t(20, 0),
      false,
      t(20, 15),
    ],
  ])("%s", (_name, offset, part, kind, current, snap, expected) => {
    expect(timeAtPolar(polarOfOffset(offset, dialSize), part, kind, current, snap)).toEqual(
      expected,
    );
  });

  it("measures the ring position between the label rings, clamped", () => {
    // The inner ring measures 0 and the outer ring 1. These two are computed from sines and
    // cosines, so they are compared approximately.
    expect(polarOfOffset(at(1, 4, inner), dialSize).radius).toBeCloseTo(0);
    expect(polarOfOffset(at(1, 4, outer), dialSize).radius).toBeCloseTo(1);
    // Distances inside the inner ring or beyond the outer one are clamped, so the result is
    // exactly 0 or 1 even when the pointer leaves the dial.
    expect(polarOfOffset(at(1, 4, 5), dialSize).radius).toBe(0);
    expect(polarOfOffset(at(1, 4, c + 40), dialSize).radius).toBe(1);
  });

  it("rounds halves up despite trigonometric noise", () => {
    // A pointer at exactly 7.5 can come back from the trigonometry a hair below the half, where
    // plain rounding would give 7. The tolerance has to stay small enough that 7.49 still rounds
    // down.
    expect(nearestInt(7.499999999999)).toBe(8);
    expect(nearestInt(7.49)).toBe(7);
  });
});

describe("hand rest position", () => {
  // The rows cover both rings, midnight, an afternoon hour on a 12-hour dial, and a minute that is
  // no multiple of five.
  it.each<[TimeOfDay, PickerPart, DialKind]>([
    [t(15, 40), "hour", "twentyFourHourDoubleRing"],
    [t(3, 40), "hour", "twentyFourHourDoubleRing"],
    [t(0, 0), "hour", "twentyFourHourDoubleRing"],
    [t(17, 5), "hour", "twelveHour"],
    [t(19, 5), "hour", "twentyFourHour"],
    [t(6, 37), "minute", "twelveHour"],
  ])("%o on the %s part of %s reads back as itself", (time, part, kind) => {
    // The time itself is passed as the current time, so the part not shown and the half of the day
    // carry over. Snapping must be off, or minute 37 would come back as 35.
    expect(timeAtPolar(polarOfTime(time, part, kind), part, kind, time, false)).toEqual(time);
  });

  it("puts 12–23 on the inner ring only on the double ring", () => {
    expect(polarOfTime(t(13, 0), "hour", "twentyFourHourDoubleRing").radius).toBe(0);
    expect(polarOfTime(t(1, 0), "hour", "twentyFourHourDoubleRing").radius).toBe(1);
    expect(polarOfTime(t(13, 0), "hour", "twelveHour").radius).toBe(1);
    // For minutes the hand rests on the outer ring, even when the hour is one that belongs on the
    // inner ring.
    expect(polarOfTime(t(13, 0), "minute", "twentyFourHourDoubleRing").radius).toBe(1);
    // The top is a quarter turn here rather than zero, so this angle does not start where the
    // clock positions do.
    expect(polarOfTime(t(0, 0), "hour", "twelveHour").theta).toBeCloseTo(Math.PI / 2);
  });
});

describe("header steps", () => {
  // In 12-hour mode a step never crosses noon or midnight: 23 goes up to 12, and 12 goes down to
  // 23. Only 24-hour mode wraps round the whole day.
  it.each<[string, TimeOfDay, 1 | -1, boolean, TimeOfDay]>([
    ["12-hour AM wraps within AM", t(11, 5), 1, false, t(0, 5)],
    ["12-hour AM wraps back within AM", t(0, 5), -1, false, t(11, 5)],
    ["12-hour PM wraps within PM", t(23, 5), 1, false, t(12, 5)],
    ["12-hour PM wraps back within PM", t(12, 5), -1, false, t(23, 5)],
    ["24-hour wraps round the day", t(23, 5), 1, true, t(0, 5)],
    ["24-hour wraps back round the day", t(0, 5), -1, true, t(23, 5)],
  ])("hour: %s", (_name, time, delta, use24, expected) => {
    expect(stepHour(time, delta, use24)).toEqual(expected);
  });

  // Minutes wrap without a carry, so 7:59 steps up to 7:00 and not 8:00.
  it.each<[TimeOfDay, 1 | -1, TimeOfDay]>([
    [t(7, 59), 1, t(7, 0)],
    [t(7, 0), -1, t(7, 59)],
    [t(7, 30), 1, t(7, 31)],
  ])("minute %o %i gives %o with the hour unchanged", (time, delta, expected) => {
    expect(stepMinute(time, delta)).toEqual(expected);
  });
});

describe("modes", () => {
  it("switches dial and keyboard entry and refuses the fixed modes", () => {
    expect(toggledEntryMode("dial")).toBe("input");
    expect(toggledEntryMode("input")).toBe("dial");
    // The fixed modes throw rather than returning themselves, so a caller must not ask to toggle
    // them.
    expect(() => toggledEntryMode("dialOnly")).toThrow("Can not change entry mode from dialOnly");
    expect(() => toggledEntryMode("inputOnly")).toThrow("Can not change entry mode from inputOnly");
  });

  // H and HH lead to the same kind of dial. The double ring flag decides between one ring and two
  // for a 24-hour style, while the h style stays a twelve-hour dial with the flag set.
  it.each([
    ["h", true, "twelveHour"],
    ["HH", true, "twentyFourHourDoubleRing"],
    ["H", true, "twentyFourHourDoubleRing"],
    ["HH", false, "twentyFourHour"],
  ] as const)("hour style %s with double ring %s gives %s", (style, double, kind) => {
    expect(dialKindFor(style, double)).toBe(kind);
  });
});
