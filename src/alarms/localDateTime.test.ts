import { describe, expect, it } from "vitest";
import {
  addDays,
  atTime,
  formatIsoLocal,
  instantAtOffset,
  instantOf,
  localDateTimeAt,
  parseIsoLocal,
  steadyOffsetMs,
  weekdayOf,
  zoneOffsetMs,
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
    // Monrovia left its −0:44:30 in 1972: the clocks jumped from 00:00 to 00:44:30
    ["Africa/Monrovia", "1972-01-07T00:20:00", "1972-01-07T00:44:30.000Z"],
    // Lord Howe falls back by half an hour: 01:45 happens twice
    ["Australia/Lord_Howe", "2030-04-07T01:45:00", "2030-04-06T14:45:00.000Z"],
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

// The offset as the platform names it ("GMT+05:45", "GMT-00:44:30", "GMT").
function namedOffsetMs(epochMs: number, zone: string): number {
  const name = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" })
    .formatToParts(new Date(epochMs))
    .find((p) => p.type === "timeZoneName")?.value;
  const m = /^GMT(?:([+-])(\d\d):(\d\d)(?::(\d\d))?)?$/.exec(name ?? "");
  if (!m) throw new Error(`unexpected offset name ${name}`);
  const [, sign, h = "0", mi = "0", s = "0"] = m;
  return (sign === "-" ? -1 : 1) * ((Number(h) * 60 + Number(mi)) * 60 + Number(s)) * 1000;
}

/** The first whole second in (from, to] with the offset `to` has. */
function changeBetween(zone: string, fromIso: string, toIso: string): number {
  let lo = Date.parse(fromIso);
  let hi = Date.parse(toIso);
  const after = namedOffsetMs(hi, zone);
  while (hi - lo > 1000) {
    const mid = lo + Math.floor((hi - lo) / 2000) * 1000;
    if (namedOffsetMs(mid, zone) === after) hi = mid;
    else lo = mid;
  }
  return hi;
}

describe("offsets and wall times around a change of the clocks", () => {
  it.each([
    ["Europe/Berlin", "2031-03-29T12:00Z", "2031-03-30T12:00Z"],
    ["Europe/Berlin", "2031-10-25T12:00Z", "2031-10-26T12:00Z"],
    ["Australia/Lord_Howe", "2030-04-06T00:00Z", "2030-04-07T00:00Z"],
    // Changes in the middle of a clock hour, one of them not even on a whole minute
    ["Asia/Kathmandu", "1985-12-31T00:00Z", "1986-01-01T00:00Z"],
    ["Africa/Monrovia", "1972-01-06T12:00Z", "1972-01-07T12:00Z"],
  ])("%s between %s and %s: the same offsets and wall times as the zone data", (zone, from, to) => {
    const change = changeBetween(zone, from, to);
    const hour = 3_600_000;
    const hourStart = Math.floor(change / hour) * hour;
    // Both sides of the change, its own second and fractions of a second around it.
    const asked = [
      change + 1000,
      change + hour,
      change - 1000,
      change,
      change - 0.5,
      change + 999.9,
      hourStart,
      hourStart + hour - 1,
      change - hour,
      change + hour / 2,
    ];
    expect(namedOffsetMs(change - 1000, zone)).not.toBe(namedOffsetMs(change, zone));
    for (const t of asked) {
      const expected = namedOffsetMs(Math.floor(t / 1000) * 1000, zone);
      expect(zoneOffsetMs(t, zone), `offset at ${t}`).toBe(expected);
      const wall = new Date(Math.floor(t / 1000) * 1000 + expected);
      const local = localDateTimeAt(t, zone);
      expect(
        [local.year, local.month, local.day, local.hour, local.minute, local.second],
        `wall time at ${t}`,
      ).toEqual([
        wall.getUTCFullYear(),
        wall.getUTCMonth() + 1,
        wall.getUTCDate(),
        wall.getUTCHours(),
        wall.getUTCMinutes(),
        wall.getUTCSeconds(),
      ]);
    }
  });
});

describe("a date's steady offset", () => {
  it.each([
    // zone, date, whether a change of the clocks falls on it
    ["Europe/Berlin", "2031-03-29", false],
    ["Europe/Berlin", "2031-03-30", true],
    ["Europe/Berlin", "2031-10-26", true],
    ["America/New_York", "2031-11-02", true],
    ["Australia/Lord_Howe", "2030-04-07", true],
    ["Asia/Kathmandu", "1986-01-01", true],
    // Changes at midnight: the first hour skipped; the hour before midnight repeated (its
    // first pass, the one taken, still has the date's offset)
    ["America/Sao_Paulo", "2018-11-04", true],
    ["America/Sao_Paulo", "2018-11-03", false],
    ["America/Sao_Paulo", "2019-02-16", false],
    ["America/Sao_Paulo", "2019-02-17", false],
    ["America/Havana", "2030-11-03", true],
    ["America/Havana", "2030-11-02", false],
    ["UTC", "2031-03-30", false],
  ])(
    "%s on %s (a change: %s): every minute at the instant the zone gives it",
    (zone, iso, changes) => {
      const date = wall(`${iso}T00:00:00`);
      const offset = steadyOffsetMs(date, zone);
      expect(offset === undefined).toBe(changes);
      if (offset === undefined) return;
      for (let minute = 0; minute < 24 * 60; minute++) {
        const t = atTime(date, Math.floor(minute / 60), minute % 60);
        expect(instantAtOffset(t, offset), `${iso} ${minute}`).toBe(instantOf(t, zone));
      }
    },
  );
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
