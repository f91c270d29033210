import { beforeEach, describe, expect, it } from "vitest";
import { alarmDatabase } from "../alarms/alarmDatabase";
import type { AlarmModel } from "../alarms/alarmModel";
import { occurrenceId } from "../scheduling/occurrenceId";
import { debugLog } from "../support/debugLog";
import { dates, everyDay, flush, monday0630, setup, started } from "../test/alarmListWorld";
import type { AlarmListContainer } from "./alarmListTypes";

describe("skipping the next ringing", () => {
  const seven = { hour: 7, minute: 0 };
  const listed = (container: { store: { getState(): { alarms: readonly AlarmModel[] } } }) =>
    container.store.getState().alarms.find((a) => a.timeOfDay.hour === 7);

  it("holds back only the next date, keeps it held through top-ups, and undo arms it again", async () => {
    const env = await setup(monday0630);
    const { container } = await started(env);
    await container.saveAlarm({ body: "daily", days: everyDay, time: seven });
    const todays = occurrenceId(Date.UTC(2025, 0, 6, 7, 0));
    expect(env.service.armedIds()).toContain(todays);

    await container.skipNext(seven);
    expect(env.service.callsOf("disarmAlarm")).toEqual([{ op: "disarmAlarm", id: todays }]);
    expect((await alarmDatabase.readRow(seven))?.skip).toEqual({ year: 2025, month: 1, day: 6 });
    expect(listed(container)?.skip).toEqual({ year: 2025, month: 1, day: 6 });
    expect(dates(listed(container)?.alarmSettings ?? [])).toEqual(
      [7, 8, 9, 10, 11, 12].map((d) => `1-${d} 7:0`),
    );
    // A top-up, even one handed the list of a moment before the skip, arms no 6 January.
    await container.refresh();
    await container.refresh([...env.service.peekArmed()]);
    expect(env.service.armedIds()).not.toContain(todays);
    // A second skip while one is pending changes nothing.
    await container.skipNext(seven);
    expect(listed(container)?.skip).toEqual({ year: 2025, month: 1, day: 6 });
    expect(env.service.armedIds()).toHaveLength(6);

    await container.undoSkip(seven);
    expect(env.service.armedIds()).toContain(todays);
    expect(listed(container)?.skip).toBeUndefined();
    expect((await alarmDatabase.readRow(seven))?.skip).toBeUndefined();
  });

  it("clears the skip once its time has passed, and the week after it is armed", async () => {
    const env = await setup(monday0630);
    const { container } = await started(env);
    await container.saveAlarm({ body: "daily", days: everyDay, time: seven });
    await container.skipNext(seven);
    env.clock.advance(30 * 60_000); // Monday 07:00:00, the skipped minute itself
    await container.refresh();
    expect(listed(container)?.skip).toBeUndefined();
    expect((await alarmDatabase.readRow(seven))?.skip).toBeUndefined();
    // Today's 07:00 stays unarmed; the next week's Monday is not yet in the window.
    expect(dates(listed(container)?.alarmSettings ?? [])).toEqual(
      [7, 8, 9, 10, 11, 12].map((d) => `1-${d} 7:0`),
    );
    // Skipping now holds back Tuesday.
    await container.skipNext(seven);
    expect(listed(container)?.skip).toEqual({ year: 2025, month: 1, day: 7 });
    expect(dates(listed(container)?.alarmSettings ?? [])).toEqual(
      [8, 9, 10, 11, 12].map((d) => `1-${d} 7:0`),
    );
  });

  it("a weekly alarm skips next week's date, which the following top-ups leave alone", async () => {
    const env = await setup(monday0630);
    const { container } = await started(env);
    await container.saveAlarm({ body: "", days: [3], time: seven }); // Wednesdays
    await container.skipNext(seven);
    expect(listed(container)?.skip).toEqual({ year: 2025, month: 1, day: 8 });
    expect(env.service.armedIds()).toEqual([]);
    for (let day = 0; day < 3; day++) {
      env.clock.advance(24 * 3_600_000);
      await container.refresh();
    }
    // Thursday 9 January: the skip has passed and the next Wednesday, the 15th, is armed.
    expect(listed(container)?.skip).toBeUndefined();
    expect(dates(listed(container)?.alarmSettings ?? [])).toEqual(["1-15 7:0"]);
  });

  it("a weekly alarm whose ringing today has passed skips the one a week later", async () => {
    // Monday 07:30, a Monday alarm: today's 07:00 has rung, the next is 13 January.
    const env = await setup(Date.UTC(2025, 0, 6, 7, 30));
    const { container } = await started(env);
    await container.saveAlarm({ body: "", days: [1], time: seven });
    await container.skipNext(seven);
    expect(listed(container)?.skip).toEqual({ year: 2025, month: 1, day: 13 });
    expect((await alarmDatabase.readRow(seven))?.skip).toEqual({ year: 2025, month: 1, day: 13 });
    // The daily top-ups, 13 January inside their week from Tuesday on, leave it unarmed.
    for (let day = 0; day < 7; day++) {
      env.clock.advance(24 * 3_600_000);
      await container.refresh();
      expect(env.service.armedIds()).toEqual([]);
    }
    // Monday 13 January, 07:30: the skip is over, and the 20th is armed once it is in reach.
    expect(listed(container)?.skip).toBeUndefined();
    env.clock.advance(24 * 3_600_000);
    await container.refresh();
    expect(dates(listed(container)?.alarmSettings ?? [])).toEqual(["1-20 7:0"]);
  });

  it.each([
    ["switched off", false, everyDay],
    ["that rings once", true, []],
  ])("does nothing for an alarm %s", async (_, enabled, days) => {
    const env = await setup(monday0630);
    const { container, published } = await started(env);
    await container.saveAlarm({ body: "", days: days, time: seven });
    if (!enabled) await container.setEnabled(seven, false);
    const before = published.length;
    await container.skipNext(seven);
    await container.skipNext({ hour: 5, minute: 5 });
    expect(await alarmDatabase.readRow(seven)).toEqual({ time: seven, days, enabled, body: "" });
    expect(published).toHaveLength(before);
  });

  it.each([
    [
      "saving it again",
      (c: AlarmListContainer) => c.saveAlarm({ body: "edited", days: [1], time: seven }),
    ],
    [
      "editing it on the edit screen",
      async (c: AlarmListContainer) => {
        const original = c.store.getState().alarms[0];
        if (!original) throw new Error("no alarm");
        await c.saveAlarm({ original, body: "edited", days: everyDay, time: seven });
      },
    ],
    [
      "switching it off and on",
      async (c: AlarmListContainer) => {
        await c.setEnabled(seven, false);
        await c.setEnabled(seven, true);
      },
    ],
  ])("an edit clears the skip and arms the date again: %s", async (_, edit) => {
    const env = await setup(monday0630);
    const { container } = await started(env);
    await container.saveAlarm({ body: "daily", days: everyDay, time: seven });
    await container.skipNext(seven);
    await edit(container);
    expect((await alarmDatabase.readRow(seven))?.skip).toBeUndefined();
    expect(listed(container)?.skip).toBeUndefined();
    expect(env.service.armedIds()).toContain(occurrenceId(Date.UTC(2025, 0, 6, 7, 0)));
  });
});

