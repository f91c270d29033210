/*
 * Imports a backup through a real alarm list and settings container over fake platform services,
 * then compares what the database, the preferences, the armed occurrences and the published state
 * hold. Setup stores two alarms and returns the pieces, which share one settings store and one
 * alarm service. A test hands rows and the result of importedSettings to importAlarms, which
 * stores both before the settings are reloaded and the armed occurrences rewritten. The failing
 * imports compare with snapshots taken beforehand, since a refused import has to leave these
 * places as they were.
 */
import { describe, expect, it } from "vitest";
import { openAlarmDatabase } from "../alarms/alarmDatabase";
import type { AlarmRow } from "../alarms/alarmRow";
import { ImportNotStoredError } from "../alarms/importJournal";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import type { BackupSettings } from "../settings/backupFile";
import {
  defaultAlarmAudioPath,
  defaultSettings,
  readSettingsState,
} from "../settings/settingsState";
import { openSettingsStore } from "../settings/settingsStore";
import { createAlarmListContainer } from "./alarmListContainer";
import { chosenHolidayPlace, importedSettings } from "./restoreBackup";
import { createSettingsContainer } from "./settingsContainer";

/**
 * Lets pending promise work run on: a setImmediate callback comes after the microtasks queued so
 * far, and three rounds leave room for work that queues more.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};
/**
 * Months count from 0, so this is 6 January 2025, 06:30 UTC. The days of the month expected below
 * follow from it: 6 is the Monday, 10 the Friday.
 */
const monday0630 = Date.UTC(2025, 0, 6, 6, 30);
const birds = "/documents/custom_alarm_sounds/birds.mp3";

async function setup() {
  const store = await openSettingsStore(new FakePreferencesService());
  const opener = new NodeSqlOpener();
  const { database } = await openAlarmDatabase(opener);
  const clock = new FakeClock(monday0630, "UTC");
  const service = new FakeAlarmService(clock);
  // The import re-arms by itself; the settings' own re-apply is not what is tested here.
  const settings = createSettingsContainer({
    store,
    reapply: { service, container: { refresh: async () => undefined } },
  });
  // Disabled and at a time the imported rows also have, so it goes through the merge; the 9:00
  // alarm below has no counterpart in them.
  await database.writeRow({
    time: { hour: 8, minute: 0 },
    days: [2, 5],
    enabled: false,
    body: "old title",
  });
  await database.writeRow({
    time: { hour: 9, minute: 0 },
    days: [3],
    enabled: true,
    body: "mine",
  });
  const alarmList = createAlarmListContainer({ service, clock, settings: store, database });
  await flush();
  return { opener, service, settings, alarmList, database, store };
}

/**
 * Differs from the defaults in vibration, volume and, where birds.mp3 is found, sound, so
 * importing it over fresh settings has armed occurrences rewritten for these. Fade-in equals its
 * default.
 */
const fileSettings: BackupSettings = {
  themeMode: "light",
  use24HourFormat: true,
  vibrationEnabled: false,
  fadeInAlarm: false,
  alarmVolume: 0.4,
  alarmSoundFile: "birds.mp3",
  alarmScreenType: "math",
};
const imported: AlarmRow[] = [
  { time: { hour: 7, minute: 0 }, days: [2], enabled: true, body: "new" },
  { time: { hour: 8, minute: 0 }, days: [1, 2], enabled: true, body: "" },
];

