import { describe, expect, it } from "vitest";
import type { RingSettings } from "../../alarms/ringSettings";
import { encodeRingSettings } from "../../alarms/ringSettingsJson";
import { debugLog } from "../../support/debugLog";
import { localDateTimeOf, ringSettingsFixture } from "../../test/fixtures";
import { FakeAndroidBridge } from "../fake/fakeAndroidBridge";
import { FakeClock } from "../fake/fakeClock";
import { AndroidAlarmService } from "./alarmService";
import { findBridge } from "./bridge";
import { alarmRightsMissing } from "./index";
import { AndroidPermissionService } from "./permissions";

function setup(bridge = new FakeAndroidBridge()) {
  const service = new AndroidAlarmService({
    bridge,
    clock: new FakeClock(Date.UTC(2025, 0, 7, 6, 0), "UTC"),
    events: bridge.events,
  });
  const published: (readonly RingSettings[])[] = [];
  service.ringingAlarms.subscribe((set) => published.push(set));
  return { bridge, service, published };
}

const occurrence = (id: number, hour = 7) =>
  ringSettingsFixture({ id, dateTime: localDateTimeOf(2025, 1, 7, hour, 0) });

describe("AndroidAlarmService over the bridge", () => {
  it("arms under the page's own JSON text and reads the occurrences back unchanged", async () => {
    const { bridge, service } = setup();
    await service.initialize();
    const a = occurrence(11);
    await service.armAlarm(a);
    expect(bridge.store.get("__alarm_id__11")).toBe(encodeRingSettings(a));
    expect(await service.armedAlarms()).toEqual([a]);
  });

  it("hands the row copy to the phone, which tops the week up from it", async () => {
    const { bridge, service } = setup();
    const text = '{"version":1,"rows":[]}';
    await service.keepRowCopy(text);
    expect(bridge.rowCopy).toBe(text);
    bridge.alarmRows = () => JSON.stringify({ error: "The alarm rows could not be stored" });
    await expect(service.keepRowCopy(text)).rejects.toThrow(/could not be stored/);
  });

  it("refuses ids the phone's service refuses before asking it", async () => {
    const { bridge, service } = setup();
    for (const id of [0, -1, 2 ** 31, 1.5]) {
      await expect(service.armAlarm(occurrence(id))).rejects.toThrow(/Invalid alarm id/);
    }
    expect(bridge.calls).not.toContain("alarmArm");
  });

  it("hands the phone's refusal to the caller and the stored entry stays", async () => {
    const { bridge, service } = setup();
    bridge.refuseArm = "Alarm 5 could not be armed: no exact alarms";
    await expect(service.armAlarm(occurrence(5))).rejects.toThrow(/no exact alarms/);
    expect((await service.armedAlarms()).map((s) => s.id)).toEqual([5]);
  });

  it("skips a stored entry that does not read and returns the others", async () => {
    const { bridge, service } = setup();
    bridge.store.set("__alarm_id__3", "{not json");
    bridge.store.set("__alarm_id__4", encodeRingSettings(occurrence(4)));
    debugLog.clear();
    expect((await service.armedAlarms()).map((s) => s.id)).toEqual([4]);
    expect(debugLog.entries().some((e) => e.message.startsWith("Skipping stored alarm"))).toBe(
      true,
    );
  });

  it("publishes what the phone rings, at start-up and on the shell's event", async () => {
    const bridge = new FakeAndroidBridge();
    bridge.store.set("__alarm_id__1", encodeRingSettings(occurrence(1)));
    bridge.store.set("__alarm_id__2", encodeRingSettings(occurrence(2, 8)));
    bridge.ringing = [1];
    const { service, published } = setup(bridge);
    await service.initialize();
    expect(service.ringingAlarms.get().map((s) => s.id)).toEqual([1]);
    bridge.ring(2);
    expect(service.ringingAlarms.get().map((s) => s.id)).toEqual([1, 2]);
    const count = published.length;
    bridge.ring(2);
    expect(published.length).toBe(count);
  });

  it("a snooze (arming the ringing id) and a dismissal end the ringing at once", async () => {
    const bridge = new FakeAndroidBridge();
    bridge.store.set("__alarm_id__1", encodeRingSettings(occurrence(1)));
    bridge.store.set("__alarm_id__2", encodeRingSettings(occurrence(2, 8)));
    bridge.ringing = [1, 2];
    const { service } = setup(bridge);
    await service.initialize();
    await service.armAlarm({ ...occurrence(1), dateTime: localDateTimeOf(2025, 1, 7, 7, 5) });
    expect(service.ringingAlarms.get().map((s) => s.id)).toEqual([2]);
    expect(await service.disarmAlarm(2)).toBe(true);
    expect(service.ringingAlarms.get()).toEqual([]);
    expect(bridge.store.has("__alarm_id__2")).toBe(false);
  });

  it("keeps the phone's last refusal to arm for the start-up message", async () => {
    const bridge = new FakeAndroidBridge();
    bridge.armError = "Alarm 9 could not be armed: SecurityException";
    const { service } = setup(bridge);
    await service.initialize();
    expect(service.armRefusal).toMatch(/SecurityException/);
  });
});

describe("missed alarms", () => {
  it("publishes what the phone dropped instead of ringing, and forgets it once seen", async () => {
    const bridge = new FakeAndroidBridge();
    bridge.missed = JSON.stringify([
      { hour: 7, minute: 0, title: "Wake up", dueMs: 1736229600000, reason: "missedWhileClosed" },
      { hour: 25, minute: 0, title: "broken", dueMs: 1, reason: "missedWhileClosed" },
    ]);
    const { service } = setup(bridge);
    await service.initialize();
    expect(service.missedAlarms.get()).toEqual([
      {
        time: { hour: 7, minute: 0 },
        title: "Wake up",
        dueMs: 1736229600000,
        reason: "missedWhileClosed",
      },
    ]);
    bridge.missed = JSON.stringify([
      { hour: 7, minute: 0, title: "Wake up", dueMs: 1736229600000, reason: "missedWhileClosed" },
      { hour: 23, minute: 0, title: "Late", dueMs: 1736200800000, reason: "zoneChange" },
    ]);
    bridge.events.dispatchEvent(new Event("dawnix-alarms"));
    expect(service.missedAlarms.get().map((m) => m.reason)).toEqual([
      "missedWhileClosed",
      "zoneChange",
    ]);
    await service.acknowledgeMissedAlarms();
    expect(service.missedAlarms.get()).toEqual([]);
    expect(bridge.missed).toBe("[]");
  });
});

describe("findBridge", () => {
  it("finds the shell's bridge only where it is", () => {
    expect(findBridge({})).toBeUndefined();
    const bridge = new FakeAndroidBridge();
    expect(findBridge({ DawnixAndroid: bridge })).toBe(bridge);
  });
});

describe("alarmRightsMissing", () => {
  it("is told at start when the phone refused an alarm or a right is not granted", async () => {
    const bridge = new FakeAndroidBridge();
    const permissions = new AndroidPermissionService(bridge, bridge.events);
    expect(await alarmRightsMissing({ armRefusal: undefined }, permissions)).toBe(false);
    expect(
      await alarmRightsMissing({ armRefusal: "Alarm 9 could not be armed" }, permissions),
    ).toBe(true);
    bridge.permissions.exactAlarm = "denied";
    expect(await alarmRightsMissing({ armRefusal: undefined }, permissions)).toBe(true);
  });
});
