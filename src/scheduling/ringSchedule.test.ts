import { describe, expect, it } from "vitest";
import { parseIsoLocal } from "../alarms/localDateTime";
import { armedPass, type RingScheduleInput, ringSchedule } from "./ringSchedule";
import table from "./ringScheduleCases.json";

// The table is shared with the other platforms' alarm services; its format is described in
// its "$comment". Inputs are plain data (epoch ms, zone ids, wall-clock ISO texts, ids), the
// expected answers are ids and reason strings.

interface ScheduleCase {
  name: string;
  zone: string;
  previousZone?: string;
  nowMs: number;
  startup: boolean;
  graceMs?: number;
  ringing: number[];
  occurrences: { id: number; dateTime: string; offsetMs?: number }[];
  expect: unknown;
}

interface ArmCase {
  name: string;
  zone: string;
  nowMs: number;
  dateTime: string;
  expect: { dueMs: number; offsetMs: number | null };
}

const scheduleCases = table.scheduleCases as ScheduleCase[];
const armCases = table.armCases as ArmCase[];

function inputOf(c: ScheduleCase): RingScheduleInput {
  return {
    zone: c.zone,
    ...(c.previousZone === undefined ? {} : { previousZone: c.previousZone }),
    nowMs: c.nowMs,
    startup: c.startup,
    ...(c.graceMs === undefined ? {} : { graceMs: c.graceMs }),
    ringing: c.ringing,
    occurrences: c.occurrences.map((o) => ({
      id: o.id,
      dateTime: parseIsoLocal(o.dateTime, c.zone),
      ...(o.offsetMs === undefined ? {} : { offsetMs: o.offsetMs }),
    })),
  };
}

describe("ringSchedule", () => {
  it.each(scheduleCases.map((c) => [c.name, c] as const))("%s", (_, c) => {
    expect(ringSchedule(inputOf(c))).toEqual(c.expect);
  });
});

describe("armedPass", () => {
  it.each(armCases.map((c) => [c.name, c] as const))("%s", (_, c) => {
    const pass = armedPass(parseIsoLocal(c.dateTime, c.zone), c.zone, c.nowMs);
    expect({ dueMs: pass.dueMs, offsetMs: pass.offsetMs ?? null }).toEqual(c.expect);
  });
});
