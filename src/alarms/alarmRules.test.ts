/*
 * Checks the alarm rules as pure functions: rows, a fixed "now" and a zone go in, and the returned
 * rows or dates are compared, so the results do not depend on when or where the tests run. The
 * merging tests compare whole rows, including the order of their days. The skip tests run in
 * Berlin time, so an offset from UTC is part of what they check. The week tests build a
 * `comingWeek` first and hand it to the rule under test with the same instant; they use UTC, so
 * local times can be read straight from the instants.
 */
import { describe, expect, it } from "vitest";
import type { AlarmModel } from "./alarmModel";
import type { AlarmRow } from "./alarmRow";
import {
  comingWeek,
  dateToSkip,
  type EditedAlarm,
  listedWithoutPassedSkip,
  mergeImported,
  nextOccurrenceDate,
  offersSkip,
  onceDate,
  savedRow,
  shownSkip,
  stillComing,
  type WeekAlarm,
  weekCandidates,
  withoutPassedSkip,
} from "./alarmRules";
import { atTime, type LocalDate } from "./localDateTime";

const everyDay = [1, 2, 3, 4, 5, 6, 7];
const seven = { hour: 7, minute: 0 };
const nine = { hour: 9, minute: 0 };
/**
 * `satisfies` checks the shape without widening it to `AlarmRow`. A skip or a holiday switch is
 * not a parameter: a case that needs one spreads it over the result.
 */
const row = (time: { hour: number; minute: number }, days: number[], enabled: boolean, body = "") =>
  ({ time, days, enabled, body }) satisfies AlarmRow;
/**
 * Carries over neither `skip` nor `skipHolidays`, even when the row has them, so cases that depend
 * on either must add it again.
 */
const listed = (r: AlarmRow): AlarmModel => ({
  timeOfDay: r.time,
  days: r.days,
  enabled: r.enabled,
  body: r.body,
  alarmSettings: [],
});
/**
 * Months and days are not padded: 6 January gives "2025-1-6", whereas the keys in `skippedDates`
 * are written "2025-01-06". The two forms must not be mixed in expectations.
 */
const ymd = (d: LocalDate) => `${d.year}-${d.month}-${d.day}`;
const mondayJan6 = { year: 2025, month: 1, day: 6 };

describe("savedRow", () => {
  // Each case gives the screen's values, the row stored at the edited time, and the row to write.
  // No expected row has a skip, so a stored skip that survived the save would fail its case.
  it.each<[string, EditedAlarm, AlarmRow | undefined, AlarmRow]>([
    [
      "a new alarm at a free time is on, its days each once",
      { body: "Gym", days: [3, 1, 3], time: seven },
      undefined,
      row(seven, [3, 1], true, "Gym"),
    ],
    [
      "a new alarm onto a switched-off one: its days first, the new title, switched on",
      { body: "new", days: [1, 3], time: seven },
      row(seven, [5, 1], false, "old"),
      row(seven, [5, 1, 3], true, "new"),
    ],
    [
      "a new alarm onto a skipped one ends the skip, even with an empty title",
      { body: "", days: [2], time: seven },
      { ...row(seven, [2], true, "old"), skip: mondayJan6 },
      row(seven, [2], true, ""),
    ],
    [
      "an edit at its own time takes the screen's days alone and keeps its switch",
      {
        original: listed(row(seven, everyDay, false, "old")),
        body: "new",
        days: [3],
        time: seven,
      },
      { ...row(seven, everyDay, false, "old"), skip: mondayJan6 },
      row(seven, [3], false, "new"),
    ],
    [
      "a switched-off alarm moved to a free time stays off",
      { original: listed(row(seven, [1, 3], false)), body: "new", days: [2, 4], time: nine },
      undefined,
      row(nine, [2, 4], false, "new"),
    ],
    [
      "a switched-off alarm moved onto a switched-on one: on",
      { original: listed(row(seven, [1, 3], false)), body: "new", days: [2, 4], time: nine },
      row(nine, [6, 4], true, "other"),
      row(nine, [6, 4, 2], true, "new"),
    ],
    [
      "a switched-on alarm moved onto a switched-off one: on",
      { original: listed(row(seven, [1, 3], true)), body: "new", days: [2, 4], time: nine },
      row(nine, [6, 4], false, "other"),
      row(nine, [6, 4, 2], true, "new"),
    ],
    [
      "two switched-off alarms merged: off",
      { original: listed(row(seven, [1, 3], false)), body: "new", days: [2, 4], time: nine },
      row(nine, [6, 4], false, "other"),
      row(nine, [6, 4, 2], false, "new"),
    ],
    [
      "the screen's holiday switch is saved",
      { body: "", days: [1], time: seven, skipHolidays: true },
      undefined,
      { ...row(seven, [1], true), skipHolidays: true },
    ],
    [
      "the screen turning it off onto an alarm that skipped them: off",
      {
        original: listed(row(seven, [1], true)),
        body: "",
        days: [1],
        time: nine,
        skipHolidays: false,
      },
      { ...row(nine, [2], true), skipHolidays: true },
      row(nine, [2, 1], true),
    ],
    [
      "an edit that does not say keeps the alarm's own switch",
      {
        original: { ...listed(row(seven, [1], true)), skipHolidays: true },
        body: "",
        days: [1],
        time: seven,
      },
      undefined,
      { ...row(seven, [1], true), skipHolidays: true },
    ],
  ])("%s", (_, edited, stored, expected) => {
    // Array order counts here: stored days [6, 4] and edited days [2, 4] must give [6, 4, 2], not
    // a sorted list.
    expect(savedRow(edited, stored)).toEqual(expected);
  });
});

