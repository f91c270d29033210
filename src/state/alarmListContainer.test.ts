import { beforeEach, describe, expect, it } from "vitest";
import { alarmDatabase, openAlarmDatabase } from "../alarms/alarmDatabase";
import type { AlarmModel } from "../alarms/alarmModel";
import {
  atTime,
  instantOf,
  type LocalDateTime,
  localDateTimeAt,
  weekdayOf,
} from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { encodeRingSettings } from "../alarms/ringSettingsJson";
import { englishTexts } from "../l10n";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { FakeTextSlot } from "../platform/fake/fakeTextSlot";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import type { SqlDatabase, SqlOpener } from "../platform/sqlite";
import { occurrenceId } from "../scheduling/occurrenceId";
import { pauseUntilKey } from "../scheduling/pause";
import { snoozeAlarm } from "../scheduling/ringDispatch";
import { startWeekTopUp } from "../scheduling/topUp";
import { openSettingsStore } from "../settings/settingsStore";
import { debugLog } from "../support/debugLog";
import { ringSettingsFixture } from "../test/fixtures";
import { createAlarmListContainer } from "./alarmListContainer";
import { decodeSnapshot, encodeSnapshot } from "./alarmListSnapshot";
import type { AlarmListContainer } from "./alarmListTypes";

/** Lets every pending promise chain run; the in-memory engine answers synchronously. */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** The real engine, with a switch that makes statements matching `failOn` fail. */
class FailingSqlOpener implements SqlOpener {
  failOn: RegExp | undefined;
  constructor(private readonly inner: NodeSqlOpener) {}
  databasesPath(): Promise<string> {
    return this.inner.databasesPath();
  }
  async open(path: string): Promise<SqlDatabase> {
    const db = await this.inner.open(path);
    return {
      execute: async (sql, args) => {
        if (this.failOn?.test(sql)) throw new Error(`disk I/O error: ${sql}`);
        return db.execute(sql, args);
      },
    };
  }
}

async function setup(nowMs: number, zone = "UTC") {
  const settings = await openSettingsStore(new FakePreferencesService());
  const opener = new NodeSqlOpener();
  const failing = new FailingSqlOpener(opener);
  const { database } = await openAlarmDatabase(failing);
  const clock = new FakeClock(nowMs, zone);
  const service = new FakeAlarmService(clock);
  return { opener, failing, clock, service, settings, database, zone };
}

async function started(env: Awaited<ReturnType<typeof setup>>) {
  const container = createAlarmListContainer({
    service: env.service,
    clock: env.clock,
    settings: env.settings,
    database: env.database,
  });
  const published: unknown[] = [];
  container.store.subscribe((state) => published.push(state.alarms));
  await flush();
  return { container, published };
}

const dates = (list: readonly RingSettings[]) =>
  list.map((s) => `${s.dateTime.month}-${s.dateTime.day} ${s.dateTime.hour}:${s.dateTime.minute}`);

/** An occurrence as a snooze arms it: its own id, any time of day. */
function snoozed(id: number, dateTime: LocalDateTime): RingSettings {
  return ringSettingsFixture({ id, dateTime, androidStopAlarmOnTermination: false });
}

