import { beforeEach, describe, expect, it } from "vitest";
import { decodeRingSettings, encodeRingSettings } from "../../alarms/ringSettingsJson";
import { debugLog } from "../../support/debugLog";
import { cadence, flush, inMs, occurrence, ringingIds, setup, zone } from "./alarmServiceTesting";
import { alarmKeyPrefix, ringingMarkerKey } from "./occurrenceStore";

describe("WebAlarmService", () => {
  beforeEach(() => debugLog.clear());

  it("keeps each occurrence as its JSON under its key and reads it back as stored", async () => {
    const { service, prefs, clock } = setup();
    const s = occurrence(42, inMs(clock, 60_000), { payload: "p" });
    await service.armAlarm(s);
    expect(prefs.getString(`${alarmKeyPrefix}42`)).toBe(encodeRingSettings(s));
    expect(await service.armedAlarms()).toEqual([decodeRingSettings(encodeRingSettings(s), zone)]);
    expect((await service.armedAlarms())[0]?.androidStopAlarmOnTermination).toBe(true);
    service.dispose();
  });

  it.each([0, -1, 2 ** 31, -(2 ** 31) - 1, 1.5])("rejects the id %d", async (id) => {
    const { service, prefs, clock } = setup();
    await expect(service.armAlarm(occurrence(id, inMs(clock, 60_000)))).rejects.toThrow(
      /Invalid alarm id/,
    );
    expect(prefs.keys()).toEqual([]);
  });

  it("accepts the ends of the signed 32-bit range, and fails when the entry cannot be stored, still ringing it while the page is open", async () => {
    const { service, prefs, clock } = setup();
    await service.armAlarm(occurrence(2 ** 31 - 1, inMs(clock, 60_000)));
    await service.armAlarm(occurrence(-(2 ** 31), inMs(clock, 120_000)));
    expect((await service.armedAlarms()).map((s) => s.id)).toEqual([2 ** 31 - 1, -(2 ** 31)]);
    prefs.failWrites = true;
    await expect(service.armAlarm(occurrence(7, inMs(clock, 180_000)))).rejects.toThrow(
      "Alarm 7 could not be stored",
    );
    // Storage full: the caller hears of it, yet the open page still rings it.
    clock.advance(180_000 + cadence);
    expect(ringingIds(service)).toContain(7);
    service.dispose();
  });

  it("replaces the same id and disarms another one at the same second", async () => {
    const { service, prefs, clock } = setup();
    const seven = inMs(clock, 3_600_000);
    await service.armAlarm(occurrence(1, seven));
    await service.armAlarm(occurrence(2, inMs(clock, 7_200_000)));
    await service.armAlarm(occurrence(1, seven, { vibrate: false }));
    expect((await service.armedAlarms()).map((s) => [s.id, s.vibrate])).toEqual([
      [1, false],
      [2, true],
    ]);
    await service.armAlarm(occurrence(3, { ...seven, microsecond: 500_000 }));
    expect((await service.armedAlarms()).map((s) => s.id)).toEqual([2, 3]);
    expect(prefs.getString(`${alarmKeyPrefix}1`)).toBeUndefined();
    service.dispose();
  });

  it("rings on time with sound, vibration and notification, and a disarm stops all of it", async () => {
    const { service, prefs, clock, env, haptics, published, resolved } = setup();
    const due = clock.now() + 10_000;
    await service.armAlarm(occurrence(5, inMs(clock, 10_000)));

    clock.advance(9_999);
    expect(ringingIds(service)).toEqual([]);
    clock.advance(1 + cadence);
    await flush();
    expect(ringingIds(service)).toEqual([5]);
    const ring = published.find((p) => p.ids.includes(5));
    expect((ring?.at ?? Number.POSITIVE_INFINITY) - due).toBeLessThanOrEqual(cadence);
    expect(service.debugState().recentRings).toEqual([
      { id: 5, dueMs: due, publishedMs: ring?.at },
    ]);

    expect(resolved).toEqual(["assets/alarm_ringtone.mp3"]);
    expect(service.debugState().sounds).toEqual([
      {
        id: 5,
        path: "assets/alarm_ringtone.mp3",
        src: "https://app.example/assets/alarm_ringtone.mp3",
        state: "playing",
        volume: 0.8,
        paused: false,
        loop: true,
      },
    ]);
    expect(haptics.patterns.length).toBeGreaterThan(0);
    clock.advance(3_000);
    const vibrations = haptics.patterns.length;
    expect(vibrations).toBeGreaterThan(1);
    expect(env.notifications).toEqual([
      { title: "Alarm", body: "Get up", tag: "alarm-5", closed: false },
    ]);
    expect(JSON.parse(prefs.getString(ringingMarkerKey) ?? "[]")).toEqual([5]);
    expect(env.screenKeptOn).toBe(true);

    expect(await service.disarmAlarm(5)).toBe(true);
    expect(env.screenKeptOn).toBe(false);
    expect(env.audios[0]?.paused).toBe(true);
    expect(haptics.patterns.at(-1)).toEqual([]);
    expect(env.notifications[0]?.closed).toBe(true);
    expect(ringingIds(service)).toEqual([]);
    expect(prefs.keys()).toEqual([]);
    clock.advance(5_000);
    expect(haptics.patterns.length).toBe(vibrations + 1);
    service.dispose();
  });

  it("rings at once when the page wakes after a sleep, without waiting for the cadence", async () => {
    const { service, clock, env } = setup();
    await service.armAlarm(occurrence(9, inMs(clock, 3_600_000)));
    clock.jumpTo(clock.now() + 2 * 3_600_000);
    expect(ringingIds(service)).toEqual([]);
    env.fireWake();
    expect(ringingIds(service)).toEqual([9]);
    service.dispose();
  });

  it("after days asleep rings each alarm once, for its latest day, and drops the older ones", async () => {
    const { service, clock, env, prefs } = setup();
    const day = 86_400_000;
    await service.armAlarm(occurrence(21, inMs(clock, 3_600_000)));
    await service.armAlarm(occurrence(22, inMs(clock, 3_600_000 + day)));
    await service.armAlarm(occurrence(23, inMs(clock, 3_600_000 + 2 * day)));
    await service.armAlarm(occurrence(31, inMs(clock, 7_200_000 + day)));
    clock.jumpTo(clock.now() + 3 * day);
    env.fireWake();
    expect(ringingIds(service)).toEqual([31, 23]);
    await flush();
    expect(
      prefs
        .keys()
        .filter((k) => k.startsWith("__alarm_id__"))
        .sort(),
    ).toEqual(["__alarm_id__23", "__alarm_id__31"]);
    service.dispose();
  });

  it("a snooze re-arms the ringing id: it stops, leaves the ringing set and rings again later", async () => {
    const { service, clock, env } = setup();
    await service.armAlarm(occurrence(11, inMs(clock, 1_000)));
    clock.advance(1_000);
    await flush();
    expect(ringingIds(service)).toEqual([11]);
    await service.armAlarm(occurrence(11, inMs(clock, 5 * 60_000)));
    expect(ringingIds(service)).toEqual([]);
    expect(env.audios[0]?.paused).toBe(true);
    clock.advance(5 * 60_000);
    expect(ringingIds(service)).toEqual([11]);
    service.dispose();
  });

  it("two alarms due together: both show, one sounds; a snooze or a stop of the first lets the next sound", async () => {
    const { service, clock } = setup();
    await service.armAlarm(occurrence(61, inMs(clock, 1_000)));
    await service.armAlarm(occurrence(62, inMs(clock, 2_000)));
    clock.advance(2_000 + cadence);
    await flush();
    const sounding = () =>
      service
        .debugState()
        .sounds.filter((s) => s.state === "playing")
        .map((s) => s.id);
    expect(ringingIds(service)).toEqual([61, 62]);
    expect(sounding()).toEqual([61]);
    await service.armAlarm(occurrence(61, inMs(clock, 5 * 60_000)));
    await flush();
    expect([ringingIds(service), sounding()]).toEqual([[62], [62]]);
    clock.advance(5 * 60_000);
    await flush();
    expect([ringingIds(service), sounding()]).toEqual([[62, 61], [62]]);
    await service.disarmAlarm(62);
    await flush();
    expect([ringingIds(service), sounding()]).toEqual([[61], [61]]);
    service.dispose();
  });

  it("reports false when stopping fails, with the entry gone anyway", async () => {
    const { service, prefs, clock, env } = setup();
    await service.armAlarm(occurrence(12, inMs(clock, 1_000)));
    clock.advance(1_000);
    await flush();
    env.pauseThrows = true;
    expect(await service.disarmAlarm(12)).toBe(false);
    expect(prefs.getString(`${alarmKeyPrefix}12`)).toBeUndefined();
    expect(ringingIds(service)).toEqual([]);
    service.dispose();
  });
});
