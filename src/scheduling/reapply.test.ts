import { describe, expect, it } from "vitest";
import { openAlarmDatabase } from "../alarms/alarmDatabase";
import { atTime, formatIsoLocal } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import { openSettingsStore } from "../settings/settingsStore";
import { createAlarmListContainer } from "../state/alarmListContainer";
import { reapplySound, reapplyVibration, reapplyVolume } from "./reapply";

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

async function setup() {
  const settings = await openSettingsStore(new FakePreferencesService());
  const { database } = await openAlarmDatabase(new NodeSqlOpener());
  const clock = new FakeClock(Date.UTC(2025, 0, 6, 6, 0), "UTC");
  const service = new FakeAlarmService(clock);
  const container = createAlarmListContainer({ service, clock, settings, database });
  await container.saveAlarm({ body: "", days: [1, 2], time: { hour: 7, minute: 0 } });
  // Today's rang at 07:00 and was snoozed; it keeps its own instant through a re-apply.
  clock.jumpTo(Date.UTC(2025, 0, 6, 7, 0, 12));
  const snooze = (await service.armedAlarms())[0] as RingSettings;
  await service.armAlarm({
    ...snooze,
    dateTime: atTime({ year: 2025, month: 1, day: 6 }, 7, 9, 12),
  });
  await flush();
  service.calls.length = 0;
  return { clock, service, container, settings, deps: { service, container } };
}

const identity = (s: RingSettings) => `${s.id}@${formatIsoLocal(s.dateTime)}`;

describe("re-applying settings to armed occurrences", () => {
  it.each([
    [
      "fade on",
      true,
      0.3,
      { volume: 0.3, fadeDurationUs: 5_000_000, fadeSteps: [], volumeEnforced: false },
    ],
    ["fade off", false, 0.7, { volume: 0.7, fadeSteps: [], volumeEnforced: false }],
  ])(
    "volume with %s: every occurrence gets it, keeping id and time",
    async (_, fade, volume, expected) => {
      const { service, container, deps } = await setup();
      const before = service.peekArmed();
      await reapplyVolume(fade, volume, deps);
      const after = service.peekArmed();
      expect(after.map(identity)).toEqual(before.map(identity));
      for (const s of after) expect(s.volumeSettings).toEqual(expected);
      expect(after.map((s) => ({ ...s, volumeSettings: null }))).toEqual(
        before.map((s) => ({ ...s, volumeSettings: null })),
      );
      // The refresh brought the list in line with the service.
      expect(container.store.getState().alarms[0]?.alarmSettings[0]?.volumeSettings).toEqual(
        expected,
      );
    },
  );

  it("sound and vibration change only their own field", async () => {
    const { service, deps } = await setup();
    const before = service.peekArmed();
    await reapplySound("/docs/custom_alarm_sounds/birds.mp3", deps);
    await reapplyVibration(false, deps);
    expect(service.peekArmed()).toEqual(
      before.map((s) => ({
        ...s,
        assetAudioPath: "/docs/custom_alarm_sounds/birds.mp3",
        vibrate: false,
      })),
    );
  });

  it("an occurrence armed later for a new date gets the 60-second fade and an enforced volume", async () => {
    const { service, container, clock, settings, deps } = await setup();
    await settings.setInt("fadeInAlarm", 1);
    await reapplyVolume(true, 1, deps);
    clock.advance(24 * 3_600_000); // Tuesday: Monday 13 January comes into the window
    await container.refresh();
    const next = service.peekArmed().find((s) => s.dateTime.day === 13);
    expect(next?.volumeSettings).toEqual({
      volume: 1,
      fadeDurationUs: 60_000_000,
      fadeSteps: [],
      volumeEnforced: true,
    });
  });

  it("with nothing armed only the refresh runs; a failing arm ends the loop before the refresh", async () => {
    const { service } = await setup();
    let refreshes = 0;
    const container = {
      refresh: async () => {
        refreshes++;
      },
    };
    service.failures.armAlarm = new Error("service refused");
    await expect(reapplyVibration(false, { service, container })).rejects.toThrow(
      "service refused",
    );
    expect(service.callsOf("armAlarm")).toHaveLength(1);
    expect(refreshes).toBe(0);

    const empty = new FakeAlarmService(new FakeClock());
    await reapplyVibration(false, { service: empty, container });
    expect(empty.calls.map((c) => c.op)).toEqual(["armedAlarms"]);
    expect(refreshes).toBe(1);
  });
});
