import { describe, expect, it } from "vitest";
import {
  decodeMissedAlarms,
  encodeMissedAlarms,
  foldMissedAlarms,
  type MissedAlarm,
} from "./missedAlarm";

const missed = (hour: number, title: string, dueMs: number): MissedAlarm => ({
  time: { hour, minute: 0 },
  title,
  dueMs,
  reason: "missedWhileClosed",
});

describe("missed alarms", () => {
  it("read back as written, leaving out what is unreadable", () => {
    const list = [missed(7, "Wake up", 2), { ...missed(8, "", 1), reason: "zoneChange" as const }];
    expect(decodeMissedAlarms(encodeMissedAlarms(list))).toEqual(list);
    const damaged = JSON.stringify([
      { hour: 24, minute: 0, title: "", dueMs: 1, reason: "missedWhileClosed" },
      { hour: 7, minute: 0, title: 5, dueMs: 1, reason: "missedWhileClosed" },
      { hour: 7, minute: 0, title: "", dueMs: 1, reason: "other" },
      null,
      JSON.parse(encodeMissedAlarms([missed(6, "kept", 3)]))[0],
    ]);
    expect(decodeMissedAlarms(damaged)).toEqual([missed(6, "kept", 3)]);
    expect(decodeMissedAlarms("{")).toEqual([]);
    expect(decodeMissedAlarms('{"a":1}')).toEqual([]);
    expect(decodeMissedAlarms(undefined)).toEqual([]);
  });

  it("fold into a count and each alarm once, in the order they were due", () => {
    const folded = foldMissedAlarms([
      missed(8, "Gym", 30),
      missed(7, "Wake up", 10),
      missed(7, "Wake up", 20),
      missed(7, "", 25),
    ]);
    expect(folded).toEqual({
      count: 4,
      alarms: [
        { time: { hour: 7, minute: 0 }, title: "Wake up" },
        { time: { hour: 7, minute: 0 }, title: "" },
        { time: { hour: 8, minute: 0 }, title: "Gym" },
      ],
    });
  });
});