describe("mergeImported", () => {
  it("merges each imported alarm into the one at its time, and leaves the rest as imported", () => {
    const existing = [
      { ...row(seven, [2, 5], false, "old"), skip: mondayJan6 },
      row(nine, [6], true, "kept title"),
    ];
    // The 10:30 alarm matches no existing one and brings a skip of its own. The expected row lacks
    // it, because the result is built field by field and `skip` is not among the fields.
    const imported = [
      row(seven, [1, 2], true, "imported"),
      row(nine, [7], false, ""),
      { ...row({ hour: 10, minute: 30 }, [3], true, "new"), skip: mondayJan6 },
    ];
    // One row comes back per imported alarm, in the imported order. At 07:00, days [2, 5] and [1,
    // 2] unite to [2, 5, 1], and the existing skip is gone.
    expect(mergeImported(existing, imported)).toEqual([
      row(seven, [2, 5, 1], true, "imported"),
      // An empty imported title keeps the existing one; on when either was.
      row(nine, [6, 7], true, "kept title"),
      row({ hour: 10, minute: 30 }, [3], true, "new"),
    ]);
  });

  it("skips public holidays when either alarm did", () => {
    // Without `as const` the flag would widen to `boolean` in this standalone object and no longer
    // be the literal `true`.
    const skipping = { ...row(seven, [1], true), skipHolidays: true as const };
    expect(mergeImported([skipping], [row(seven, [2], true)])).toEqual([
      { ...row(seven, [1, 2], true), skipHolidays: true },
    ]);
    expect(mergeImported([row(seven, [1], true)], [{ ...skipping, days: [3] }])).toEqual([
      { ...row(seven, [1, 3], true), skipHolidays: true },
    ]);
    // With the switch on neither side the key is left out. `toEqual` would accept an undefined key
    // but not `skipHolidays: false`.
    expect(mergeImported([], [row(nine, [2], true)])).toEqual([row(nine, [2], true)]);
  });
});

