/**
 * The alarm backup file: one JSON object with the alarms (time, days, on/off, title and,
 * from version 3, "skipHolidays"), the seven settings, from version 2 the pause of all
 * alarms ("pauseUntil": a date or null) and from version 3 the country whose public
 * holidays are skipped ("holidays": {"country", "region"} or null for the phone's region).
 * Custom sound files are not in it; the chosen one is kept by name.
 *
 * The file comes from outside, so reading it checks every field before anything is
 * handed on: a file is either taken whole or refused with the first problem found.
 */
import { type AlarmRow, dateKey, maxTitleLength, parseDateKey } from "../alarms/alarmRow";
import type { LocalDate } from "../alarms/localDateTime";
import type { TimeOfDay } from "../alarms/timeOfDay";
import type { HolidayPlace } from "../holidays/publicHolidays";
import {
  type AlarmScreenType,
  alarmScreenTypes,
  defaultAlarmAudioPath,
  type SettingsState,
  type ThemeMode,
  themeModes,
} from "./settingsState";

/** What marks a file as ours. */
export const backupFormat = "dawnix-alarms";
/** Raised when the file's form changes; a newer file is refused rather than half read. */
export const backupVersion = 3;
export const backupFileName = "dawnix_alarms.json";
export { maxTitleLength };
/** One alarm per minute of the day at most; a file far larger than that is not a backup. */
export const maxBackupChars = 16 * 1024 * 1024;

/** The settings as a backup holds them: the sound by its file name, null for the built-in. */
export interface BackupSettings {
  readonly themeMode: ThemeMode;
  readonly use24HourFormat: boolean;
  readonly vibrationEnabled: boolean;
  readonly fadeInAlarm: boolean;
  readonly alarmVolume: number;
  readonly alarmSoundFile: string | null;
  readonly alarmScreenType: AlarmScreenType;
}

export interface Backup {
  /** Without skips: a skip belongs to the week it was made in. */
  readonly alarms: readonly AlarmRow[];
  readonly settings: BackupSettings;
  /**
   * The date all alarms were paused until ("2025-03-07"), "" when they were not; absent in
   * a version-1 file, which leaves the pause as it is.
   */
  readonly pauseUntil?: string;
  /**
   * The country (and region) whose public holidays are skipped, null when none was chosen
   * (the phone's region counts); absent in a file older than version 3, which leaves the
   * choice as it is.
   */
  readonly holidays?: HolidayPlace | null;
}

export type BackupProblem =
  | { readonly kind: "notOurs" }
  | { readonly kind: "newer" }
  | { readonly kind: "damaged" }
  /** `field` names the value, e.g. "alarms[3].days". */
  | { readonly kind: "invalid"; readonly field: string };

export type ReadBackup =
  | { readonly ok: true; readonly backup: Backup }
  | { readonly ok: false; readonly problem: BackupProblem };

const two = (n: number) => String(n).padStart(2, "0");

/** The file-name part of a stored sound path. */
function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/** The backup's JSON text, `exportedAt` the instant it was made (epoch ms). */
export function encodeBackup(
  alarms: readonly AlarmRow[],
  settings: SettingsState,
  exportedAt: number,
  pauseUntil?: LocalDate,
  holidays?: HolidayPlace,
): string {
  const { alarmAudioPath, ...rest } = settings;
  return JSON.stringify(
    {
      format: backupFormat,
      version: backupVersion,
      exportedAt: new Date(exportedAt).toISOString(),
      alarms: alarms.map((a) => ({
        time: `${two(a.time.hour)}:${two(a.time.minute)}`,
        days: a.days,
        enabled: a.enabled,
        title: a.body,
        skipHolidays: a.skipHolidays === true,
      })),
      settings: {
        ...rest,
        alarmSoundFile:
          alarmAudioPath === defaultAlarmAudioPath ? null : fileNameOf(alarmAudioPath),
      },
      pauseUntil: pauseUntil ? dateKey(pauseUntil) : null,
      holidays: holidays ? { country: holidays.country, region: holidays.region ?? null } : null,
    },
    null,
    1,
  );
}

