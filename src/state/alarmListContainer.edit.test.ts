import { beforeEach, describe, expect, it } from "vitest";
import { alarmDatabase } from "../alarms/alarmDatabase";
import type { AlarmModel } from "../alarms/alarmModel";
import { debugLog } from "../support/debugLog";
import {
  dates,
  everyDay,
  flush,
  type ListWorld,
  monday0630,
  setup,
  started,
} from "../test/alarmListWorld";
import { createAlarmListContainer } from "./alarmListContainer";

describe("AlarmListContainer editing", () => {
  beforeEach(() => debugLog.clear());

  const at = (hour: number, minute = 0) => ({ hour, minute });
  const alarmAt = (
    container: { store: { getState(): { alarms: readonly AlarmModel[] } } },
    hour: number,
  ) => {
    const found = container.store.getState().alarms.find((a) => a.timeOfDay.hour === hour);
    if (!found) throw new Error(`no alarm at ${hour}`);
    return found;
  };
  const armedHours = (env: ListWorld) =>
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
