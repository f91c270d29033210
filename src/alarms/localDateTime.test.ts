import { describe, expect, it } from "vitest";
import {
  addDays,
  atTime,
  formatIsoLocal,
  instantOf,
  localDateTimeAt,
  parseIsoLocal,
  weekdayOf,
} from "./localDateTime";

const wall = (iso: string) => parseIsoLocal(iso, "UTC");

describe("wall clock to instant", () => {
  it.each([
    // zone, wall time, expected instant (UTC)
    ["Europe/Berlin", "2025-01-07T07:30:00", "2025-01-07T06:30:00.000Z"],
    ["Europe/Berlin", "2025-07-07T07:30:00", "2025-07-07T05:30:00.000Z"],
    // spring forward: 02:30 does not exist; the clocks jump at 01:00 UTC
    ["Europe/Berlin", "2025-03-30T02:30:00", "2025-03-30T01:00:00.000Z"],
    // fall back: 02:30 happens twice; the earlier one counts
    ["Europe/Berlin", "2025-10-26T02:30:00", "2025-10-26T00:30:00.000Z"],
    ["America/New_York", "2025-03-09T02:15:00", "2025-03-09T07:00:00.000Z"],
    ["America/New_York", "2025-11-02T01:30:00", "2025-11-02T05:30:00.000Z"],
    ["America/New_York", "2025-11-02T07:00:00", "2025-11-02T12:00:00.000Z"],
  ])("%s %s → %s", (zone, local, utc) => {
    expect(new Date(instantOf(wall(local), zone)).toISOString()).toBe(utc);
  });

  it("round-trips through the local date-time of an instant, microseconds included", () => {
    const t = Date.UTC(2025, 5, 1, 4, 5, 6, 789) + 0.012;
    const local = localDateTimeAt(t, "America/New_York");
    expect(local).toEqual({
      year: 2025,
      month: 6,
      day: 1,
      hour: 0,
      minute: 5,
      second: 6,
      microsecond: 789_012,
    });
    expect(instantOf(local, "America/New_York")).toBeCloseTo(t, 3);
  });
});

describe("calendar", () => {
  it("numbers weekdays from Monday and steps across month ends", () => {
    expect(weekdayOf({ year: 2025, month: 1, day: 6 })).toBe(1);
    expect(weekdayOf({ year: 2025, month: 1, day: 12 })).toBe(7);
    expect(addDays({ year: 2024, month: 2, day: 28 }, 1)).toEqual({
      year: 2024,
      month: 2,
      day: 29,
    });
    expect(addDays({ year: 2025, month: 12, day: 31 }, 1)).toEqual({
      year: 2026,
      month: 1,
      day: 1,
    });
  });
});

describe("ISO text", () => {
  it.each([
    [atTime({ year: 2025, month: 1, day: 7 }, 7, 30), "2025-01-07T07:30:00.000"],
    [atTime({ year: 2025, month: 1, day: 7 }, 7, 30, 5, 123_000), "2025-01-07T07:30:05.123"],
    [atTime({ year: 2025, month: 1, day: 7 }, 7, 30, 5, 123_456), "2025-01-07T07:30:05.123456"],
  ])("writes %o as %s", (t, text) => {
    expect(formatIsoLocal(t)).toBe(text);
    expect(parseIsoLocal(text, "UTC")).toEqual(t);
  });

  it("reads a zoned text as the local wall clock of that instant", () => {
    expect(formatIsoLocal(parseIsoLocal("2025-01-07T06:30:00Z", "Europe/Berlin"))).toBe(
      "2025-01-07T07:30:00.000",
    );
  });

  it.each(["", "tomorrow", "2025-13-01T00:00:00", "2025-01-07T07:61"])("rejects %j", (text) => {
    expect(() => parseIsoLocal(text, "UTC")).toThrow(/Invalid date format/);
  });
});