const everyDay = [1, 2, 3, 4, 5, 6, 7];
const monday0630 = Date.UTC(2025, 0, 6, 6, 30);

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

  describe("editing", () => {
    const at = (hour: number, minute = 0) => ({ hour, minute });
    const alarmAt = (
      container: { store: { getState(): { alarms: readonly AlarmModel[] } } },
      hour: number,
    ) => {
      const found = container.store.getState().alarms.find((a) => a.timeOfDay.hour === hour);
      if (!found) throw new Error(`no alarm at ${hour}`);
      return found;
    };
    const armedHours = (env: Awaited<ReturnType<typeof setup>>) =>
      [
        ...new Set(env.service.peekArmed().map((s) => `${s.dateTime.hour}:${s.dateTime.minute}`)),
      ].sort();

    it.each<
      [string, boolean, boolean | undefined, { days: number[]; enabled: boolean; armed: string[] }]
    >([
      [
        "an enabled alarm to a free time",
        true,
        undefined,
        { days: [2, 4], enabled: true, armed: ["9:0"] },
      ],
      [
        "a disabled alarm to a free time",
        false,
        undefined,
        { days: [2, 4], enabled: false, armed: [] },
      ],
      [
        "a disabled alarm onto an enabled one",
        false,
        true,
        { days: [6, 4, 2], enabled: true, armed: ["9:0"] },
      ],
      [
        "an enabled alarm onto a disabled one",
        true,
        false,
        { days: [6, 4, 2], enabled: true, armed: ["9:0"] },
      ],
      [
        "a disabled alarm onto a disabled one",
        false,
        false,
        { days: [6, 4, 2], enabled: false, armed: [] },
      ],
    ])(
      "moves %s: one row at the new time, on when either was",
      async (_n, editedOn, otherOn, expected) => {
        const env = await setup(monday0630);
        await alarmDatabase.writeRow({ time: at(7), days: [1, 3], enabled: editedOn, body: "old" });
        if (otherOn !== undefined) {
          await alarmDatabase.writeRow({
            time: at(9),
            days: [6, 4],
            enabled: otherOn,
            body: "other",
          });
        }
        const { container } = await started(env);
        await container.saveAlarm({
          original: alarmAt(container, 7),
          body: "new",
          days: [2, 4],
          time: at(9),
        });

        expect(await alarmDatabase.readAllRows()).toEqual([
          { time: at(9), days: expected.days, enabled: expected.enabled, body: "new" },
        ]);
        expect(armedHours(env)).toEqual(expected.armed);
        expect(container.store.getState().alarms).toMatchObject([
          { timeOfDay: at(9), enabled: expected.enabled, body: "new" },
        ]);
      },
    );

    it("re-arms the same time with the new title and only the new days", async () => {
      const env = await setup(monday0630);
      const { container } = await started(env);
      await container.saveAlarm({ body: "old", days: everyDay, time: at(7) });
      await container.saveAlarm({
        original: alarmAt(container, 7),
        body: "new",
        days: [3],
        time: at(7),
      });
      expect(
        env.service.peekArmed().map((s) => [s.dateTime.day, s.notificationSettings.body]),
      ).toEqual([[8, "new"]]);
      expect(await alarmDatabase.readAllRows()).toEqual([
        { time: at(7), days: [3], enabled: true, body: "new" },
      ]);
    });

    it("keeps the old row whole and armed when the row change fails halfway", async () => {
      const env = await setup(monday0630);
      const { container } = await started(env);
      await container.saveAlarm({ body: "old", days: [2, 3], time: at(7) });
      const before = env.service.armedIds().sort();
      // The delete has run inside the transaction when the insert fails.
      env.failing.failOn = /^INSERT/;
      await expect(
        container.saveAlarm({
          original: alarmAt(container, 7),
          body: "new",
          days: [4],
          time: at(8),
        }),
      ).rejects.toThrow(/disk I\/O error/);
      env.failing.failOn = undefined;
      expect(await alarmDatabase.readAllRows()).toEqual([
        { time: at(7), days: [2, 3], enabled: true, body: "old" },
      ]);
      expect(env.service.armedIds().sort()).toEqual(before);
    });

    it("an edit cut off before its arming is repaired by the next start's refresh", async () => {
      const env = await setup(monday0630);
      const { container } = await started(env);
      await container.saveAlarm({ body: "old", days: everyDay, time: at(7) });
      // The page goes away once the row has changed: nothing new gets armed.
      env.service.failures.armAlarm = new Error("page closed");
      await container.saveAlarm({
        original: alarmAt(container, 7),
        body: "new",
        days: [1, 2],
        time: at(8),
      });
      expect(env.service.peekArmed()).toEqual([]);
      delete env.service.failures.armAlarm;

      const restarted = createAlarmListContainer({
        service: env.service,
        clock: env.clock,
        settings: env.settings,
        database: env.database,
      });
      await flush();
      expect(restarted.store.getState().alarms).toMatchObject([
        { timeOfDay: at(8), days: [1, 2], enabled: true, body: "new" },
      ]);
      expect(dates(env.service.peekArmed()).sort()).toEqual(["1-6 8:0", "1-7 8:0"]);
    });

    it("runs after an operation already queued, so no top-up arms between its steps", async () => {
      const env = await setup(monday0630);
      const { container } = await started(env);
      await container.saveAlarm({ body: "old", days: everyDay, time: at(7) });
      const original = alarmAt(container, 7);
      const refresh = container.refresh();
      const edit = container.saveAlarm({ original, body: "new", days: everyDay, time: at(8) });
      const topUp = container.refresh();
      await Promise.all([refresh, edit, topUp]);
      expect(armedHours(env)).toEqual(["8:0"]);
      expect(env.service.armedIds()).toHaveLength(7);
    });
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
      "INSERT INTO alarms VALUES ('8:0', '1,x', 1, 'bad days', NULL), ('nine', '1', 1, 'bad time', NULL)",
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

describe("pausing all alarms until a date", () => {
  beforeEach(() => debugLog.clear());
  const eight = { hour: 8, minute: 0 };
  const seven = { hour: 7, minute: 0 };

  async function pausable(env: Awaited<ReturnType<typeof setup>>) {
    const container = createAlarmListContainer({
      service: env.service,
      clock: env.clock,
      settings: env.settings,
      database: env.database,
      pauseStorage: env.settings,
    });
    await flush();
    return container;
  }

  it("leaves out every ringing before the date, keeps a one-time alarm for after it, and resumes", async () => {
    const env = await setup(monday0630);
    const container = await pausable(env);
    await container.saveAlarm({ body: "daily", days: everyDay, time: { hour: 7, minute: 0 } });
    await container.saveAlarm({ body: "once", days: [], time: eight });
    const wednesday = { year: 2025, month: 1, day: 8 };
    await container.pauseUntil(wednesday);
    expect(dates(env.service.peekArmed()).sort()).toEqual(
      ["1-10 7:0", "1-11 7:0", "1-12 7:0", "1-8 7:0", "1-8 8:0", "1-9 7:0"].sort(),
    );
    expect(container.store.getState().pausedUntil).toEqual(wednesday);
    expect(container.store.getState().alarms.map((a) => a.enabled)).toEqual([true, true]);
    // Kept through a refresh, as a reload would find it.
    await container.refresh();
    expect(env.service.peekArmed()).toHaveLength(6);
    expect(env.settings.getValue(pauseUntilKey, "string")).toBe("2025-01-08");

    await container.pauseUntil(undefined);
    expect(container.store.getState().pausedUntil).toBeUndefined();
    expect(dates(env.service.peekArmed())).toContain("1-6 7:0");
    expect(dates(env.service.peekArmed())).toContain("1-6 8:0");
    expect(dates(env.service.peekArmed())).not.toContain("1-8 8:0");
  });

  it("ends by itself: from the date on the week is armed as usual", async () => {
    const env = await setup(monday0630);
    const container = await pausable(env);
    await container.saveAlarm({ body: "daily", days: everyDay, time: { hour: 7, minute: 0 } });
    await container.pauseUntil({ year: 2025, month: 1, day: 7 });
    env.clock.advance(24 * 3_600_000);
    await container.refresh();
    expect(container.store.getState().pausedUntil).toBeUndefined();
    expect(dates(env.service.peekArmed())).toContain("1-7 7:0");
    expect(dates(env.service.peekArmed())).toContain("1-13 7:0");
  });

  it.each([
    ["has passed", "2025-01-06"],
    ["does not read", "2025-13-01"],
  ])("a stored pause that %s is no pause, cleared and told once", async (_, stored) => {
    const env = await setup(monday0630);
    await env.settings.setString(pauseUntilKey, stored);
    await alarmDatabase.writeRow({ time: seven, days: everyDay, enabled: true, body: "" });
    const container = await pausable(env);
    expect(dates(env.service.peekArmed())).toContain("1-6 7:0");
    expect(container.store.getState().pauseVoided).toBe(true);
    expect(env.settings.getValue(pauseUntilKey, "string")).toBeUndefined();
    container.acknowledgePauseVoided();
    await container.refresh();
    expect(container.store.getState().pauseVoided).toBeUndefined();
  });
});

describe("three weeks with nobody touching the app", () => {
  const zone = "Europe/Berlin";

  it.each([
    ["the midnight top-up and a refresh after each dismissal", true],
    ["the midnight top-up alone", false],
  ])(
    "a daily and a weekly alarm ring every time, kept armed by %s",
    async (_, refreshAfterDismissal) => {
      // Monday 17 March 2025, 06:00; the clocks go forward on 30 March.
      const start = instantOf(atTime({ year: 2025, month: 3, day: 17 }, 6, 0), zone);
      const env = await setup(start, zone);
      await alarmDatabase.writeRow({
        time: { hour: 7, minute: 0 },
        days: everyDay,
        enabled: true,
        body: "daily",
      });
      await alarmDatabase.writeRow({
        time: { hour: 18, minute: 30 },
        days: [3],
        enabled: true,
        body: "weekly",
      });
      const { container } = await started(env);
      const stopTopUp = startWeekTopUp({
        container,
        clock: env.clock,
        onVisible: () => () => undefined,
        checkEveryMs: 60_000,
      });
      env.service.startAutoRing(60_000);

      const rings: string[] = [];
      const dismissals: Promise<void>[] = [];
      let ringingNow = new Set<number>();
      env.service.ringingAlarms.subscribe((ringing) => {
        const before = ringingNow;
        ringingNow = new Set(ringing.map((s) => s.id));
        for (const s of ringing.filter((r) => !before.has(r.id))) {
          const at = localDateTimeAt(env.clock.now(), zone);
          rings.push(
            `${at.month}-${at.day} ${at.hour}:${at.minute}:${at.second} #${weekdayOf(at)}`,
          );
          dismissals.push(
            container
              .stopOccurrence(s.id)
              .then(() => (refreshAfterDismissal ? container.refresh() : undefined)),
          );
        }
      });

      const end = instantOf(atTime({ year: 2025, month: 4, day: 7 }, 6, 0), zone);
      while (env.clock.now() < end) {
        env.clock.advance(60_000);
        await flush();
      }
      await Promise.all(dismissals);
      stopTopUp();
      env.service.stopAutoRing();

      const daily = rings.filter((r) => r.includes(" 7:0:0"));
      const weekly = rings.filter((r) => r.includes(" 18:30:0"));
      const expectedDaily: string[] = [];
      for (let d = 17; d < 17 + 21; d++) {
        const month = d > 31 ? 4 : 3;
        const day = d > 31 ? d - 31 : d;
        expectedDaily.push(`${month}-${day} 7:0:0 #${weekdayOf({ year: 2025, month, day })}`);
      }
      expect(daily).toEqual(expectedDaily);
      expect(weekly).toEqual(["3-19 18:30:0 #3", "3-26 18:30:0 #3", "4-2 18:30:0 #3"]);
      expect(rings).toHaveLength(24);
      // Still a full week ahead at the end.
      const armed = env.service.peekArmed();
      expect(armed.filter((s) => s.dateTime.hour === 7)).toHaveLength(7);
      expect(armed.map((s) => s.id)).toContain(
        occurrenceId(instantOf(atTime({ year: 2025, month: 4, day: 9 }, 18, 30), zone)),
      );
    },
  );
});

describe("AlarmListContainer painted from the kept list", () => {
  beforeEach(() => debugLog.clear());

  const kept = (hour: number, enabled: boolean, extra: Partial<AlarmModel> = {}): AlarmModel => ({
    timeOfDay: { hour, minute: 0 },
    days: everyDay,
    enabled,
    body: `kept ${hour}`,
    alarmSettings: [],
    ...extra,
  });

  async function keptStart(shown: AlarmModel[]) {
    const env = await setup(monday0630);
    await alarmDatabase.writeRow({
      time: { hour: 7, minute: 0 },
      days: everyDay,
      enabled: true,
      body: "db 7",
    });
    await alarmDatabase.writeRow({
      time: { hour: 8, minute: 0 },
      days: everyDay,
      enabled: true,
      body: "db 8",
    });
    const slot = new FakeTextSlot(encodeSnapshot(shown));
    let open: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => {
      open = resolve;
    });
    let elsewhere: () => void = () => undefined;
    const heldElsewhere = new Promise<void>((resolve) => {
      elsewhere = resolve;
    });
    const container = createAlarmListContainer({
      service: env.service,
      clock: env.clock,
      settings: env.settings,
      database: env.database,
      snapshot: { slot, shown },
      ready,
      heldElsewhere,
    });
    return { env, slot, container, open, elsewhere };
  }

  it("shows the kept list and touches neither the database nor the service until it may read", async () => {
    const { env, slot, container, open } = await keptStart([kept(7, true), kept(9, true)]);
    // A read before the gate opened would fail, and leave its trace in the log.
    env.failing.failOn = /SELECT/;
    await flush();
    expect(container.store.getState()).toMatchObject({ loaded: false, fromSnapshot: true });
    expect(container.store.getState().alarms.map((a) => a.body)).toEqual(["kept 7", "kept 9"]);
    expect(env.service.calls).toEqual([]);
    expect(debugLog.entries()).toEqual([]);

    env.failing.failOn = undefined;
    open();
    await container.firstLoad;
    // What the database holds replaces the kept list, which now follows it.
    const state = container.store.getState();
    expect(state).toMatchObject({ loaded: true, fromSnapshot: false });
    expect(state.alarms.map((a) => a.body)).toEqual(["db 7", "db 8"]);
    expect(decodeSnapshot(slot.read())?.map((a) => a.body)).toEqual(["db 7", "db 8"]);
    expect(env.service.peekArmed().length).toBeGreaterThan(0);
  });

  it("runs what the user started meanwhile after the first read, in order, against the stored rows", async () => {
    const { env, slot, container, open } = await keptStart([kept(7, true), kept(9, true)]);
    const order: string[] = [];
    const switched = container
      .setEnabled({ hour: 7, minute: 0 }, false)
      .then(() => order.push("off 7"));
    // Kept but no longer stored: switching it on does nothing.
    const gone = container.setEnabled({ hour: 9, minute: 0 }, true).then(() => order.push("on 9"));
    void container.firstLoad.then(() => order.push("read"));
    await flush();
    expect(order).toEqual([]);
    expect(env.service.calls).toEqual([]);

    open();
    await Promise.all([switched, gone]);
    expect(order).toEqual(["read", "off 7", "on 9"]);
    expect(await alarmDatabase.readRow({ hour: 7, minute: 0 })).toMatchObject({ enabled: false });
    expect(await alarmDatabase.readRow({ hour: 9, minute: 0 })).toBeUndefined();
    expect(env.service.peekArmed().some((s) => s.dateTime.hour === 7)).toBe(false);
    expect(env.service.peekArmed().some((s) => s.dateTime.hour === 8)).toBe(true);
    expect(
      decodeSnapshot(slot.read())
        ?.map((a) => [a.body, a.enabled])
        .sort(),
    ).toEqual([
      ["db 7", false],
      ["db 8", true],
    ]);
  });

  it("drops what the user started on the kept list once another tab turns out to hold the alarms", async () => {
    const { env, container, open, elsewhere } = await keptStart([kept(7, true), kept(8, true)]);
    // The other tab arms 07:00 and 08:00; this one, on its picture, switches 7 off and skips 8.
    const asked = [
      container.setEnabled({ hour: 7, minute: 0 }, false),
      container.skipNext({ hour: 8, minute: 0 }),
      container.saveAlarm({ body: "new", days: [1], time: { hour: 9, minute: 0 } }),
    ];
    await flush();
    elsewhere();
    await flush();
    // Later, after the other tab's 07:00 and 08:00 of Monday have passed, this one takes over.
    env.clock.advance(3 * 3_600_000);
    open();
    await Promise.all(asked);
    await container.firstLoad;
    expect(await alarmDatabase.readAllRows()).toMatchObject([
      { body: "db 7", enabled: true },
      { body: "db 8", enabled: true },
    ]);
    expect((await alarmDatabase.readRow({ hour: 8, minute: 0 }))?.skip).toBeUndefined();
    const armed = env.service.peekArmed().map((s) => `${s.dateTime.day} ${s.dateTime.hour}`);
    // Tuesday onwards for both, nothing skipped, no 09:00.
    expect(armed.filter((a) => a.startsWith("7 "))).toEqual(["7 7", "7 8"]);
    expect(armed.some((a) => a.endsWith(" 9"))).toBe(false);
    // Once this tab holds them, changes apply as usual.
    await container.setEnabled({ hour: 7, minute: 0 }, false);
    expect(await alarmDatabase.readRow({ hour: 7, minute: 0 })).toMatchObject({ enabled: false });
  });

  it("does not show a kept skip whose ringing time has passed", async () => {
    const { container } = await keptStart([
      kept(6, true, { skip: { year: 2025, month: 1, day: 6 } }),
      kept(7, true, { skip: { year: 2025, month: 1, day: 6 } }),
    ]);
    expect(container.store.getState().alarms.map((a) => a.skip?.day)).toEqual([undefined, 6]);
  });
});

describe("a snooze belongs to the occurrence that was snoozed", () => {
  const at = (hour: number, minute: number) => ({ hour, minute });
  // Monday 6 January 2025 in UTC.
  const monday = (hour: number, minute: number, second = 0, ms = 0) =>
    Date.UTC(2025, 0, 6, hour, minute, second, ms);

  /** Rings today's occurrence at that time and yields it as the ringing screen holds it. */
  function ringToday(env: Awaited<ReturnType<typeof setup>>, hour: number, minute: number) {
    env.service.ring(occurrenceId(monday(hour, minute)));
    return env.service.ringingAlarms.get()[0] as RingSettings;
  }

  function ringDeps(env: Awaited<ReturnType<typeof setup>>, container: AlarmListContainer) {
    return {
      clock: env.clock,
      service: env.service,
      alarmList: container,
      navigation: { closeRoute: () => undefined },
      stillShown: () => true,
      showMessage: () => undefined,
      texts: englishTexts.table,
      opened: { id: undefined },
    };
  }

  const titlesRinging = (env: Awaited<ReturnType<typeof setup>>) =>
    env.service.ringDue().map((s) => s.notificationSettings.body);

  it.each([
    ["switched off", (c: AlarmListContainer) => c.setEnabled(at(7, 15), false)],
    ["skipped", (c: AlarmListContainer) => c.skipNext(at(7, 15))],
    [
      "deleted",
      async (c: AlarmListContainer) => {
        const backup = c.store.getState().alarms.find((a) => a.body === "Backup");
        if (backup) await c.deleteAlarm(backup);
      },
    ],
    [
      "retitled",
      async (c: AlarmListContainer) => {
        const backup = c.store.getState().alarms.find((a) => a.body === "Backup");
        if (backup)
          await c.saveAlarm({ original: backup, body: "Later", days: everyDay, time: at(7, 15) });
      },
    ],
  ])("rings on when the alarm whose minute it landed on is %s", async (_change, change) => {
    const env = await setup(monday(6, 30));
    const { container } = await started(env);
    await container.saveAlarm({ body: "Wake", days: everyDay, time: at(7, 0) });
    await container.saveAlarm({ body: "Backup", days: everyDay, time: at(7, 15) });
    env.clock.jumpTo(monday(7, 0, 5));
    const ringing = ringToday(env, 7, 0);
    await snoozeAlarm(ringing, 15, ringDeps(env, container));
    await flush();

    env.clock.jumpTo(monday(7, 5));
    await change(container);
    await container.refresh();
    env.clock.jumpTo(monday(7, 15, 6));
    const rang = titlesRinging(env);
    expect(rang).toContain("Wake");
    // What the change meant for the other alarm still holds.
    expect(rang).not.toContain("Backup");
  });

  it("a snooze onto another alarm's second moves on a second, and both ring", async () => {
    const env = await setup(monday(6, 30));
    const { container } = await started(env);
    await container.saveAlarm({ body: "First", days: everyDay, time: at(7, 0) });
    await container.saveAlarm({ body: "Second", days: everyDay, time: at(7, 5) });
    env.clock.jumpTo(monday(7, 0, 0, 400));
    const ringing = ringToday(env, 7, 0);
    await snoozeAlarm(ringing, 5, ringDeps(env, container));
    await flush();

    const snoozedTo = env.service.peekArmed().find((s) => s.id === ringing.id)?.dateTime;
    expect(snoozedTo).toMatchObject({ hour: 7, minute: 5, second: 1, microsecond: 400_000 });
    env.clock.jumpTo(monday(7, 5, 2));
    expect(titlesRinging(env)).toEqual(["Second", "First"]);
  });

  it("an alarm saved at a snooze's second later moves the snooze on, and both ring", async () => {
    const env = await setup(monday(6, 30));
    const { container } = await started(env);
    await container.saveAlarm({ body: "First", days: everyDay, time: at(7, 0) });
    env.clock.jumpTo(monday(7, 0, 0, 400));
    const ringing = ringToday(env, 7, 0);
    await snoozeAlarm(ringing, 10, ringDeps(env, container));
    await flush();
    await container.saveAlarm({ body: "Third", days: everyDay, time: at(7, 10) });

    env.clock.jumpTo(monday(7, 10, 2));
    expect(titlesRinging(env)).toEqual(["Third", "First"]);
  });

  it("a snooze tapped on the very start of a second still leaves the whole minute", async () => {
    const env = await setup(monday(6, 30));
    const { container } = await started(env);
    await container.saveAlarm({ body: "First", days: everyDay, time: at(7, 0) });
    env.clock.jumpTo(monday(7, 0));
    const ringing = ringToday(env, 7, 0);
    await snoozeAlarm(ringing, 5, ringDeps(env, container));
    await flush();
    // Not on 07:05:00, where a 07:05 alarm saved later would take it for its own.
    await container.saveAlarm({ body: "Second", days: everyDay, time: at(7, 5) });
    await container.setEnabled(at(7, 5), false);
    env.clock.jumpTo(monday(7, 5, 2));
    expect(titlesRinging(env)).toEqual(["First"]);
  });
});