describe("importing a backup", () => {
  it("merges into alarms at the same time, takes the settings, and arms everything with them", async () => {
    const env = await setup();
    await env.alarmList.importAlarms(
      imported,
      importedSettings(fileSettings, {
        settings: env.settings,
        service: env.service,
        customSounds: [birds],
      }),
    );
    const rows = await env.database.readAllRows();
    expect(rows).toContainEqual(imported[0]);
    // The existing alarm's days first, on since the imported one was, its title kept.
    expect(rows).toContainEqual({
      time: { hour: 8, minute: 0 },
      days: [2, 5, 1],
      enabled: true,
      body: "old title",
    });
    expect(rows).toContainEqual({
      time: { hour: 9, minute: 0 },
      days: [3],
      enabled: true,
      body: "mine",
    });
    expect(env.settings.store.getState()).toMatchObject({
      themeMode: "light",
      alarmVolume: 0.4,
      alarmAudioPath: birds,
      alarmScreenType: "math",
    });
    const armed = env.service.peekArmed();
    // Days run from 1 for Monday. The 7:00 alarm rings on Tuesday the 7th, the merged 8:00 one on
    // days 2, 5 and 1, hence the 7th, 10th and 6th (08:00 is still ahead at 06:30), and the 9:00
    // one on Wednesday the 8th. Sorting both sides takes the arming order out of the comparison.
    expect(armed.map((s) => `${s.dateTime.day} ${s.dateTime.hour}`).sort()).toEqual(
      ["7 7", "6 8", "7 8", "10 8", "8 9"].sort(),
    );
    // Occurrences armed before (9:00) and after the import ring alike.
    for (const s of armed) {
      expect(s).toMatchObject({
        assetAudioPath: birds,
        vibrate: false,
        volumeSettings: { volume: 0.4 },
      });
    }
    expect(env.alarmList.store.getState().alarms).toHaveLength(3);
  });

  it("brings the holiday switch and the chosen country; a file without a country clears the choice", async () => {
    const env = await setup();
    const deps = { settings: env.settings, service: env.service, customSounds: [] };
    await env.alarmList.importAlarms(
      [{ ...(imported[0] as AlarmRow), skipHolidays: true }],
      importedSettings(fileSettings, deps, "", { country: "AT", region: "9" }),
    );
    expect(await env.database.readRow({ hour: 7, minute: 0 })).toMatchObject({
      skipHolidays: true,
    });
    expect(chosenHolidayPlace(env.store)).toEqual({ country: "AT", region: "9" });
    // A version-2 file leaves the choice alone; one that chose none clears it.
    await env.alarmList.importAlarms([], importedSettings(fileSettings, deps, ""));
    // An omitted place adds no holiday entries to the import, so the stored pair survives.
    expect(chosenHolidayPlace(env.store)).toEqual({ country: "AT", region: "9" });
    // Null writes both keys as empty strings, and an empty country reads back as no place, even
    // though the keys exist.
    await env.alarmList.importAlarms([], importedSettings(fileSettings, deps, "", null));
    expect(chosenHolidayPlace(env.store)).toBeUndefined();
  });

  it("falls back to the built-in sound when this device lacks the named file", async () => {
    const env = await setup();
    await env.alarmList.importAlarms(
      [],
      importedSettings(fileSettings, {
        settings: env.settings,
        service: env.service,
        customSounds: [],
      }),
    );
    expect(env.settings.store.getState().alarmAudioPath).toBe(defaultAlarmAudioPath);
  });

  it("with storage full, refuses the import whole: alarms, settings and armed week as they were", async () => {
    const env = await setup();
    // A second list and settings container work on the same database and alarm service but on
    // preferences of their own, whose capacity this test can limit.
    const prefs = new FakePreferencesService();
    const store = await openSettingsStore(prefs);
    const settings = createSettingsContainer({
      store,
      reapply: { service: env.service, container: { refresh: async () => undefined } },
    });
    const clock = new FakeClock(monday0630, "UTC");
    const alarmList = createAlarmListContainer({
      service: env.service,
      clock,
      settings: store,
      database: env.database,
    });
    await flush();
    const rowsBefore = await env.database.readAllRows();
    const armedBefore = env.service.peekArmed();
    const listed = alarmList.store.getState().alarms;
    // Room for two more entries: the theme and the clock format fit, the volume does not.
    prefs.capacity = prefs.storedKeys().length + 2;
    await expect(
      alarmList.importAlarms(
        imported,
        importedSettings(fileSettings, { settings, service: env.service, customSounds: [] }),
      ),
    ).rejects.toBeInstanceOf(ImportNotStoredError);
    // Sorts by hour in place; the two stored alarms are at 8 and 9, so the order is definite and
    // the reading order does not matter.
    const byTime = (rows: AlarmRow[]) => rows.sort((a, b) => a.time.hour - b.time.hour);
    expect(byTime(await env.database.readAllRows())).toEqual(byTime(rowsBefore));
    expect(await env.database.readImportJournal()).toBeUndefined();
    expect(env.service.peekArmed()).toEqual(armedBefore);
    expect(alarmList.store.getState().alarms).toEqual(listed);
    expect(settings.store.getState()).toEqual(defaultSettings);
    expect(readSettingsState(await openSettingsStore(prefs))).toEqual(defaultSettings);
    // The two entries that fitted must be gone as well, or a later start would mix imported and
    // old settings.
    expect(prefs.storedKeys()).toEqual([]);
  });

  it("writes nothing, changes no setting and arms nothing when one row fails", async () => {
    const env = await setup();
    const raw = await env.opener.rawDatabase("/databases/alarms.db");
    // Makes SQLite itself fail the insert of the row titled boom, so the error arises inside the
    // import's transaction.
    raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON alarms WHEN NEW.body = 'boom' BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    const before = await env.database.readAllRows();
    const armedBefore = env.service.armedIds();
    const settingsBefore = env.settings.store.getState();
    // The rows for m = 0 to 249 take a minute each from 10:00 to 14:09, so no two of them share a
    // time and merge; the one at 14:09 fails.
    await expect(
      env.alarmList.importAlarms(
        // More rows than one statement takes, the bad one in the last statement.
        [
          ...Array.from({ length: 250 }, (_, m) => ({
            time: { hour: 10 + Math.floor(m / 60), minute: m % 60 },
            days: [1],
            enabled: true,
            body: m === 249 ? "boom" : `row ${m}`,
          })),
          ...imported,
        ],
        importedSettings(fileSettings, {
          settings: env.settings,
          service: env.service,
          customSounds: [birds],
        }),
      ),
    ).rejects.toThrow(/could not be stored: .*disk trouble/);
    expect(await env.database.readAllRows()).toEqual(before);
    expect(env.settings.store.getState()).toEqual(settingsBefore);
    expect(readSettingsState(env.store)).toEqual(settingsBefore);
    expect(env.service.armedIds()).toEqual(armedBefore);
    // The connection is usable again afterwards: the transaction was rolled back.
    await env.alarmList.importAlarms(imported);
    // Without settings this time: 7:00 is added, 8:00 merges with the stored one and 9:00 stays,
    // which makes three.
    expect(await env.database.readAllRows()).toHaveLength(3);
  });
});
