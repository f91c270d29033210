import { beforeEach, describe, expect, it } from "vitest";
import { atTime, instantOf, type LocalDateTime, localDateTimeAt } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import type { TimeOfDay } from "../alarms/timeOfDay";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { openSettingsStore } from "../settings/settingsStore";
import { debugLog } from "../support/debugLog";
import { localDateTimeOf, ringSettingsFixture } from "../test/fixtures";
import { armComingWeek, OccurrenceMap } from "./armComingWeek";
import { occurrenceId } from "./occurrenceId";

const at = (zone: string, y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  instantOf(localDateTimeOf(y, mo, d, h, mi, s), zone);

const dateOf = (s: RingSettings) => `${s.dateTime.year}-${s.dateTime.month}-${s.dateTime.day}`;

async function setup(nowMs: number, zone = "UTC") {
  const settings = await openSettingsStore(new FakePreferencesService());
  const clock = new FakeClock(nowMs, zone);
  const service = new FakeAlarmService(clock);
  return { clock, service, settings, deps: { service, clock, settings } };
}

const everyDay = [1, 2, 3, 4, 5, 6, 7];
const seven = { hour: 7, minute: 0 };

// 2025-01-06 is a Monday.
describe("armComingWeek", () => {
  beforeEach(() => debugLog.clear());

  it("arms today and the next six days once, with the settings as they are when arming", async () => {
    const { service, settings, deps } = await setup(Date.UTC(2025, 0, 6, 6, 0));
    const map = new OccurrenceMap();
    await armComingWeek({ time: seven, days: everyDay, body: "Wake up" }, map, deps);

    const armed = map.get(seven) ?? [];
    expect(armed.map(dateOf)).toEqual([6, 7, 8, 9, 10, 11, 12].map((d) => `2025-1-${d}`));
    const first = armed[0];
    const expectedInstant = Date.UTC(2025, 0, 6, 7, 0);
    expect(first).toEqual({
      id: occurrenceId(expectedInstant),
      dateTime: { year: 2025, month: 1, day: 6, hour: 7, minute: 0, second: 0, microsecond: 0 },
      assetAudioPath: "assets/alarm_ringtone.mp3",
      volumeSettings: { volume: 1, fadeSteps: [], volumeEnforced: true },
      notificationSettings: {
        title: "Alarm",
        body: "Wake up",
        icon: "notification_icon",
        iconColor: 0xffffffff,
      },
      loopAudio: true,
      vibrate: true,
      warningNotificationOnKill: true,
      androidFullScreenIntent: true,
      allowAlarmOverlap: false,
      iOSBackgroundAudio: true,
      androidStopAlarmOnTermination: false,
    });
    expect(service.callsOf("armAlarm")).toHaveLength(7);

    // Settings changed since: the next arming reads them fresh; nothing already armed is redone.
    await settings.setInt("fadeInAlarm", 1);
    await settings.setInt("vibrationEnabled", 0);
    await settings.setDouble("alarmVolume", 0.4);
    await settings.setString("alarmAudioPath", "/docs/custom_alarm_sounds/a.mp3");
    await armComingWeek({ time: seven, days: everyDay, body: "Wake up" }, map, deps);
    expect(service.callsOf("armAlarm")).toHaveLength(7);
    await armComingWeek({ time: { hour: 8, minute: 0 }, days: [2], body: "" }, map, deps);
    const eight = map.get({ hour: 8, minute: 0 })?.[0];
    expect(eight?.volumeSettings).toEqual({
      volume: 0.4,
      fadeDurationUs: 60_000_000,
      fadeSteps: [],
      volumeEnforced: true,
    });
    expect([eight?.vibrate, eight?.assetAudioPath]).toEqual([
      false,
      "/docs/custom_alarm_sounds/a.mp3",
    ]);
  });

  it("arms from the current week when the one handed on is from the day before", async () => {
    const { clock, deps } = await setup(Date.UTC(2025, 0, 6, 23, 0));
    const map = new OccurrenceMap();
    const monday = await armComingWeek({ time: seven, days: everyDay, body: "" }, map, deps);
    clock.advance(8 * 3_600_000); // Tuesday 07:00: today's minute has begun
    const tuesday = await armComingWeek(
      { time: seven, days: everyDay, body: "" },
      map,
      deps,
      monday,
    );
    expect(tuesday).not.toBe(monday);
    expect((map.get(seven) ?? []).map(dateOf)).toEqual(
      [7, 8, 9, 10, 11, 12, 13].map((d) => `2025-1-${d}`),
    );
    // Handed on within the same day, the week is the one handed in.
    expect(await armComingWeek({ time: seven, days: everyDay, body: "" }, map, deps, tuesday)).toBe(
      tuesday,
    );
  });

  it("arms only the selected weekdays and nothing for an empty day list", async () => {
    const { service, deps } = await setup(Date.UTC(2025, 0, 8, 12, 0)); // Wednesday noon
    const map = new OccurrenceMap();
    await armComingWeek({ time: seven, days: [5, 1], body: "" }, map, deps);
    expect((map.get(seven) ?? []).map(dateOf)).toEqual(["2025-1-10", "2025-1-13"]);
    await armComingWeek({ time: { hour: 9, minute: 15 }, days: [], body: "" }, map, deps);
    expect(map.get({ hour: 9, minute: 15 })).toBeUndefined();
    expect(service.callsOf("armAlarm")).toHaveLength(2);
  });

  it("leaves a date alone that holds its own occurrence, but not one that only holds a snooze", async () => {
    const { service, deps } = await setup(Date.UTC(2025, 0, 6, 6, 0));
    // Wednesday's 07:00 is armed; another alarm's snooze landed on Thursday 07:00:00.5.
    const own = occurrenceAt(76, atTime({ year: 2025, month: 1, day: 8 }, 7, 0));
    const snoozed = occurrenceAt(77, {
      ...atTime({ year: 2025, month: 1, day: 9 }, 7, 0),
      microsecond: 500_000,
    });
    await service.armAlarm(own);
    await service.armAlarm(snoozed);
    const map = OccurrenceMap.of([own, snoozed]);
    await armComingWeek({ time: seven, days: everyDay, body: "" }, map, deps);
    const armed = map.get(seven) ?? [];
    expect(armed[0]).toBe(own);
    expect(armed.slice(1).map(dateOf)).toEqual([6, 7, 9, 10, 11, 12].map((d) => `2025-1-${d}`));
    // The snooze was moved off Thursday's 07:00:00 rather than displaced by it.
    expect(service.peekArmed().find((s) => s.id === 77)?.dateTime).toMatchObject({
      day: 9,
      hour: 7,
      minute: 0,
      second: 1,
      microsecond: 500_000,
    });
    expect(service.peekArmed()).toHaveLength(8);
  });

  it("logs a failed arming and goes on with the next day", async () => {
    const { service, deps } = await setup(Date.UTC(2025, 0, 6, 6, 0));
    service.failures.armAlarm = new Error("service refused");
    const map = new OccurrenceMap();
    await armComingWeek({ time: seven, days: [1, 2], body: "" }, map, deps);
    expect(map.get(seven) ?? []).toEqual([]);
    expect(service.callsOf("armAlarm")).toHaveLength(2);
    expect(debugLog.entries().map((e) => e.message)).toEqual([
      "Error setting alarm: service refused",
      "Error setting alarm: service refused",
    ]);

    // A settings read that fails is logged like a refused arming.
    const unreadable = {
      getValue: () => {
        throw new Error("preferences unreadable");
      },
    };
    await armComingWeek({ time: seven, days: [3], body: "" }, map, {
      ...deps,
      settings: unreadable,
    });
    expect(debugLog.entries().at(-1)?.message).toBe("Error setting alarm: preferences unreadable");
  });

  it("an instant whose id is 0 is rejected by the service and only logged", async () => {
    // 1970-01-01 00:00 UTC, a Thursday, has id 0.
    const { service, deps } = await setup(-3_600_000);
    const map = new OccurrenceMap();
    await armComingWeek({ time: { hour: 0, minute: 0 }, days: [4, 5], body: "" }, map, deps);
    expect((map.get({ hour: 0, minute: 0 }) ?? []).map(dateOf)).toEqual(["1970-1-2"]);
    expect(debugLog.entries()[0]?.message).toMatch(/^Error setting alarm: Invalid alarm id 0/);
    expect(service.armedIds()).toHaveLength(1);
  });
});

/** A stored occurrence as the service would hand it back. */
function occurrenceAt(id: number, dateTime: LocalDateTime): RingSettings {
  return ringSettingsFixture({ id, dateTime });
}

type Ymd = [number, number, number];

describe("armComingWeek across daylight-saving changes", () => {
  it.each([
    ["Europe/Berlin", [2025, 3, 27], "spring"],
    ["Europe/Berlin", [2025, 10, 23], "fall"],
    ["America/New_York", [2025, 3, 6], "spring"],
    ["America/New_York", [2025, 10, 30], "fall"],
  ] satisfies [string, Ymd, string][])(
    "a 07:00 alarm stays at 07:00 local in %s (%s)",
    async (zone, [y, mo, d]) => {
      const { service, deps } = await setup(at(zone, y, mo, d, 6, 0), zone);
      const map = new OccurrenceMap();
      await armComingWeek({ time: seven, days: everyDay, body: "" }, map, deps);
      const armed = map.get(seven) ?? [];
      expect(armed).toHaveLength(7);
      const instants = armed.map((s) => instantOf(s.dateTime, zone));
      for (const [i, s] of armed.entries()) {
        const local = localDateTimeAt(instants[i] ?? 0, zone);
        expect([local.hour, local.minute]).toEqual([7, 0]);
        expect(s.id).toBe(occurrenceId(instants[i] ?? 0));
      }
      // One of the gaps between consecutive days is 23 or 25 hours.
      const gaps = instants.slice(1).map((t, i) => (t - (instants[i] ?? 0)) / 3_600_000);
      expect(gaps.filter((g) => g !== 24)).toHaveLength(1);
      // The service rings each at its own 07:00.
      deps.clock.jumpTo(instants[6] ?? 0);
      expect(service.ringDue().map((s) => s.id)).toEqual(armed.map((s) => s.id));
    },
  );

  it.each([
    ["Europe/Berlin", [2025, 3, 30], { hour: 2, minute: 30 }, Date.UTC(2025, 2, 30, 1, 0)],
    ["America/New_York", [2025, 3, 9], { hour: 2, minute: 30 }, Date.UTC(2025, 2, 9, 7, 0)],
  ] satisfies [string, Ymd, TimeOfDay, number][])(
    "%s: 02:30 inside the spring gap rings when the clocks jump",
    async (zone, [y, mo, d], time, jump) => {
      const { service, clock, deps } = await setup(at(zone, y, mo, d - 1, 12, 0), zone);
      const map = new OccurrenceMap();
      await armComingWeek({ time: time, days: everyDay, body: "" }, map, deps);
      const gapDay = map.get(time)?.find((s) => s.dateTime.day === d);
      expect(gapDay?.dateTime).toMatchObject({ hour: 2, minute: 30 });
      expect(gapDay?.id).toBe(occurrenceId(jump));
      clock.jumpTo(jump - 1000);
      expect(service.ringDue()).toEqual([]);
      clock.jumpTo(jump);
      expect(service.ringDue().map((s) => s.id)).toEqual([gapDay?.id]);
    },
  );

  it.each([
    // The repeated hour: Berlin 02:00–03:00 (CEST then CET), New York 01:00–02:00 (EDT then EST).
    ["Europe/Berlin", [2025, 10, 26], { hour: 2, minute: 30 }, Date.UTC(2025, 9, 26, 0, 30)],
    ["America/New_York", [2025, 11, 2], { hour: 1, minute: 30 }, Date.UTC(2025, 10, 2, 5, 30)],
  ] satisfies [string, Ymd, TimeOfDay, number][])(
    "%s: a time the fall-back repeats rings once, at its first pass",
    async (zone, [y, mo, d], time, first) => {
      const before = await setup(at(zone, y, mo, d, 0, 0), zone);
      const map = new OccurrenceMap();
      await armComingWeek({ time: time, days: everyDay, body: "" }, map, before.deps);
      expect(map.get(time)?.[0]?.id).toBe(occurrenceId(first));
      expect(map.get(time)?.[0]?.dateTime.day).toBe(d);

      // Forty minutes after the first pass the wall clock reads earlier than the alarm again,
      // yet today's occurrence has already happened.
      const between = await setup(first + 40 * 60_000, zone);
      const wall = localDateTimeAt(between.clock.now(), zone);
      expect(wall.hour * 60 + wall.minute).toBeLessThan(time.hour * 60 + time.minute);
      const later = new OccurrenceMap();
      await armComingWeek({ time: time, days: everyDay, body: "" }, later, between.deps);
      expect(later.get(time)?.[0]?.dateTime.day).toBe(d + 1);
    },
  );
});
