// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { openAlarmDatabase } from "../../alarms/alarmDatabase";
import { FakeClock } from "../../platform/fake/fakeClock";
import { FakeHaptics } from "../../platform/fake/fakeHaptics";
import { FakePreferencesService } from "../../platform/fake/fakePreferences";
import { NodeSqlOpener } from "../../platform/fake/nodeSqlite";
import { WebAlarmService } from "../../platform/web/alarmService";
import { alarmKeyPrefix } from "../../platform/web/occurrenceStore";
import { openSettingsStore } from "../../settings/settingsStore";
import { createAlarmListContainer } from "../../state/alarmListContainer";
import { debugLog } from "../../support/debugLog";
import { renderScreen } from "../../test/renderScreen";
import { ArmingFailureNotice } from "./ArmingFailureNotice";

const notSaved =
  "Your alarms could not be saved in full. Free some storage space, then open the app again.";
const everyDay = [1, 2, 3, 4, 5, 6, 7];

/** The app's alarm list over the browser's alarm service, on preferences that fill up. */
async function setup(room: number) {
  debugLog.clear();
  const prefs = new FakePreferencesService();
  prefs.capacity = room;
  const settings = await openSettingsStore(prefs);
  const { database } = await openAlarmDatabase(new NodeSqlOpener());
  const clock = new FakeClock(Date.UTC(2025, 0, 6, 6, 0), "UTC");
  const service = new WebAlarmService({
    preferences: prefs,
    clock,
    haptics: new FakeHaptics(),
    resolveSound: async (path) => path,
    fallbackSoundPath: "assets/alarm_ringtone.mp3",
    environment: {
      createAudio: () => {
        throw new Error("nothing rings in this test");
      },
      showNotification: () => undefined,
      onWake: () => () => {},
      onUserGesture: () => () => {},
      keepScreenOn: () => {},
    },
  });
  await service.initialize();
  const container = createAlarmListContainer({ service, clock, settings, database });
  renderScreen(<ArmingFailureNotice />, {
    messageBar: true,
    containers: { alarmList: () => container },
  });
  await act(() => container.refresh());
  const stored = () => prefs.storedKeys().filter((key) => key.startsWith(alarmKeyPrefix));
  return { container, service, stored };
}

describe("ArmingFailureNotice", () => {
  beforeEach(() => debugLog.clear());

  it("tells the user when a new alarm's week could be stored only in part", async () => {
    const { container, stored } = await setup(1);
    await act(() =>
      container.saveAlarm({ body: "Gym", days: everyDay, time: { hour: 7, minute: 0 } }),
    );
    expect(stored()).toHaveLength(1);
    expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual([notSaved]);
  });

  it("says nothing when the whole week is stored", async () => {
    const { container, stored } = await setup(7);
    await act(() =>
      container.saveAlarm({ body: "Gym", days: everyDay, time: { hour: 7, minute: 0 } }),
    );
    expect(stored()).toHaveLength(7);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