class Invalid extends Error {
  constructor(readonly field: string) {
    super(field);
  }
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function field<T>(o: Json, key: string, path: string, check: (v: unknown) => v is T): T {
  const value = o[key];
  if (!check(value)) throw new Invalid(path);
  return value;
}

const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isString = (v: unknown): v is string => typeof v === "string";
const timeText = /^([01]\d|2[0-3]):([0-5]\d)$/;

function readTime(value: unknown, path: string): TimeOfDay {
  const m = typeof value === "string" ? timeText.exec(value) : null;
  if (!m) throw new Invalid(path);
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

function readDays(value: unknown, path: string): number[] {
  if (!Array.isArray(value) || value.length > 7) throw new Invalid(path);
  const days: number[] = [];
  for (const day of value) {
    if (!Number.isInteger(day) || day < 1 || day > 7 || days.includes(day)) throw new Invalid(path);
    days.push(day);
  }
  return days;
}

function readAlarm(value: unknown, path: string, version: number): AlarmRow {
  if (!isObject(value)) throw new Invalid(path);
  const title = field(value, "title", `${path}.title`, isString);
  if (title.length > maxTitleLength) throw new Invalid(`${path}.title`);
  const skipHolidays =
    version >= 3 && field(value, "skipHolidays", `${path}.skipHolidays`, isBoolean);
  return {
    time: readTime(value.time, `${path}.time`),
    days: readDays(value.days, `${path}.days`),
    enabled: field(value, "enabled", `${path}.enabled`, isBoolean),
    body: title,
    ...(skipHolidays ? { skipHolidays } : {}),
  };
}

const countryCode = /^[A-Z]{2}$/;
// The library's region codes: letters and digits ("BY", "67", "NSW").
const regionCode = /^[A-Za-z0-9]{1,10}$/;

function readHolidays(value: unknown): HolidayPlace | null {
  if (value === null) return null;
  if (!isObject(value)) throw new Invalid("holidays");
  const { country, region } = value;
  if (typeof country !== "string" || !countryCode.test(country)) {
    throw new Invalid("holidays.country");
  }
  if (region === null || region === undefined) return { country };
  if (typeof region !== "string" || !regionCode.test(region)) throw new Invalid("holidays.region");
  return { country, region };
}

function readSoundFile(value: unknown, path: string): string | null {
  if (value === null) return null;
  if (
    typeof value !== "string" ||
    value.trim() === "" ||
    value.length > 255 ||
    value === "." ||
    value === ".." ||
    /[/\\\0]/.test(value)
  ) {
    throw new Invalid(path);
  }
  return value;
}

function readSettings(value: unknown): BackupSettings {
  if (!isObject(value)) throw new Invalid("settings");
  const one = <T extends string>(key: string, names: readonly T[]): T => {
    const v = value[key];
    if (typeof v !== "string" || !(names as readonly string[]).includes(v)) {
      throw new Invalid(`settings.${key}`);
    }
    return v as T;
  };
  const volume = value.alarmVolume;
  if (typeof volume !== "number" || !Number.isFinite(volume) || volume < 0 || volume > 1) {
    throw new Invalid("settings.alarmVolume");
  }
  return {
    themeMode: one("themeMode", themeModes),
    use24HourFormat: field(value, "use24HourFormat", "settings.use24HourFormat", isBoolean),
    vibrationEnabled: field(value, "vibrationEnabled", "settings.vibrationEnabled", isBoolean),
    fadeInAlarm: field(value, "fadeInAlarm", "settings.fadeInAlarm", isBoolean),
    alarmVolume: volume,
    alarmSoundFile: readSoundFile(value.alarmSoundFile, "settings.alarmSoundFile"),
    alarmScreenType: one("alarmScreenType", alarmScreenTypes),
  };
}

/** Reads a backup's text, checking every field; refuses the whole file at the first fault. */
export function readBackup(text: string): ReadBackup {
  if (text.length > maxBackupChars) return { ok: false, problem: { kind: "notOurs" } };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A cut-off copy of our file still starts as ours: say it is damaged, not foreign.
    const ours = /^\s*\{\s*"format"\s*:\s*"dawnix-alarms"/.test(text);
    return { ok: false, problem: { kind: ours ? "damaged" : "notOurs" } };
  }
  if (!isObject(parsed) || parsed.format !== backupFormat) {
    return { ok: false, problem: { kind: "notOurs" } };
  }
  const version = parsed.version;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: { kind: "invalid", field: "version" } };
  }
  if (version > backupVersion) return { ok: false, problem: { kind: "newer" } };
  if (!Array.isArray(parsed.alarms) || !isObject(parsed.settings)) {
    return { ok: false, problem: { kind: "damaged" } };
  }
  try {
    const alarms: AlarmRow[] = [];
    const seen = new Set<string>();
    parsed.alarms.forEach((value, i) => {
      const alarm = readAlarm(value, `alarms[${i + 1}]`, version);
      const key = `${alarm.time.hour}:${alarm.time.minute}`;
      // Two alarms at one time cannot both be kept: the file was not written by us.
      if (seen.has(key)) throw new Invalid(`alarms[${i + 1}].time`);
      seen.add(key);
      alarms.push(alarm);
    });
    const settings = readSettings(parsed.settings);
    if (version < 2) return { ok: true, backup: { alarms, settings } };
    const pause = parsed.pauseUntil;
    if (pause !== null && (typeof pause !== "string" || !parseDateKey(pause))) {
      throw new Invalid("pauseUntil");
    }
    if (version < 3) return { ok: true, backup: { alarms, settings, pauseUntil: pause ?? "" } };
    const holidays = readHolidays(parsed.holidays);
    return { ok: true, backup: { alarms, settings, pauseUntil: pause ?? "", holidays } };
  } catch (error) {
    if (error instanceof Invalid) {
      return { ok: false, problem: { kind: "invalid", field: error.field } };
    }
    throw error;
  }
}
