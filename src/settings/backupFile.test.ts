import { describe, expect, it } from "vitest";
import type { AlarmRow } from "../alarms/alarmRow";
import { type BackupProblem, encodeBackup, maxTitleLength, readBackup } from "./backupFile";
import { defaultAlarmAudioPath, type SettingsState } from "./settingsState";

const settings: SettingsState = {
  themeMode: "dark",
  use24HourFormat: true,
  vibrationEnabled: false,
  fadeInAlarm: true,
  alarmVolume: 0.3,
  alarmAudioPath: "/documents/custom_alarm_sounds/birds.mp3",
  alarmScreenType: "qr",
};
const alarms: AlarmRow[] = [
  { time: { hour: 7, minute: 5 }, days: [5, 1], enabled: true, body: 'Work "early" ☕' },
  { time: { hour: 0, minute: 0 }, days: [6], enabled: false, body: "" },
  { time: { hour: 23, minute: 59 }, days: [1, 2, 3, 4, 5, 6, 7], enabled: true, body: "x" },
];
const good = () => JSON.parse(encodeBackup(alarms, settings, Date.UTC(2025, 0, 6)));

describe("backup file", () => {
  it("reads back what it wrote: days in their order, the sound by its file name", () => {
    const text = encodeBackup(alarms, settings, Date.UTC(2025, 0, 6));
    expect(JSON.parse(text)).toMatchObject({
      format: "dawnix-alarms",
      version: 3,
      exportedAt: "2025-01-06T00:00:00.000Z",
      alarms: [{ time: "07:05", days: [5, 1], enabled: true, title: 'Work "early" ☕' }, {}, {}],
      settings: { alarmSoundFile: "birds.mp3", alarmVolume: 0.3, alarmScreenType: "qr" },
    });
    const { alarmAudioPath: _, ...rest } = settings;
    expect(readBackup(text)).toEqual({
      ok: true,
      backup: {
        alarms,
        settings: { ...rest, alarmSoundFile: "birds.mp3" },
        pauseUntil: "",
        holidays: null,
      },
    });
    const builtIn = encodeBackup([], { ...settings, alarmAudioPath: defaultAlarmAudioPath }, 0);
    expect(readBackup(builtIn)).toMatchObject({
      ok: true,
      backup: { settings: { alarmSoundFile: null } },
    });
  });

  // biome-ignore lint/suspicious/noExplicitAny: a test reaches into the parsed file to spoil one value
  const edit = (change: (file: Record<string, any>) => void) => {
    const file = good();
    change(file);
    return JSON.stringify(file);
  };
  const full = JSON.stringify(good());

  it.each<[string, string, BackupProblem]>([
    ["empty", "", { kind: "notOurs" }],
    ["a photo's bytes", "\u0089PNG\r\n\u001a\n", { kind: "notOurs" }],
    ["another app's JSON", '{"alarms": []}', { kind: "notOurs" }],
    ["a JSON list", "[1, 2]", { kind: "notOurs" }],
    [
      "another format name",
      edit((f) => {
        f.format = "other-alarms";
      }),
      { kind: "notOurs" },
    ],
    [
      "a newer format",
      edit((f) => {
        f.version = 4;
      }),
      { kind: "newer" },
    ],
    [
      "a version that is no integer",
      edit((f) => {
        f.version = "1";
      }),
      { kind: "invalid", field: "version" },
    ],
    ["cut off half way", full.slice(0, full.length / 2), { kind: "damaged" }],
    ["cut off by one character", full.slice(0, -1), { kind: "damaged" }],
    [
      "no alarms list",
      edit((f) => {
        delete f.alarms;
      }),
      { kind: "damaged" },
    ],
    [
      "no settings",
      edit((f) => {
        delete f.settings;
      }),
      { kind: "damaged" },
    ],
    [
      "an alarm that is no object",
      edit((f) => {
        f.alarms[1] = "07:00";
      }),
      { kind: "invalid", field: "alarms[2]" },
    ],
    [
      "hour 24",
      edit((f) => {
        f.alarms[0].time = "24:00";
      }),
      { kind: "invalid", field: "alarms[1].time" },
    ],
    [
      "minute 60",
      edit((f) => {
        f.alarms[0].time = "07:60";
      }),
      { kind: "invalid", field: "alarms[1].time" },
    ],
    [
      "a time without leading zero",
      edit((f) => {
        f.alarms[0].time = "7:05";
      }),
      { kind: "invalid", field: "alarms[1].time" },
    ],
    [
      "a time as a number",
      edit((f) => {
        f.alarms[0].time = 705;
      }),
      { kind: "invalid", field: "alarms[1].time" },
    ],
    [
      "two alarms at one time",
      edit((f) => {
        f.alarms[2].time = "07:05";
      }),
      { kind: "invalid", field: "alarms[3].time" },
    ],
    [
      "day 0",
      edit((f) => {
        f.alarms[0].days = [0, 1];
      }),
      { kind: "invalid", field: "alarms[1].days" },
    ],
    [
      "day 8",
      edit((f) => {
        f.alarms[0].days = [8];
      }),
      { kind: "invalid", field: "alarms[1].days" },
    ],
    [
      "a day twice",
      edit((f) => {
        f.alarms[0].days = [1, 3, 1];
      }),
      { kind: "invalid", field: "alarms[1].days" },
    ],
    [
      "a day as text",
      edit((f) => {
        f.alarms[0].days = ["1"];
      }),
      { kind: "invalid", field: "alarms[1].days" },
    ],
    [
      "a fractional day",
      edit((f) => {
        f.alarms[0].days = [1.5];
      }),
      { kind: "invalid", field: "alarms[1].days" },
    ],
    [
      "days as text",
      edit((f) => {
        f.alarms[0].days = "1,2";
      }),
      { kind: "invalid", field: "alarms[1].days" },
    ],
    [
      "on/off as 1",
      edit((f) => {
        f.alarms[1].enabled = 1;
      }),
      { kind: "invalid", field: "alarms[2].enabled" },
    ],
    [
      "no title",
      edit((f) => {
        delete f.alarms[1].title;
      }),
      { kind: "invalid", field: "alarms[2].title" },
    ],
    [
      "a title too long",
      edit((f) => {
        f.alarms[1].title = "a".repeat(maxTitleLength + 1);
      }),
      { kind: "invalid", field: "alarms[2].title" },
    ],
    [
      "volume above 1",
      edit((f) => {
        f.settings.alarmVolume = 1.5;
      }),
      { kind: "invalid", field: "settings.alarmVolume" },
    ],
    [
      "volume below 0",
      edit((f) => {
        f.settings.alarmVolume = -0.1;
      }),
      { kind: "invalid", field: "settings.alarmVolume" },
    ],
    [
      "volume as text",
      edit((f) => {
        f.settings.alarmVolume = "0.5";
      }),
      { kind: "invalid", field: "settings.alarmVolume" },
    ],
    [
      "an unknown theme",
      edit((f) => {
        f.settings.themeMode = "blue";
      }),
      { kind: "invalid", field: "settings.themeMode" },
    ],
    [
      "a theme by index",
      edit((f) => {
        f.settings.themeMode = 2;
      }),
      { kind: "invalid", field: "settings.themeMode" },
    ],
    [
      "an unknown ringing screen",
      edit((f) => {
        f.settings.alarmScreenType = "dance";
      }),
      { kind: "invalid", field: "settings.alarmScreenType" },
    ],
    [
      "a missing setting",
      edit((f) => {
        delete f.settings.fadeInAlarm;
      }),
      { kind: "invalid", field: "settings.fadeInAlarm" },
    ],
    [
      "a sound that climbs out of its folder",
      edit((f) => {
        f.settings.alarmSoundFile = "../../prefs";
      }),
      { kind: "invalid", field: "settings.alarmSoundFile" },
    ],
    [
      "a sound with a path",
      edit((f) => {
        f.settings.alarmSoundFile = "/etc/passwd";
      }),
      { kind: "invalid", field: "settings.alarmSoundFile" },
    ],
    [
      "an empty sound name",
      edit((f) => {
        f.settings.alarmSoundFile = "";
      }),
      { kind: "invalid", field: "settings.alarmSoundFile" },
    ],
  ])("refuses %s", (_, text, problem) => {
    expect(readBackup(text)).toEqual({ ok: false, problem });
  });

  it("carries the pause from version 2 on; a version-1 file leaves it as it is", () => {
    const paused = encodeBackup(alarms, settings, 0, { year: 2025, month: 3, day: 7 });
    expect(JSON.parse(paused).pauseUntil).toBe("2025-03-07");
    expect(readBackup(paused)).toMatchObject({ ok: true, backup: { pauseUntil: "2025-03-07" } });
    const older = JSON.parse(paused);
    older.version = 1;
    delete older.pauseUntil;
    const read = readBackup(JSON.stringify(older));
    expect(read.ok && "pauseUntil" in read.backup).toBe(false);
    for (const bad of ["2025-02-30", "soon", 7]) {
      expect(readBackup(JSON.stringify({ ...JSON.parse(paused), pauseUntil: bad }))).toEqual({
        ok: false,
        problem: { kind: "invalid", field: "pauseUntil" },
      });
    }
  });

  it("carries the holiday switch and country from version 3 on; older files leave them as they are", () => {
    const skipping: AlarmRow[] = [
      { ...alarms[0], skipHolidays: true } as AlarmRow,
      alarms[1] as AlarmRow,
    ];
    const text = encodeBackup(skipping, settings, 0, undefined, { country: "DE", region: "BY" });
    const file = JSON.parse(text);
    expect(file.alarms.map((a: { skipHolidays: boolean }) => a.skipHolidays)).toEqual([
      true,
      false,
    ]);
    expect(file.holidays).toEqual({ country: "DE", region: "BY" });
    expect(readBackup(text)).toMatchObject({
      ok: true,
      backup: { alarms: skipping, holidays: { country: "DE", region: "BY" } },
    });
    const whole = encodeBackup(skipping, settings, 0, undefined, { country: "FR" });
    expect(readBackup(whole)).toMatchObject({ ok: true, backup: { holidays: { country: "FR" } } });

    // A version-2 file has neither: its alarms do not skip holidays, the country stays.
    const older = JSON.parse(text);
    older.version = 2;
    delete older.holidays;
    for (const a of older.alarms) delete a.skipHolidays;
    const read = readBackup(JSON.stringify(older));
    expect(read.ok && read.backup.alarms.every((a) => !a.skipHolidays)).toBe(true);
    expect(read.ok && "holidays" in read.backup).toBe(false);

    type File = { holidays?: unknown; alarms: { skipHolidays?: unknown }[] };
    const spoils: [(f: File) => void, string][] = [
      [(f) => (f.holidays = { country: "de" }), "holidays.country"],
      [(f) => (f.holidays = { country: "DE", region: "B/Y" }), "holidays.region"],
      [(f) => (f.holidays = "DE"), "holidays"],
      [(f) => ((f.alarms[0] as File["alarms"][0]).skipHolidays = "yes"), "alarms[1].skipHolidays"],
      [(f) => delete (f.alarms[1] as File["alarms"][0]).skipHolidays, "alarms[2].skipHolidays"],
    ];
    for (const [spoil, field] of spoils) {
      const spoilt = JSON.parse(text) as File;
      spoil(spoilt);
      expect(readBackup(JSON.stringify(spoilt))).toEqual({
        ok: false,
        problem: { kind: "invalid", field },
      });
    }
  });

  it("reads an alarm without days as one that rings once, on or off", () => {
    const once: AlarmRow[] = [
      { time: { hour: 6, minute: 30 }, days: [], enabled: true, body: "Train" },
      { time: { hour: 9, minute: 0 }, days: [], enabled: false, body: "" },
    ];
    expect(readBackup(encodeBackup(once, settings, 0))).toMatchObject({
      ok: true,
      backup: { alarms: once },
    });
  });

  it("takes 1,440 alarms, one per minute of the day", () => {
    const all: AlarmRow[] = Array.from({ length: 1440 }, (_, m) => ({
      time: { hour: Math.floor(m / 60), minute: m % 60 },
      days: [(m % 7) + 1],
      enabled: m % 2 === 0,
      body: `Alarm ${m}`,
    }));
    const read = readBackup(encodeBackup(all, settings, 0));
    expect(read.ok && read.backup.alarms).toEqual(all);
  });
});
