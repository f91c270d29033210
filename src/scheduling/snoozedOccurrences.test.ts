import { describe, expect, it } from "vitest";
import { instantOf } from "../alarms/localDateTime";
import { FakeClock } from "../platform/fake/fakeClock";
import { localDateTimeOf, ringSettingsFixture } from "../test/fixtures";
import { occurrenceId } from "./occurrenceId";
import { snoozedOccurrencesOf } from "./snoozedOccurrences";

const zone = "Europe/Berlin";

describe("snoozedOccurrencesOf", () => {
  it("finds the snoozes of an alarm by the id of the occurrence that rang, and only those", () => {
    // 07:20 on Tuesday: Monday's 07:00 was snoozed until 07:25 today (an odd night), and
    // today's 07:00 until 07:30; 06:00 was snoozed too.
    const clock = new FakeClock(Date.UTC(2025, 0, 7, 6, 20), zone);
    const idAt = (day: number, hour: number) =>
      occurrenceId(instantOf(localDateTimeOf(2025, 1, day, hour, 0), zone));
    const snooze = (id: number, minute: number) =>
      ringSettingsFixture({ id, dateTime: localDateTimeOf(2025, 1, 7, 7, minute, 12) });
    const mondays = snooze(idAt(6, 7), 25);
    const todays = snooze(idAt(7, 7), 30);
    const other = snooze(idAt(7, 6), 35);
    const tomorrow = ringSettingsFixture({
      id: idAt(8, 7),
      dateTime: localDateTimeOf(2025, 1, 8, 7, 0),
    });
    const found = snoozedOccurrencesOf(
      { hour: 7, minute: 0 },
      [mondays, todays, other, tomorrow],
      clock,
    );
    expect(found.map((s) => s.id)).toEqual([mondays.id, todays.id]);
  });
});
