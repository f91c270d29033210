import { describe, expect, it } from "vitest";
import { localDateTimeAt } from "../../alarms/localDateTime";
import { ringSettingsFixture } from "../../test/fixtures";
import { FakeClock } from "../fake/fakeClock";
import { FakeHaptics } from "../fake/fakeHaptics";
import { FakePreferencesService } from "../fake/fakePreferences";
import { LazyAlarmService } from "./lazyAlarmService";
import { armedOccurrencePrefix } from "./occurrenceKeys";
import { alarmKeyPrefix } from "./occurrenceStore";
import { StubEnvironment } from "./stubRingEnvironment";

const zone = "Europe/Berlin";

function lazyService(clock: FakeClock, prefs = new FakePreferencesService()) {
  return new LazyAlarmService({
    preferences: prefs,
    clock,
    haptics: new FakeHaptics(),
    environment: new StubEnvironment(),
    cadenceMs: 250,
    fallbackSoundPath: "assets/alarm_ringtone.mp3",
    resolveSound: async (path) => `https://app.example/${path}`,
  });
}

describe("LazyAlarmService", () => {
  it("arms through the loaded service, and its ringing set follows that service's", async () => {
    const clock = new FakeClock(Date.UTC(2025, 0, 6, 6, 0), zone);
    const prefs = new FakePreferencesService();
    const service = lazyService(clock, prefs);
    const ringing: number[][] = [];
    service.ringingAlarms.subscribe((list) => ringing.push(list.map((s) => s.id)));
    expect(service.debugState()).toMatchObject({ initialized: false, ringingIds: [] });

    await service.initialize();
    const settings = ringSettingsFixture({
      id: 42,
      dateTime: localDateTimeAt(clock.now() + 1000, zone),
    });
    await service.armAlarm(settings);
    expect((await service.armedAlarms()).map((s) => s.id)).toEqual([42]);
    expect(service.debugState().armedCount).toBe(1);
    // Kept where a later start's service finds it.
    expect((await prefs.open()).keys()).toContain(`${armedOccurrencePrefix}42`);

    clock.advance(1500);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ringing.at(-1)).toEqual([42]);
    expect(await service.disarmAlarm(42)).toBe(true);
    expect(ringing.at(-1)).toEqual([]);
  });

  it("looks for armed occurrences under the prefix the service's store writes", () => {
    expect(armedOccurrencePrefix).toBe(alarmKeyPrefix);
  });
});
