import { beforeEach, describe, expect, it } from "vitest";
import { alarmDatabase } from "../alarms/alarmDatabase";
import { atTime, instantOf } from "../alarms/localDateTime";
import { encodeRingSettings } from "../alarms/ringSettingsJson";
import { occurrenceId } from "../scheduling/occurrenceId";
import { debugLog } from "../support/debugLog";
import {
  dates,
  everyDay,
  flush,
  monday0630,
  setup,
  snoozed,
  started,
} from "../test/alarmListWorld";
import { createAlarmListContainer } from "./alarmListContainer";

describe("AlarmListContainer", () => {
  beforeEach(() => debugLog.clear());

  it("publishes an empty list for an empty table, asking the service only for its list", async () => {
    const env = await setup(monday0630);
    const container = createAlarmListContainer({
      service: env.service,
      clock: env.clock,
      settings: env.settings,
      database: env.database,
    });
    expect(container.store.getState().alarms).toEqual([]);
    const first = container.store.getState().alarms;
    await flush();
    expect(container.store.getState().alarms).toEqual([]);
    expect(container.store.getState().alarms).not.toBe(first);
    expect(env.service.calls.map((c) => c.op)).toEqual(["armedAlarms"]);
  });

  it("is unread until the first read, then lists the rows before it tops up their week", async () => {
    const env = await setup(monday0630);
    await alarmDatabase.writeRow({
      time: { hour: 7, minute: 0 },
      days: everyDay,
      enabled: true,
      body: "a",
    });
    const container = createAlarmListContainer({
      service: env.service,
      clock: env.clock,
      settings: env.settings,
      database: env.database,
    });
    expect(container.store.getState()).toEqual({ alarms: [], loaded: false, fromSnapshot: false });
    const published: { count: number; armed: number; loaded: boolean }[] = [];
    container.store.subscribe((s) =>
      published.push({
        count: s.alarms.length,
        armed: s.alarms[0]?.alarmSettings.length ?? 0,
        loaded: s.loaded,
      }),
    );
    await container.firstLoad;
    // Never an empty list passed off as read; the row first as found, then with its week.
    expect(published).toEqual([
      { count: 1, armed: 0, loaded: true },
      { count: 1, armed: 7, loaded: true },
    ]);
    await container.refresh();
    expect(published).toHaveLength(3);
  });

  it("settles its first load and stays unread when the database cannot be read", async () => {
    const env = await setup(monday0630);
    env.failing.failOn = /^SELECT/;
    const container = createAlarmListContainer({
      service: env.service,
      clock: env.clock,
      settings: env.settings,
      database: env.database,
    });
    await container.firstLoad;
    expect(container.store.getState().loaded).toBe(false);
    expect(debugLog.entries().map((e) => e.message)).toContainEqual(
      expect.stringContaining("disk I/O error: SELECT"),
    );
  });

  it.each([
    ["switched off", false],
    ["switched on", true],
  ])(
    "a new alarm at an alarm's time merges into it, %s: old days first, new body, on",
    async (_, on) => {
      const env = await setup(monday0630);
      await alarmDatabase.writeRow({
        time: { hour: 7, minute: 0 },
        days: [5, 1],
        enabled: on,
        body: "old",
      });
      const { container } = await started(env);
      env.service.calls.length = 0;
      await container.saveAlarm({ body: "new", days: [1, 3], time: { hour: 7, minute: 0 } });
      expect(await alarmDatabase.readRow({ hour: 7, minute: 0 })).toEqual({
        time: { hour: 7, minute: 0 },
        days: [5, 1, 3],
        enabled: true,
        body: "new",
      });
      // A save must never silence an alarm: the merged one rings on every day of both.
      expect(dates(env.service.peekArmed()).sort()).toEqual(["1-10 7:0", "1-6 7:0", "1-8 7:0"]);
      expect(container.store.getState().alarms).toMatchObject([
        { days: [5, 1, 3], enabled: true, body: "new" },
      ]);
    },
  );

  it("saves a new alarm switched on and arms it from the next day when today's time has passed", async () => {
    const env = await setup(monday0630);
    const { container, published } = await started(env);
    env.service.calls.length = 0;
    await container.saveAlarm({ body: "gym", days: everyDay, time: { hour: 6, minute: 0 } });
    // The service is asked for its list once: the refresh is handed the occurrences it has.
    expect(env.service.calls.map((c) => c.op)).toEqual([
      "armedAlarms",
      ...Array(6).fill("armAlarm"),
    ]);
    const [alarm] = container.store.getState().alarms;
    expect(alarm).toMatchObject({
      timeOfDay: { hour: 6, minute: 0 },
      days: everyDay,
      enabled: true,
      body: "gym",
    });
    expect(dates(alarm?.alarmSettings ?? [])).toEqual(
      [7, 8, 9, 10, 11, 12].map((d) => `1-${d} 6:0`),
    );
    // A second refresh finds the week complete.
    await container.refresh();
    expect(env.service.callsOf("armAlarm")).toHaveLength(6);
    expect(new Set(published).size).toBe(published.length);
  });

  it("keeps the database order and lists a switched-off alarm without a snooze on its minute", async () => {
    const env = await setup(monday0630);
    await alarmDatabase.writeRow({
      time: { hour: 9, minute: 0 },
      days: [2],
      enabled: true,
      body: "b",
    });
    await alarmDatabase.writeRow({
      time: { hour: 8, minute: 0 },
      days: [2],
      enabled: false,
      body: "a",
    });
    const stray = snoozed(500, atTime({ year: 2025, month: 1, day: 9 }, 8, 0, 30));
    await env.service.armAlarm(stray);
    const { container } = await started(env);
    const alarms = container.store.getState().alarms;
    expect(alarms.map((a) => a.timeOfDay.hour)).toEqual([9, 8]);
    // A snooze belongs to the alarm that was snoozed, whichever minute it landed on.
    expect(alarms[1]?.alarmSettings.map((s) => s.id)).toEqual([]);
    expect(dates(alarms[0]?.alarmSettings ?? [])).toEqual(["1-7 9:0"]);
  });

  it("switching off disarms the alarm's occurrences, not a snooze that landed on its minute", async () => {
    const env = await setup(monday0630);
    const { container } = await started(env);
    await container.saveAlarm({ body: "", days: everyDay, time: { hour: 7, minute: 0 } });
    await container.saveAlarm({ body: "", days: [3], time: { hour: 8, minute: 0 } });
    const landedHere = snoozed(900, atTime({ year: 2025, month: 1, day: 10 }, 7, 0, 40));
    const movedAway = snoozed(901, atTime({ year: 2025, month: 1, day: 6 }, 7, 9));
    await env.service.armAlarm(landedHere);
    await env.service.armAlarm(movedAway);
    const sevens = env.service
      .peekArmed()
      .filter((s) => s.dateTime.hour === 7 && s.dateTime.minute === 0 && s.id !== 900);
    expect(sevens).toHaveLength(7);

    env.service.calls.length = 0;
    await container.setEnabled({ hour: 7, minute: 0 }, false);
    expect(
      env.service
        .callsOf("disarmAlarm")
        .map((c) => c.id)
        .sort(),
    ).toEqual(sevens.map((s) => s.id).sort());
    expect(env.service.armedIds()).toContain(901);
    expect(env.service.armedIds()).toContain(900);
    expect(env.service.peekArmed().filter((s) => s.dateTime.hour === 8)).toHaveLength(1);
    expect(env.service.callsOf("armedAlarms")).toHaveLength(1);
    expect((await alarmDatabase.readRow({ hour: 7, minute: 0 }))?.enabled).toBe(false);
    // Rewriting a row moves it to the end of the table's order.
    const seven = () => container.store.getState().alarms.find((a) => a.timeOfDay.hour === 7);
    expect(seven()).toMatchObject({ enabled: false, alarmSettings: [] });

    await container.setEnabled({ hour: 7, minute: 0 }, true);
    expect(seven()?.alarmSettings).toHaveLength(7);
  });

  it("switching on an alarm whose row is gone writes and publishes nothing", async () => {
    const env = await setup(monday0630);
    const { container, published } = await started(env);
    const before = published.length;
    env.service.calls.length = 0;
    await container.setEnabled({ hour: 5, minute: 5 }, true);
    expect(await alarmDatabase.readAllRows()).toEqual([]);
    expect(published).toHaveLength(before);
    expect(env.service.calls).toEqual([]);
  });

  it("deleting disarms exactly the occurrences listed at the last refresh", async () => {
    const env = await setup(monday0630);
    const { container } = await started(env);
    await container.saveAlarm({ body: "keep", days: [2], time: { hour: 8, minute: 0 } });
    await container.saveAlarm({ body: "drop", days: [2, 4], time: { hour: 7, minute: 0 } });
    const alarm = container.store.getState().alarms.find((a) => a.body === "drop");
    if (!alarm) throw new Error("not saved");
    // Armed after that refresh, so not in the alarm's list: it stays.
    const later = snoozed(700, atTime({ year: 2025, month: 1, day: 11 }, 7, 0, 10));
    await env.service.armAlarm(later);

    env.service.calls.length = 0;
    await container.deleteAlarm(alarm);
    expect(env.service.callsOf("disarmAlarm")).toEqual(
      alarm.alarmSettings.map((s) => ({ op: "disarmAlarm", id: s.id })),
    );
    expect(env.service.armedIds()).toContain(700);
    expect(await alarmDatabase.readRow({ hour: 7, minute: 0 })).toBeUndefined();
    expect(container.store.getState().alarms.map((a) => a.body)).toEqual(["keep"]);
  });

  it("deleting an alarm also stops its pending snooze; switching it off keeps the snooze", async () => {
    const env = await setup(Date.UTC(2025, 0, 6, 7, 2));
    const { container } = await started(env);
    await container.saveAlarm({ body: "gym", days: everyDay, time: { hour: 7, minute: 0 } });
    await container.saveAlarm({ body: "work", days: everyDay, time: { hour: 8, minute: 0 } });
    // Today's 07:00 rang and was snoozed until 07:07; so was today's 06:00 of another alarm.
    const rangAt = (hour: number) =>
      occurrenceId(instantOf(atTime({ year: 2025, month: 1, day: 6 }, hour, 0), env.zone));
    const snoozeOf7 = snoozed(rangAt(7), atTime({ year: 2025, month: 1, day: 6 }, 7, 7, 3));
    const snoozeOf6 = snoozed(rangAt(6), atTime({ year: 2025, month: 1, day: 6 }, 7, 8, 3));
    await env.service.armAlarm(snoozeOf7);
    await env.service.armAlarm(snoozeOf6);
    const alarm = () => container.store.getState().alarms.find((a) => a.body === "gym");

    await container.setEnabled({ hour: 7, minute: 0 }, false);
    expect(env.service.armedIds()).toContain(snoozeOf7.id);
    await container.setEnabled({ hour: 7, minute: 0 }, true);

    const gym = alarm();
    if (!gym) throw new Error("not saved");
    await container.deleteAlarm(gym);
    const left = env.service.armedIds();
    expect(left).not.toContain(snoozeOf7.id);
    expect(left).toContain(snoozeOf6.id);
    expect(env.service.peekArmed().filter((s) => s.dateTime.hour === 8)).toHaveLength(7);
  });

  it("lists a pending snooze with its alarm, switched off too, and cancels that snooze only", async () => {
    const env = await setup(Date.UTC(2025, 0, 6, 7, 2));
    const { container } = await started(env);
    await container.saveAlarm({ body: "gym", days: everyDay, time: { hour: 7, minute: 0 } });
    await container.saveAlarm({ body: "work", days: everyDay, time: { hour: 6, minute: 0 } });
    const today = { year: 2025, month: 1, day: 6 };
    const rangAt = (hour: number) => occurrenceId(instantOf(atTime(today, hour, 0), env.zone));
    await env.service.armAlarm(snoozed(rangAt(7), atTime(today, 7, 7, 3)));
    await env.service.armAlarm(snoozed(rangAt(6), atTime(today, 7, 8, 3)));
    await container.setEnabled({ hour: 7, minute: 0 }, false);
    const snoozeOf = (body: string) =>
      container.store.getState().alarms.find((a) => a.body === body)?.snoozedUntil;
    expect(snoozeOf("gym")).toEqual(atTime(today, 7, 7, 3));
    expect(snoozeOf("work")).toEqual(atTime(today, 7, 8, 3));
    const armedBefore = env.service.armedIds();

    await container.cancelSnooze({ hour: 7, minute: 0 });
    expect(snoozeOf("gym")).toBeUndefined();
    expect(snoozeOf("work")).toEqual(atTime(today, 7, 8, 3));
    expect(env.service.armedIds().sort()).toEqual(
      armedBefore.filter((id) => id !== rangAt(7)).sort(),
    );

    // Once its time has come, a snooze is no longer "until" anything.
    env.clock.advance(7 * 60_000);
    await container.refresh();
    expect(snoozeOf("work")).toBeUndefined();
  });

  it("deleting an alarm taken before a later refresh also disarms what that refresh armed", async () => {
    const env = await setup(monday0630);
    const { container } = await started(env);
    await container.saveAlarm({ body: "daily", days: everyDay, time: { hour: 7, minute: 0 } });
    const opened = container.store.getState().alarms[0];
    if (!opened) throw new Error("not saved");
    // The next day's top-up arms one more date while the edit screen still holds `opened`.
    env.clock.advance(24 * 3_600_000);
    await container.refresh();
    expect(env.service.armedIds()).toHaveLength(8);

    await container.deleteAlarm(opened);
    expect(env.service.armedIds()).toEqual([]);
    expect(container.store.getState().alarms).toEqual([]);
  });

  it("skips an unreadable row and an undecodable occurrence, leaving both stored, and lists the rest", async () => {
    const env = await setup(monday0630);
    await alarmDatabase.writeRow({
      time: { hour: 7, minute: 0 },
      days: [2],
      enabled: true,
      body: "good",
    });
    const raw = await env.opener.rawDatabase("/databases/alarms.db");
    raw.exec(
      "INSERT INTO alarms VALUES ('8:0', '1,x', 1, 'bad days', NULL, 0), ('nine', '1', 1, 'bad time', NULL, 0)",
    );
    env.service.putRawEntry(77, '{"id": 77, "dateTime": "never"');
    const goodOne = snoozed(78, atTime({ year: 2025, month: 1, day: 7 }, 7, 0));
    env.service.putRawEntry(78, encodeRingSettings(goodOne));

    const { container } = await started(env);
    const alarms = container.store.getState().alarms;
    expect(alarms.map((a) => a.body)).toEqual(["good"]);
    expect(alarms[0]?.alarmSettings.map((s) => s.id)).toEqual([78]);
    const lines = debugLog.entries().map((e) => e.message);
    expect(lines.filter((l) => l.startsWith("Skipping unreadable alarm row"))).toHaveLength(2);
    expect(lines.some((l) => l.startsWith("Skipping stored alarm 77"))).toBe(true);
    expect(raw.selectValues("SELECT body FROM alarms ORDER BY body")).toEqual([
      "bad days",
      "bad time",
      "good",
    ]);
    expect(env.service.rawEntry(77)).toBe('{"id": 77, "dateTime": "never"');
  });
});
