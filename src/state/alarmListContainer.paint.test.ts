// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { openAlarmDatabase } from "../alarms/alarmDatabase";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import { openSettingsStore } from "../settings/settingsStore";
import { createAlarmListContainer } from "./alarmListContainer";

const monday0630 = Date.UTC(2025, 0, 6, 6, 30);

async function started(visibility: DocumentVisibilityState) {
  const settings = await openSettingsStore(new FakePreferencesService());
  const { database } = await openAlarmDatabase(new NodeSqlOpener());
  await database.writeRow({
    time: { hour: 7, minute: 0 },
    days: [1, 2, 3, 4, 5, 6, 7],
    enabled: true,
    body: "",
  });
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility);
  // A page that never paints, as a hidden one does not.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  const clock = new FakeClock(monday0630, "UTC");
  return createAlarmListContainer({
    service: new FakeAlarmService(clock),
    clock,
    settings,
    database,
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("AlarmListContainer's first refresh in a page", () => {
  it("arms the week at once in a hidden page, which paints nothing", async () => {
    const container = await started("hidden");
    await container.firstLoad;
    expect(container.store.getState().alarms[0]?.alarmSettings).toHaveLength(7);
  });

  it("lists the rows first in a shown page and arms the week even if no frame comes", async () => {
    const container = await started("visible");
    await vi.waitFor(() => expect(container.store.getState().loaded).toBe(true));
    expect(container.store.getState().alarms[0]?.alarmSettings).toHaveLength(0);
    await container.firstLoad;
    expect(container.store.getState().alarms[0]?.alarmSettings).toHaveLength(7);
  });
});
