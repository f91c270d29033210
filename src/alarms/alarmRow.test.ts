import { describe, expect, it } from "vitest";
import { type AlarmRow, fromColumnMap, toColumnMap } from "./alarmRow";

const row = (h: number, m: number, days: number[], enabled: boolean, body: string): AlarmRow => ({
  time: { hour: h, minute: m },
  days,
  enabled,
  body,
});

describe("column map", () => {
  it.each([
    [
      row(7, 5, [1, 2, 3, 4, 5], true, "Work"),
      { time: "7:5", days: "1,2,3,4,5", enabled: 1, body: "Work", skipDate: null, skipHolidays: 0 },
    ],
    [
      row(23, 0, [7], true, ""),
      { time: "23:0", days: "7", enabled: 1, body: "", skipDate: null, skipHolidays: 0 },
    ],
    [
      row(0, 30, [6, 7], true, "x"),
      { time: "0:30", days: "6,7", enabled: 1, body: "x", skipDate: null, skipHolidays: 0 },
    ],
    [
      row(0, 0, [], false, "Nap, then 😴"),
      { time: "0:0", days: "", enabled: 0, body: "Nap, then 😴", skipDate: null, skipHolidays: 0 },
    ],
    [
      { ...row(7, 0, [2], true, ""), skip: { year: 2025, month: 1, day: 7 } },
      { time: "7:0", days: "2", enabled: 1, body: "", skipDate: "2025-01-07", skipHolidays: 0 },
    ],
    [
      { ...row(6, 0, [1, 2, 3, 4, 5], true, ""), skipHolidays: true as const },
      { time: "6:0", days: "1,2,3,4,5", enabled: 1, body: "", skipDate: null, skipHolidays: 1 },
    ],
    [
      row(6, 15, [5, 1], true, "kept order"),
      {
        time: "6:15",
        days: "5,1",
        enabled: 1,
        body: "kept order",
        skipDate: null,
        skipHolidays: 0,
      },
    ],
  ])("%o is written as %o and read back unchanged", (alarm, columns) => {
    expect(toColumnMap(alarm)).toStrictEqual(columns);
    expect(fromColumnMap(columns)).toStrictEqual(alarm);
  });

  it.each([
    ["missing enabled and body", { time: "6:30", days: "1,2,3" }, row(6, 30, [1, 2, 3], true, "")],
    [
      "SQL nulls",
      { time: "6:30", days: null, enabled: null, body: null },
      row(6, 30, [], true, ""),
    ],
    ["enabled 2", { time: "6:30", days: "", enabled: 2, body: "" }, row(6, 30, [], false, "")],
    [
      "enabled as bigint",
      { time: "6:30", days: "", enabled: 1n, body: "" },
      row(6, 30, [], true, ""),
    ],
    ["extra time pieces", { time: "6:30:15", days: "3", enabled: 0 }, row(6, 30, [3], false, "")],
  ])("reads %s", (_name, columns, expected) => {
    expect(fromColumnMap(columns)).toStrictEqual(expected);
  });

  it.each([
    [{ time: "630", days: "" }, /AlarmRow.time: "630" is not hour:minute/],
    [{ time: "6:xx", days: "" }, /AlarmRow.time: "xx" in "6:xx" is not a decimal integer/],
    [{ time: "", days: "" }, /AlarmRow.time/],
    [{ time: 630, days: "" }, /AlarmRow.time: expected text/],
    [{ days: "1" }, /AlarmRow.time: expected text/],
    [{ time: "6:30", days: "1,,2" }, /AlarmRow.days: "" in "1,,2" is not a decimal integer/],
    [{ time: "6:30", days: "Mon" }, /AlarmRow.days: "Mon" in "Mon" is not a decimal integer/],
  ])("rejects %o", (columns, message) => {
    expect(() => fromColumnMap(columns)).toThrow(message);
  });
});