describe("skips", () => {
  // Monday 6 January 2025 in Berlin; a skip of that date at 07:00 local (06:00 UTC).
  const zone = "Europe/Berlin";
  const skipped = { ...row(seven, everyDay, true), skip: mondayJan6 };

  // The middle case pins the boundary: a skip ending exactly at "now" already counts as passed.
  it.each([
    ["a minute before its ringing time", "2025-01-06T05:59:00Z", true],
    ["at its ringing time", "2025-01-06T06:00:00Z", false],
    ["after it", "2025-01-06T08:00:00Z", false],
  ])("a skip is kept, listed and stored, until its ringing time: %s", (_, now, kept) => {
    const at = Date.parse(now);
    expect(withoutPassedSkip(skipped, at, zone).skip !== undefined).toBe(kept);
    expect(
      listedWithoutPassedSkip({ ...listed(skipped), skip: mondayJan6 }, at, zone).skip !==
        undefined,
    ).toBe(kept);
  });

  it("a row without a passed skip comes back as it was", () => {
    const at = Date.parse("2025-01-06T05:00:00Z");
    // `toBe` demands the very same object, so a copy with equal fields would fail.
    expect(withoutPassedSkip(skipped, at, zone)).toBe(skipped);
  });

  // Berlin is an hour ahead of UTC here, so 05:30Z is 06:30 local, before the 07:00 alarm. At
  // 06:00:30Z the alarm's minute has begun, which rules today out although the minute is not over.
  it.each<[string, AlarmRow, string, string | undefined]>([
    [
      "a daily alarm before its time: today",
      row(seven, everyDay, true),
      "2025-01-06T05:30:00Z",
      "2025-1-6",
    ],
    [
      "a daily alarm within its minute: tomorrow",
      row(seven, everyDay, true),
      "2025-01-06T06:00:30Z",
      "2025-1-7",
    ],
    [
      "a Wednesday alarm: the coming Wednesday",
      row(seven, [3], true),
      "2025-01-06T05:30:00Z",
      "2025-1-8",
    ],
    [
      "a Monday alarm after its time today: next Monday",
      row(seven, [1], true),
      "2025-01-06T06:30:00Z",
      "2025-1-13",
    ],
    [
      "a pending skip does not move it",
      { ...row(seven, everyDay, true), skip: mondayJan6 },
      "2025-01-06T05:30:00Z",
      "2025-1-6",
    ],
    ["a switched-off alarm: none", row(seven, everyDay, false), "2025-01-06T05:30:00Z", undefined],
    ["an alarm that rings once: none", row(seven, [], true), "2025-01-06T05:30:00Z", undefined],
  ])("the date skip-next holds back, %s", (_, r, now, expected) => {
    const at = Date.parse(now);
    // The pending skip is taken off the row before the week is walked. Otherwise skipping twice
    // would move on to 7 January.
    const date = dateToSkip(r, comingWeek(at, zone), at);
    expect(date && ymd(date)).toBe(expected);
  });

  // `shownSkip` looks at the on/off flag alone, so the last case shows nothing simply because its
  // alarm holds no skip.
  it.each<[string, AlarmModel, boolean, boolean]>([
    [
      "a repeating alarm that is on",
      { ...listed(row(seven, [1, 3], true)), skip: mondayJan6 },
      true,
      true,
    ],
    ["one switched off", { ...listed(row(seven, [1, 3], false)), skip: mondayJan6 }, false, false],
    ["one that rings once", listed(row(seven, [], true)), false, false],
  ])("the list offers skip-next and shows a pending skip: %s", (_, alarm, offered, shown) => {
    expect(offersSkip(alarm)).toBe(offered);
    expect(shownSkip(alarm) !== undefined).toBe(shown);
  });
});

