import { describe, expect, it } from "vitest";
import type { AlarmModel } from "./alarmModel";
import { nextRinging, sortByNextRinging } from "./alarmRules";

const zone = "Europe/Berlin";
const allDays = [1, 2, 3, 4, 5, 6, 7];

function alarm(hm: string, days: number[], enabled = true): AlarmModel {
  const [hour, minute] = hm.split(":").map(Number) as [number, number];
  return { timeOfDay: { hour, minute }, days, enabled, body: hm, alarmSettings: [] };
}

const iso = (ms: number) => new Date(ms).toISOString().replace(".000Z", "Z");

describe("nextRinging", () => {
  it.each([
    // Monday 6 January 2025, 08:00 in Berlin (07:00 UTC).
    [
      "weekdays alarm after its time",
      "2025-01-06T07:00:00Z",
      "07:00",
      [1, 2, 3, 4, 5],
      "2025-01-07T06:00:00Z",
    ],
    ["Saturday-only alarm", "2025-01-06T07:00:00Z", "06:00", [6], "2025-01-11T05:00:00Z"],
    ["today's time just passed", "2025-01-06T08:00:30Z", "09:00", allDays, "2025-01-07T08:00:00Z"],
    ["today's time is now", "2025-01-06T07:00:00Z", "08:00", [1], "2025-01-06T07:00:00Z"],
    ["no days, time passed: today", "2025-01-06T07:00:00Z", "06:00", [], "2025-01-06T05:00:00Z"],
    [
      "only day today, time passed: next week",
      "2025-01-06T07:00:00Z",
      "07:00",
      [1],
      "2025-01-13T06:00:00Z",
    ],
    // Clocks go forward on Sunday 30 March 2025: the alarm keeps its wall-clock time.
    ["across spring forward", "2025-03-29T07:00:00Z", "07:00", [7], "2025-03-30T05:00:00Z"],
    [
      "in the skipped hour: when the clocks jump",
      "2025-03-29T07:00:00Z",
      "02:30",
      [7],
      "2025-03-30T01:00:00Z",
    ],
    // Clocks go back on Sunday 26 October 2025.
    ["across fall back", "2025-10-25T06:00:00Z", "07:00", [7], "2025-10-26T06:00:00Z"],
    [
      "in the repeated hour: the earlier one",
      "2025-10-25T06:00:00Z",
      "02:30",
      [7],
      "2025-10-26T00:30:00Z",
    ],
  ])("%s", (_, now, hm, days, expected) => {
    expect(iso(nextRinging(alarm(hm, days), Date.parse(now), zone))).toBe(expected);
  });
});

describe("sortByNextRinging", () => {
  const monday8am = Date.parse("2025-01-06T07:00:00Z");
  const order = (alarms: AlarmModel[], now = monday8am) =>
    sortByNextRinging(alarms, now, zone).map((a) => a.body);

  it("orders by next ringing, not by time of day, switched-off alarms among the others", () => {
    expect(order([alarm("06:00", [6]), alarm("07:00", [1, 2, 3, 4, 5], false)])).toEqual([
      "07:00",
      "06:00",
    ]);
  });

  it("puts a weekly alarm whose time passed today after a daily one later today", () => {
    expect(order([alarm("07:00", [1]), alarm("09:00", allDays)])).toEqual(["09:00", "07:00"]);
  });

  it("sorts an alarm without days by today's time, even when passed", () => {
    expect(order([alarm("09:00", allDays), alarm("06:00", [])])).toEqual(["06:00", "09:00"]);
  });

  it("leaves the given list as it was", () => {
    const alarms = [alarm("06:00", [6]), alarm("07:00", [1, 2])];
    order(alarms);
    expect(alarms.map((a) => a.body)).toEqual(["06:00", "07:00"]);
  });

  it("keeps time-of-day order for two wall times the spring-forward gap folds together", () => {
    const saturday = Date.parse("2025-03-29T07:00:00Z");
    expect(order([alarm("03:00", [7]), alarm("02:30", [7])], saturday)).toEqual(["02:30", "03:00"]);
  });
});
