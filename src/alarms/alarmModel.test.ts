import { describe, expect, it } from "vitest";
import { localDateTimeOf, ringSettingsFixture } from "../test/fixtures";
import { type AlarmModel, alarmModelEquals, alarmModelText } from "./alarmModel";

const ring = ringSettingsFixture({
  id: 7,
  dateTime: localDateTimeOf(2025, 1, 7, 7, 5),
  volumeSettings: { volume: 1, fadeSteps: [], volumeEnforced: false },
  notificationSettings: { title: "07:05", body: "Work" },
});

const base: AlarmModel = {
  timeOfDay: { hour: 7, minute: 5 },
  days: [1, 2, 3],
  enabled: true,
  body: "Work",
  alarmSettings: [ring],
};

describe("AlarmModel", () => {
  it("equals a field-by-field copy, occurrences compared by value", () => {
    const copy = {
      ...base,
      days: [1, 2, 3],
      alarmSettings: [{ ...ring, volumeSettings: { ...ring.volumeSettings } }],
    };
    expect(alarmModelEquals(base, copy)).toBe(true);
  });

  it.each<[string, Partial<AlarmModel>]>([
    ["hour", { timeOfDay: { hour: 8, minute: 5 } }],
    ["minute", { timeOfDay: { hour: 7, minute: 6 } }],
    ["day order", { days: [1, 3, 2] }],
    ["day count", { days: [1, 2] }],
    ["flag", { enabled: false }],
    ["body", { body: "work" }],
    ["occurrence count", { alarmSettings: [] }],
    ["occurrence field", { alarmSettings: [{ ...ring, id: 8 }] }],
    [
      "occurrence volume",
      { alarmSettings: [{ ...ring, volumeSettings: { ...ring.volumeSettings, volume: 0.5 } }] },
    ],
  ])("differs by %s", (_field, change) => {
    expect(alarmModelEquals(base, { ...base, ...change })).toBe(false);
    expect(alarmModelEquals({ ...base, ...change }, base)).toBe(false);
  });

  it("has a debug text form", () => {
    expect(alarmModelText({ ...base, alarmSettings: [] })).toBe(
      "AlarmModel(timeOfDay: TimeOfDay(07:05), days: [1, 2, 3], enabled: true, body: Work, alarmSettings: [])",
    );
    expect(alarmModelText(base)).toMatch(
      /alarmSettings: \[RingSettings\(id: 7, dateTime: 2025-01-07T07:05:00\.000, /,
    );
  });
});
