import { beforeEach, describe, expect, it } from "vitest";
import { localDateTimeAt } from "../../alarms/localDateTime";
import { encodeRingSettings } from "../../alarms/ringSettingsJson";
import { debugLog } from "../../support/debugLog";
import { FakeClock } from "../fake/fakeClock";
import { FakePreferencesService, stringPref } from "../fake/fakePreferences";
import {
  cadence,
  flush,
  inMs,
  occurrence,
  ringingIds,
  setup,
  start,
  zone,
} from "./alarmServiceTesting";
import {
  alarmKeyPrefix,
  alarmPassKeyPrefix,
  missedAlarmsKey,
  ringingMarkerKey,
} from "./occurrenceStore";

describe("WebAlarmService after a reload, a sleep or a clock change", () => {
  beforeEach(() => debugLog.clear());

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
