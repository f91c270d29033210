import { describe, expect, it } from "vitest";
import { AndroidAlarmService } from "../platform/android/alarmService";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeAndroidBridge } from "../platform/fake/fakeAndroidBridge";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { FakeTextSlot } from "../platform/fake/fakeTextSlot";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import { openSettingsStore } from "../settings/settingsStore";
import { createAlarmListContainer } from "../state/alarmListContainer";
import { readSnapshot } from "../state/alarmListSnapshot";
import { ringSettingsFixture } from "../test/fixtures";
import { alarmDatabase, openAlarmDatabase } from "./alarmDatabase";
import { alarmRowsFromOccurrences, repairAfterOpening } from "./alarmRecovery";
import { atTime } from "./localDateTime";
import { withRowCopy } from "./rowCopy";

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
  await container.saveAlarm({ body: "Work", days: [5, 1, 3], time: { hour: 7, minute: 0 } });
  await container.saveAlarm({ body: "Weekend", days: [6, 7], time: { hour: 9, minute: 30 } });
  await container.saveAlarm({ body: "Off", days: [2], time: { hour: 18, minute: 0 } });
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

  describe("with the list kept for the home screen", () => {
    const seven = { hour: 7, minute: 0 };
    const everyDay = [1, 2, 3, 4, 5, 6, 7];

    /** The app as a user left it, then a start that finds the database folder gone. */
    async function lostAfter(
      use: (c: ReturnType<typeof createAlarmListContainer>) => Promise<void>,
    ) {
      const settings = await openSettingsStore(new FakePreferencesService());
      const { database } = await openAlarmDatabase(new NodeSqlOpener());
      const clock = new FakeClock(Date.UTC(2025, 0, 9, 6, 0), "UTC"); // Thursday 06:00
      const service = new FakeAlarmService(clock);
      const slot = new FakeTextSlot();
      const before = createAlarmListContainer({
        service,
        clock,
        settings,
        database,
        snapshot: { slot },
      });
      await flush();
      await use(before);

      const opened = await openAlarmDatabase(new NodeSqlOpener());
      const kept = readSnapshot(slot);
      const told = await repairAfterOpening(
        opened,
        service,
        (e) => {
          throw e;
        },
        kept,
      );
      const after = createAlarmListContainer({
        service,
        clock,
        settings,
        database: opened.database,
        snapshot: { slot, ...(kept ? { shown: kept } : {}) },
      });
      await flush();
      const alarms = after.store.getState().alarms;
      return { told, alarms, service, clock, after };
    }

    it("keeps a skipped date a skip, not a weekday taken away, and the holiday switch", async () => {
      const { told, alarms, service, clock, after } = await lostAfter(async (c) => {
        await c.saveAlarm({ body: "Daily", days: everyDay, time: seven, skipHolidays: true });
        await c.skipNext(seven);
      });
      expect(told).toBe("alarmsRecovered");
      expect(alarms.map((a) => [a.days, a.enabled, a.body, a.skip, a.skipHolidays])).toEqual([
        [everyDay, true, "Daily", { year: 2025, month: 1, day: 9 }, true],
      ]);
      // A week later, every morning rings again, Thursday's too.
      clock.advance(7 * 24 * 3_600_000);
      await after.refresh();
      expect(
        service
          .peekArmed()
          .map((s) => s.dateTime.day)
          .sort((a, b) => a - b),
      ).toContain(16);
      expect(after.store.getState().alarms[0]?.days).toEqual(everyDay);
    });

    it("brings back switched-off alarms, switched off, with nothing armed", async () => {
      const { told, alarms, service } = await lostAfter(async (c) => {
        await c.saveAlarm({ body: "Early", days: [1, 2], time: { hour: 6, minute: 15 } });
        await c.saveAlarm({ body: "Late", days: [6], time: { hour: 9, minute: 0 } });
        await c.setEnabled({ hour: 6, minute: 15 }, false);
        await c.setEnabled({ hour: 9, minute: 0 }, false);
      });
      expect(told).toBe("alarmsRecovered");
      expect(alarms.map((a) => [a.timeOfDay, a.days, a.enabled, a.body])).toEqual([
        [{ hour: 6, minute: 15 }, [1, 2], false, "Early"],
        [{ hour: 9, minute: 0 }, [6], false, "Late"],
      ]);
      expect(service.armedIds()).toEqual([]);
    });
  });

  describe("on the phone, from the row copy it keeps", () => {
    const seven = { hour: 7, minute: 0 };
    const everyDay = [1, 2, 3, 4, 5, 6, 7];

    /** The app as a user left it on the phone, then a start that finds the database gone. */
    async function lostOnThePhone(
      use: (c: ReturnType<typeof createAlarmListContainer>) => Promise<void>,
      afterUse: (bridge: FakeAndroidBridge) => void = () => undefined,
    ) {
      const settings = await openSettingsStore(new FakePreferencesService());
      const clock = new FakeClock(Date.UTC(2025, 0, 9, 6, 0), "UTC"); // Thursday 06:00
      const bridge = new FakeAndroidBridge();
      const service = new AndroidAlarmService({ bridge, clock, events: bridge.events });
      await service.initialize();
      const copied = (database: Parameters<typeof withRowCopy>[0]) =>
        withRowCopy(database, { keepRowCopy: (text) => service.keepRowCopy(text) });
      const { database } = await openAlarmDatabase(new NodeSqlOpener());
      const before = createAlarmListContainer({
        service,
        clock,
        settings,
        database: copied(database),
      });
      await flush();
      await use(before);
      afterUse(bridge);

      // The phone keeps no home list: no kept list is handed over.
      const opened = await openAlarmDatabase(new NodeSqlOpener());
      const told = await repairAfterOpening(opened, service, (e) => {
        throw e;
      });
      const after = createAlarmListContainer({
        service,
        clock,
        settings,
        database: copied(opened.database),
      });
      await flush();
      const alarms = after.store.getState().alarms;
      return { told, alarms, bridge, service, clock, after };
    }

    it("brings back skips as skips and switched-off alarms switched off", async () => {
      const { told, alarms, bridge, clock, after } = await lostOnThePhone(async (c) => {
        await c.saveAlarm({ body: "Daily", days: everyDay, time: seven });
        await c.skipNext(seven);
        await c.saveAlarm({ body: "Early", days: [1, 2], time: { hour: 6, minute: 15 } });
        await c.setEnabled({ hour: 6, minute: 15 }, false);
        await c.saveAlarm({
          body: "Late",
          days: [6],
          time: { hour: 9, minute: 0 },
          skipHolidays: true,
        });
        await c.setEnabled({ hour: 9, minute: 0 }, false);
      });
      expect(told).toBe("alarmsRecovered");
      expect(alarms.find((a) => a.body === "Late")?.skipHolidays).toBe(true);
      const byTime = [...alarms].sort(
        (x, y) =>
          x.timeOfDay.hour * 60 + x.timeOfDay.minute - (y.timeOfDay.hour * 60 + y.timeOfDay.minute),
      );
      expect(byTime.map((a) => [a.timeOfDay, a.days, a.enabled, a.body, a.skip])).toEqual([
        [{ hour: 6, minute: 15 }, [1, 2], false, "Early", undefined],
        [seven, everyDay, true, "Daily", { year: 2025, month: 1, day: 9 }],
        [{ hour: 9, minute: 0 }, [6], false, "Late", undefined],
      ]);
      // The rebuilt rows are the phone's copy again, and next Thursday rings.
      expect(bridge.rowCopy).toContain('"title":"Early"');
      clock.advance(7 * 24 * 3_600_000);
      await after.refresh();
      const armedDays = [...bridge.store]
        .filter(([k]) => k.startsWith("__alarm_id__"))
        .map(([, v]) => (JSON.parse(v) as { dateTime: string }).dateTime.slice(0, 10));
      expect(armedDays).toContain("2025-01-16");
      expect(after.store.getState().alarms.find((a) => a.body === "Daily")?.days).toEqual(everyDay);
    });

    it("fills in from the occurrences a row the copy lacks, and survives a copy that does not read", async () => {
      const steps: [string, (bridge: FakeAndroidBridge) => void][] = [
        [
          // Closed between the copy's two steps of a write to 08:00: the copy lacks it.
          "a copy written halfway",
          (bridge) => {
            const copy = JSON.parse(bridge.rowCopy ?? "") as { rows: { hour: number }[] };
            copy.rows = copy.rows.filter((r) => r.hour !== 8);
            bridge.rowCopy = JSON.stringify(copy);
          },
        ],
        [
          "a copy of another version",
          (bridge) => {
            bridge.rowCopy = JSON.stringify({ version: 2, rows: [] });
          },
        ],
      ];
      for (const [name, damage] of steps) {
        const { told, alarms } = await lostOnThePhone(async (c) => {
          await c.saveAlarm({ body: "Off", days: [3], time: { hour: 6, minute: 0 } });
          await c.setEnabled({ hour: 6, minute: 0 }, false);
          await c.saveAlarm({ body: "Work", days: [1, 5], time: { hour: 8, minute: 0 } });
        }, damage);
        expect(told, name).toBe("alarmsRecovered");
        const work = alarms.find((a) => a.timeOfDay.hour === 8);
        expect([work?.days, work?.enabled, work?.body], name).toEqual([[1, 5], true, "Work"]);
        expect(
          alarms.some((a) => a.timeOfDay.hour === 6 && !a.enabled),
          name,
        ).toBe(name === "a copy written halfway");
      }
    });
  });
});
