import { type LocalDateTime, localDateTimeAt } from "../../alarms/localDateTime";
import type { RingSettings } from "../../alarms/ringSettings";
import { ringSettingsFixture } from "../../test/fixtures";
import { FakeClock } from "../fake/fakeClock";
import { FakeHaptics } from "../fake/fakeHaptics";
import { FakePreferencesService } from "../fake/fakePreferences";
import { WebAlarmService } from "./alarmService";
import { StubEnvironment } from "./stubRingEnvironment";

export const zone = "Europe/Berlin";
export const start = Date.UTC(2025, 0, 6, 5, 0); // 06:00 in Berlin
export const cadence = 250;

export function occurrence(id: number, dateTime: LocalDateTime, extra: Partial<RingSettings> = {}) {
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
export const inMs = (clock: FakeClock, offsetMs: number) =>
  localDateTimeAt(clock.now() + offsetMs, zone);

export function setup(prefs = new FakePreferencesService(), clock = new FakeClock(start, zone)) {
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

export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
export const ringingIds = (service: WebAlarmService) =>
  service.ringingAlarms.get().map((s) => s.id);
