import { describe, expect, it } from "vitest";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import { openSettingsStore } from "../settings/settingsStore";
import { ringSettingsFixture } from "../test/fixtures";
import { alarmDatabase, openAlarmDatabase } from "./alarmDatabase";
import { createAlarmListContainer } from "./alarmListContainer";
import { alarmRowsFromOccurrences, repairAfterOpening } from "./alarmRecovery";
import { atTime } from "./localDateTime";

const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};
const path = "/databases/alarms.db";
// Monday 6 January 2025, 06:30 UTC.
const monday0630 = Date.UTC(2025, 0, 6, 6, 30);

/** Alarms set through the app as a user would, armed with the fake alarm service. */
async function armedByTheApp() {
  const settings = await openSettingsStore(new FakePreferencesService());
  const { database } = await openAlarmDatabase(new NodeSqlOpener());
  const clock = new FakeClock(monday0630, "UTC");
  const service = new FakeAlarmService(clock);
  const container = createAlarmListContainer({ service, clock, settings, database });
  await flush();
  await container.saveAlarm("Work", [5, 1, 3], { hour: 7, minute: 0 });
  await container.saveAlarm("Weekend", [6, 7], { hour: 9, minute: 30 });
  await container.saveAlarm("Off", [2], { hour: 18, minute: 0 });
  await container.setEnabled({ hour: 18, minute: 0 }, false);
  // A snooze rings at its own second and is nobody's alarm.
  await service.armAlarm(
    ringSettingsFixture({ id: 4242, dateTime: atTime({ year: 2025, month: 1, day: 6 }, 8, 5, 17) }),
  );
  return { clock, service, settings };
}

describe("rebuilding alarms from the armed occurrences", () => {
  it.each<[string, (opener: NodeSqlOpener) => Promise<void>, string]>([
    ["the database folder was deleted", async () => undefined, "alarmsRecovered"],
    [
      "the file is damaged",
      (opener) => opener.writeFile(path, new TextEncoder().encode("x".repeat(5000))),
      "alarmsRecovered",
    ],
  ])(
    "when %s, brings back every switched-on alarm with its days and title",
    async (_n, lose, told) => {
      const { clock, service, settings } = await armedByTheApp();
      const opener = new NodeSqlOpener();
      await lose(opener);
      const opened = await openAlarmDatabase(opener);
      expect(
        await repairAfterOpening(opened, service, (e) => {
          throw e;
        }),
      ).toBe(told);

      const container = createAlarmListContainer({
        service,
        clock,
        settings,
        database: opened.database,
      });
      await flush();
      expect(
        container.store.getState().alarms.map((a) => [a.timeOfDay, a.days, a.enabled, a.body]),
      ).toEqual([
        [{ hour: 7, minute: 0 }, [1, 3, 5], true, "Work"],
        [{ hour: 9, minute: 30 }, [6, 7], true, "Weekend"],
      ]);
      // The rebuilt alarms own the occurrences already armed: nothing is armed twice.
      expect(container.store.getState().alarms[0]?.alarmSettings).toHaveLength(3);
      expect(service.armedIds()).toHaveLength(3 + 2 + 1);
    },
  );

  it("says nothing on a first start, and only that the file was replaced when nothing is armed", async () => {
    const service = new FakeAlarmService(new FakeClock(monday0630, "UTC"));
    const fail = (e: unknown) => {
      throw e;
    };
    expect(
      await repairAfterOpening(await openAlarmDatabase(new NodeSqlOpener()), service, fail),
    ).toBeUndefined();
    const damaged = new NodeSqlOpener();
    await damaged.writeFile(path, new TextEncoder().encode("x".repeat(5000)));
    expect(await repairAfterOpening(await openAlarmDatabase(damaged), service, fail)).toBe(
      "damagedReplaced",
    );
    expect(await alarmDatabase.readAllRows()).toEqual([]);
  });

  it("leaves a whole database alone, even when occurrences have no row", async () => {
    const { service } = await armedByTheApp();
    const opener = new NodeSqlOpener();
    await openAlarmDatabase(opener);
    const opened = await openAlarmDatabase(opener);
    expect(opened.created).toBe(false);
    expect(opened.keptAside).toBeUndefined();
    expect(await repairAfterOpening(opened, service, () => undefined)).toBeUndefined();
    expect(await alarmDatabase.readAllRows()).toEqual([]);
  });

  it("takes the newest title where the dates of one time differ", () => {
    const at = (day: number, body: string, id: number) =>
      ringSettingsFixture({
        id,
        dateTime: atTime({ year: 2025, month: 1, day }, 6, 15),
        notificationSettings: { title: "Alarm", body },
      });
    expect(
      alarmRowsFromOccurrences([at(9, "new", 1), at(7, "old", 2), at(12, "newer", 3)]),
    ).toEqual([{ time: { hour: 6, minute: 15 }, days: [2, 4, 7], enabled: true, body: "newer" }]);
  });
});
