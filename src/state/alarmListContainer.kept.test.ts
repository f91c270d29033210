import { beforeEach, describe, expect, it } from "vitest";
import { alarmDatabase } from "../alarms/alarmDatabase";
import type { AlarmModel } from "../alarms/alarmModel";
import { FakeTextSlot } from "../platform/fake/fakeTextSlot";
import { debugLog } from "../support/debugLog";
import { everyDay, flush, monday0630, setup } from "../test/alarmListWorld";
import { createAlarmListContainer } from "./alarmListContainer";
import { decodeSnapshot, encodeSnapshot } from "./alarmListSnapshot";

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
