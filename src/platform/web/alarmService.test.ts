import { beforeEach, describe, expect, it } from "vitest";
import { type LocalDateTime, localDateTimeAt } from "../../alarms/localDateTime";
import type { RingSettings } from "../../alarms/ringSettings";
import { decodeRingSettings, encodeRingSettings } from "../../alarms/ringSettingsJson";
import { debugLog } from "../../support/debugLog";
import { ringSettingsFixture } from "../../test/fixtures";
import { FakeClock } from "../fake/fakeClock";
import { FakeHaptics } from "../fake/fakeHaptics";
import { FakePreferencesService, stringPref } from "../fake/fakePreferences";
import { WebAlarmService } from "./alarmService";
import {
  alarmKeyPrefix,
  alarmPassKeyPrefix,
  missedAlarmsKey,
  ringingMarkerKey,
} from "./occurrenceStore";
import { StubEnvironment } from "./stubRingEnvironment";

const zone = "Europe/Berlin";
const start = Date.UTC(2025, 0, 6, 5, 0); // 06:00 in Berlin
const cadence = 250;

function occurrence(id: number, dateTime: LocalDateTime, extra: Partial<RingSettings> = {}) {
  return ringSettingsFixture({
    id,
    dateTime,
    volumeSettings: { volume: 0.8, fadeSteps: [], volumeEnforced: true },
    notificationSettings: {
      title: "Alarm",
      body: "Get up",
      icon: "notification_icon",
      iconColor: -1,
    },
    androidStopAlarmOnTermination: false,
    ...extra,
  });
}

/** An occurrence `offsetMs` from the clock's now, at whole milliseconds. */
const inMs = (clock: FakeClock, offsetMs: number) => localDateTimeAt(clock.now() + offsetMs, zone);