describe("the coming week", () => {
  const utc = "UTC";
  const dated = (alarm: WeekAlarm, nowMs: number, options = {}) =>
    weekCandidates(alarm, comingWeek(nowMs, utc), nowMs, options).map((c) => ymd(c.dateTime));
  const daily = { time: seven, days: everyDay };

  // The limit is one millisecond after the start of the current minute. At 06:59:59 it is
  // 06:59:00.001, so 07:00 still counts; at 07:00:00 it is 07:00:00.001, so 07:00 is just too
  // early.
  it.each([
    ["a second before the alarm's minute", Date.UTC(2025, 0, 6, 6, 59, 59), "2025-1-6"],
    ["at the alarm's minute", Date.UTC(2025, 0, 6, 7, 0, 0), "2025-1-7"],
    ["within the alarm's minute", Date.UTC(2025, 0, 6, 7, 0, 59), "2025-1-7"],
    ["after it", Date.UTC(2025, 0, 6, 9, 30), "2025-1-7"],
  ])("today counts only while its minute is ahead: %s", (_, now, firstDate) => {
    const dates = dated(daily, now);
    expect(dates[0]).toBe(firstDate);
    // The week stays today plus six dates. When today drops out, six remain, and 13 January is not
    // added to make up for it.
    expect(dates).toHaveLength(firstDate === "2025-1-6" ? 7 : 6);
  });

  const monday6am = Date.UTC(2025, 0, 6, 6, 0);
  // In these cases the set's 20 January lies beyond the week and changes nothing, and an armed
  // occurrence blocks its whole date. The pause ends at midnight on the 10th, so that day's 07:00
  // is kept. Days given as [5, 1] still come out by date, since the walk goes through dates and
  // not through the alarm's list.
  it.each<[string, WeekAlarm, object, string[]]>([
    [
      "its weekdays only, in date order",
      { time: seven, days: [5, 1] },
      {},
      ["2025-1-6", "2025-1-10"],
    ],
    ["none for an alarm without days", { time: seven, days: [] }, {}, []],
    [
      "not the skipped date",
      { ...daily, skip: { year: 2025, month: 1, day: 8 } },
      {},
      ["2025-1-6", "2025-1-7", "2025-1-9", "2025-1-10", "2025-1-11", "2025-1-12"],
    ],
    [
      "not the further skipped dates handed in",
      { ...daily, skippedDates: new Set(["2025-01-07", "2025-01-12", "2025-01-20"]) },
      {},
      ["2025-1-6", "2025-1-8", "2025-1-9", "2025-1-10", "2025-1-11"],
    ],
    [
      "not a date that holds an occurrence already",
      daily,
      { armed: [{ dateTime: atTime({ year: 2025, month: 1, day: 9 }, 7, 0) }] },
      ["2025-1-6", "2025-1-7", "2025-1-8", "2025-1-10", "2025-1-11", "2025-1-12"],
    ],
    [
      "nothing before the pause ends",
      daily,
      { notBeforeMs: Date.UTC(2025, 0, 10) },
      ["2025-1-10", "2025-1-11", "2025-1-12"],
    ],
  ])("the week's candidates: %s", (_, alarm, options, expected) => {
    expect(dated(alarm, monday6am, options)).toEqual(expected);
  });

  // This looks at eight dates, one more than `weekCandidates`. That is how a Monday alarm already
  // past on the 6th finds the 13th.
  it.each([
    ["a daily alarm after its time: tomorrow", { time: seven, days: everyDay }, "2025-1-7"],
    [
      "a Monday alarm after its time: a week on, past the armed week",
      { time: seven, days: [1] },
      "2025-1-13",
    ],
    ["an alarm without days: none", { time: seven, days: [] }, undefined],
  ])("the next occurrence's date: %s", (_, alarm, expected) => {
    const at = Date.UTC(2025, 0, 6, 9, 0);
    const date = nextOccurrenceDate(alarm, comingWeek(at, utc), at);
    expect(date && ymd(date)).toBe(expected);
  });

  // "Now" is 06:30:10, so an alarm at 06:30 has its minute running and moves to tomorrow, like the
  // one at 06:00.
  it.each([
    ["today while its minute is ahead", seven, "2025-1-6"],
    ["tomorrow once it has passed", { hour: 6, minute: 0 }, "2025-1-7"],
    ["tomorrow within its minute", { hour: 6, minute: 30 }, "2025-1-7"],
  ])("a one-time alarm rings %s", (_, time, expected) => {
    expect(ymd(onceDate(time, Date.UTC(2025, 0, 6, 6, 30, 10), utc))).toBe(expected);
  });

  // The week holds from the instant it was made, inclusive, to the next local midnight, exclusive.
  // A clock set back to 05:00 falls before that start, so the week must be made again.
  it.each([
    ["later the same day", Date.UTC(2025, 0, 6, 23, 59, 59), true],
    ["at the next midnight", Date.UTC(2025, 0, 7, 0, 0), false],
    ["before it was made (the clock set back)", Date.UTC(2025, 0, 6, 5, 0), false],
  ])("a week made at 06:00 still applies %s: %s", (_, at, applies) => {
    expect(stillComing(comingWeek(monday6am, utc), at, utc)).toBe(applies);
    // The instant is the one the week was made at, and it is 6 January in Berlin too, so the
    // differing zone name alone makes the week invalid.
    expect(stillComing(comingWeek(monday6am, utc), monday6am, "Europe/Berlin")).toBe(false);
  });
});