describe("an alarm that rings once", () => {
  beforeEach(() => debugLog.clear());
  const seven = { hour: 7, minute: 0 };
  const listed = (container: { store: { getState(): { alarms: readonly AlarmModel[] } } }) =>
    container.store.getState().alarms.find((a) => a.timeOfDay.hour === 7);

  it.each([
    ["today while its minute is ahead", seven, ["1-6 7:0"]],
    ["tomorrow once it has passed", { hour: 6, minute: 0 }, ["1-7 6:0"]],
  ])("is armed %s, and nothing else", async (_, time, expected) => {
    const env = await setup(monday0630);
    const { container } = await started(env);
    await container.saveAlarm({ body: "", days: [], time: time });
    expect(dates(env.service.peekArmed())).toEqual(expected);
    // The daily top-up arms nothing more for it.
    await container.refresh();
    expect(dates(env.service.peekArmed())).toEqual(expected);
  });

  it("rings once, switches itself off when stopped, and arms the next time when switched on", async () => {
    const env = await setup(monday0630);
    const { container } = await started(env);
    await container.saveAlarm({ body: "train", days: [], time: seven });
    env.service.startAutoRing(60_000);
    const rings: string[] = [];
    const stops: Promise<void>[] = [];
    env.service.ringingAlarms.subscribe((ringing) => {
      for (const s of ringing) {
        rings.push(dates([s])[0] ?? "");
        stops.push(container.stopOccurrence(s.id).then(() => container.refresh()));
      }
    });
    // Two days, the top-up running now and then.
    for (let minute = 0; minute < 2 * 24 * 60; minute++) {
      env.clock.advance(60_000);
      await flush();
      if (minute % 60 === 0) await container.refresh();
    }
    await Promise.all(stops);
    env.service.stopAutoRing();
    expect(rings).toEqual(["1-6 7:0"]);
    expect(await alarmDatabase.readRow(seven)).toEqual({
      time: seven,
      days: [],
      enabled: false,
      body: "train",
    });
    expect(env.service.peekArmed()).toEqual([]);
    // Wednesday 06:30: switched on, it rings at 07:00 today.
    await container.setEnabled(seven, true);
    expect(dates(env.service.peekArmed())).toEqual(["1-8 7:0"]);
  });

  it("stays on while snoozed and switches off when the last snooze is stopped", async () => {
    const env = await setup(monday0630);
    const { container } = await started(env);
    await container.saveAlarm({ body: "", days: [], time: seven });
    const [armed] = env.service.peekArmed();
    if (!armed) throw new Error("nothing armed");
    env.clock.advance(30 * 60_000);
    // Snoozed at 07:00 for five minutes: the same id, off the whole minute.
    await env.service.armAlarm({
      ...armed,
      dateTime: { ...armed.dateTime, minute: 5, second: 1 },
    });
    await container.refresh();
    expect(listed(container)?.enabled).toBe(true);
    await container.cancelSnooze(seven);
    expect(listed(container)?.enabled).toBe(false);
    expect(env.service.peekArmed()).toEqual([]);
  });

  it("switches itself off when its ringing was dropped while the page was closed", async () => {
    const env = await setup(monday0630);
    await alarmDatabase.writeRow({ time: seven, days: [], enabled: true, body: "" });
    const { container } = await started(env);
    expect(listed(container)?.enabled).toBe(false);
    expect(await alarmDatabase.readRow(seven)).toMatchObject({ enabled: false, days: [] });
  });
});