function setup(prefs = new FakePreferencesService(), clock = new FakeClock(start, zone)) {
  const env = new StubEnvironment();
  const haptics = new FakeHaptics();
  const resolved: string[] = [];
  const service = new WebAlarmService({
    preferences: prefs,
    clock,
    haptics,
    environment: env,
    cadenceMs: cadence,
    fallbackSoundPath: "assets/alarm_ringtone.mp3",
    resolveSound: async (path) => {
      resolved.push(path);
      return `https://app.example/${path}`;
    },
  });
  const published: { at: number; ids: number[] }[] = [];
  service.ringingAlarms.subscribe((list) =>
    published.push({ at: clock.now(), ids: list.map((s) => s.id) }),
  );
  return { service, prefs, clock, env, haptics, published, resolved };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const ringingIds = (service: WebAlarmService) => service.ringingAlarms.get().map((s) => s.id);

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

  it("after a reload drops what passed unheard, rings on what was ringing and what came due just before, keeps the future", async () => {
    const prefs = new FakePreferencesService();
    const clock = new FakeClock(start, zone);
    const before = setup(prefs, clock);
    await before.service.armAlarm(occurrence(21, inMs(clock, 1_000)));
    await before.service.armAlarm(occurrence(22, inMs(clock, 60_000)));
    await before.service.armAlarm(occurrence(23, inMs(clock, 3_600_000)));
    await before.service.armAlarm(occurrence(24, inMs(clock, 581_000)));
    clock.advance(1_000);
    await flush();
    expect(ringingIds(before.service)).toEqual([21]);
    before.service.dispose(); // the page goes away while 21 rings

    // 22 came and went with no page open; 24 came due 20 s before the page is back.
    clock.jumpTo(clock.now() + 600_000);
    const after = setup(prefs, clock);
    after.env.autoplay = false; // a reloaded page has had no gesture yet
    await after.service.initialize();
    expect(ringingIds(after.service)).toEqual([21]);
    expect(after.service.debugState().sounds).toMatchObject([
      { id: 21, state: "waitingForGesture" },
    ]);
    expect((await after.service.armedAlarms()).map((s) => s.id)).toEqual([21, 23, 24]);
    expect(prefs.getString(`${alarmKeyPrefix}22`)).toBeUndefined();
    clock.advance(cadence);
    expect(ringingIds(after.service)).toEqual([21, 24]);
    await after.service.disarmAlarm(24);

    await after.service.disarmAlarm(21);
    expect(prefs.getString(ringingMarkerKey)).toBeUndefined();
    clock.advance(3_600_000);
    expect(ringingIds(after.service)).toEqual([23]);
    after.service.dispose();
  });

  it("drops an occurrence that a change of time zone put in the past, and rings the rest at their new instants", async () => {
    // 22:00 in New York; the phone then moves to Berlin, where it is 04:00 the next day.
    const clock = new FakeClock(Date.UTC(2025, 0, 7, 3, 0), "America/New_York");
    const { service, prefs } = setup(new FakePreferencesService(), clock);
    await service.initialize();
    const tonight = localDateTimeAt(clock.now() + 3_600_000, "America/New_York"); // 23:00
    const nextMorning = { ...tonight, day: tonight.day + 1, hour: 7 };
    await service.armAlarm(occurrence(41, tonight));
    await service.armAlarm(occurrence(42, nextMorning));
    clock.setZone("Europe/Berlin");
    clock.advance(cadence);
    await flush();
    expect(ringingIds(service)).toEqual([]);
    expect((await service.armedAlarms()).map((s) => s.id)).toEqual([42]);
    expect(prefs.getString(`${alarmKeyPrefix}41`)).toBeUndefined();
    expect(service.missedAlarms.get()).toEqual([
      {
        time: { hour: 23, minute: 0 },
        title: "Get up",
        dueMs: expect.any(Number),
        reason: "zoneChange",
      },
    ]);
    clock.advance(3 * 3_600_000); // 07:00 in Berlin
    expect(ringingIds(service)).toEqual([42]);
    service.dispose();
  });

  it("a snooze into the hour the clocks go back rings on its second pass, not at once", async () => {
    // 02:50 summer time on the night the clocks go back: 02:05 comes again in 15 minutes.
    const clock = new FakeClock(Date.UTC(2025, 9, 26, 0, 50), zone);
    const { service } = setup(new FakePreferencesService(), clock);
    await service.initialize();
    const snoozedTo = localDateTimeAt(clock.now() + 15 * 60_000, zone);
    expect([snoozedTo.hour, snoozedTo.minute]).toEqual([2, 5]);
    await service.armAlarm(occurrence(51, snoozedTo));
    clock.advance(cadence);
    expect(ringingIds(service)).toEqual([]);
    clock.advance(15 * 60_000 - cadence - 1);
    expect(ringingIds(service)).toEqual([]);
    clock.advance(cadence + 1);
    expect(ringingIds(service)).toEqual([51]);
    service.dispose();
  });

  it("a snooze into the repeated hour survives a reload and rings on the pass it was armed for", async () => {
    const prefs = new FakePreferencesService();
    const clock = new FakeClock(Date.UTC(2025, 9, 26, 0, 50), zone); // 02:50 summer time
    const before = setup(prefs, clock);
    await before.service.initialize();
    await before.service.armAlarm(occurrence(51, localDateTimeAt(clock.now() + 15 * 60_000, zone)));
    before.service.dispose();

    clock.advance(5 * 60_000); // 02:55 summer time: the first 02:05 has passed
    const after = setup(prefs, clock);
    await after.service.initialize();
    expect((await after.service.armedAlarms()).map((s) => s.id)).toEqual([51]);
    expect(after.service.missedAlarms.get()).toEqual([]);
    clock.advance(10 * 60_000 - 1);
    expect(ringingIds(after.service)).toEqual([]);
    clock.advance(cadence + 1);
    expect(ringingIds(after.service)).toEqual([51]);
    await after.service.disarmAlarm(51);
    expect(prefs.keys().filter((k) => k.startsWith(alarmPassKeyPrefix))).toEqual([]);
    after.service.dispose();
  });

  it("an alarm left ringing resumes after a reload, but not 32 hours later: then it is reported missed", async () => {
    const prefs = new FakePreferencesService();
    const clock = new FakeClock(start, zone);
    const first = setup(prefs, clock);
    await first.service.armAlarm(occurrence(21, inMs(clock, 60 * 60_000)));
    clock.advance(60 * 60_000 + cadence);
    expect(ringingIds(first.service)).toEqual([21]);
    first.service.dispose(); // the browser closes while it rings

    clock.advance(29 * 60_000);
    const reloaded = setup(prefs, clock);
    await reloaded.service.initialize();
    expect(ringingIds(reloaded.service)).toEqual([21]);
    reloaded.service.dispose();

    clock.jumpTo(clock.now() + 32 * 3_600_000);
    const later = setup(prefs, clock);
    await later.service.initialize();
    expect(ringingIds(later.service)).toEqual([]);
    expect(await later.service.armedAlarms()).toEqual([]);
    expect(prefs.getString(ringingMarkerKey)).toBeUndefined();
    expect(later.service.missedAlarms.get()).toEqual([
      {
        time: { hour: 7, minute: 0 },
        title: "Get up",
        dueMs: start + 60 * 60_000,
        reason: "staleRinging",
      },
    ]);
    later.service.dispose();
  });

  it("reports what came due while the page was closed, and keeps it across reloads until seen", async () => {
    const prefs = new FakePreferencesService();
    const clock = new FakeClock(start, zone);
    const first = setup(prefs, clock);
    await first.service.armAlarm(occurrence(31, inMs(clock, 60 * 60_000)));
    await first.service.armAlarm(occurrence(32, inMs(clock, 3 * 60 * 60_000)));
    first.service.dispose();

    clock.jumpTo(clock.now() + 2 * 60 * 60_000); // 08:00: 07:00 came and went
    const missed = [
      {
        time: { hour: 7, minute: 0 },
        title: "Get up",
        dueMs: start + 3_600_000,
        reason: "missedWhileClosed",
      },
    ];
    for (let reload = 0; reload < 2; reload++) {
      const { service } = setup(prefs, clock);
      await service.initialize();
      expect(service.missedAlarms.get()).toEqual(missed);
      service.dispose();
    }
    const { service } = setup(prefs, clock);
    await service.initialize();
    await service.acknowledgeMissedAlarms();
    expect(service.missedAlarms.get()).toEqual([]);
    expect(prefs.getString(missedAlarmsKey)).toBeUndefined();
    expect((await service.armedAlarms()).map((s) => s.id)).toEqual([32]);
    service.dispose();
  });

  it("skips an undecodable entry with a log line and leaves it stored", async () => {
    const clock = new FakeClock(start, zone);
    const good = occurrence(31, inMs(clock, 60_000));
    const prefs = new FakePreferencesService({
      [`${alarmKeyPrefix}30`]: stringPref('{"id": 30, "dateTime": '),
      [`${alarmKeyPrefix}31`]: stringPref(encodeRingSettings(good)),
    });
    const { service } = setup(prefs, clock);
    await service.initialize();
    expect((await service.armedAlarms()).map((s) => s.id)).toEqual([31]);
    expect(
      debugLog
        .entries()
        .some((e) => e.message.startsWith(`Skipping stored alarm ${alarmKeyPrefix}30`)),
    ).toBe(true);
    expect(prefs.getString(`${alarmKeyPrefix}30`)).toBe('{"id": 30, "dateTime": ');
    clock.advance(60_000);
    expect(ringingIds(service)).toEqual([31]);
    service.dispose();
  });
});
