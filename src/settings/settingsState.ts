/**
 * The seven user settings: their preference keys, stored types, encodings and defaults.
 * The settings container, the arming code and the test helpers all read them from here, so
 * a default changed here changes what the settings screen shows and what gets armed alike.
 *
 * Booleans are stored as the integers 1 and 0 (only 1 reads as true) and enumerations by
 * their index; a value stored under the wrong type reads as absent, and an index or a
 * volume out of range as the default.
 */

export const themeModes = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof themeModes)[number];

// Stored by index, in the registry's row order: that order is part of the stored format.
import { type AlarmScreenType, alarmScreenTypes } from "../ringing/ringingScreenRegistry";

export { type AlarmScreenType, alarmScreenTypes };

export const defaultAlarmAudioPath = "assets/alarm_ringtone.mp3";

export interface SettingsState {
  readonly themeMode: ThemeMode;
  readonly use24HourFormat: boolean;
  readonly vibrationEnabled: boolean;
  readonly fadeInAlarm: boolean;
  readonly alarmVolume: number;
  readonly alarmAudioPath: string;
  readonly alarmScreenType: AlarmScreenType;
}

export type SettingName = keyof SettingsState;

/** What each setting is when nothing (or nothing readable) is stored. */
export const defaultSettings: SettingsState = {
  themeMode: "system",
  use24HourFormat: false,
  vibrationEnabled: true,
  fadeInAlarm: false,
  alarmVolume: 1.0,
  alarmAudioPath: defaultAlarmAudioPath,
  alarmScreenType: "ringing",
};

export function copyWith(state: SettingsState, changes: Partial<SettingsState>): SettingsState {
  return { ...state, ...changes };
}

/** The stored types a preference value can have. */
export type SettingType = "int" | "double" | "string";

export interface SettingTypes {
  int: number;
  double: number;
  string: string;
}

/** Typed reads of stored values; the settings store is one. */
export interface SettingsReader {
  getValue<T extends SettingType>(key: string, type: T): SettingTypes[T] | undefined;
}

/** A value as it is written: under which type. */
export type StoredSetting =
  | { readonly type: "int" | "double"; readonly value: number }
  | { readonly type: "string"; readonly value: string };

interface Codec<T> {
  readonly type: SettingType;
  /** The value read back; undefined when absent or unreadable, and the default is used. */
  decode(stored: number | string): T | undefined;
  encode(value: T): StoredSetting;
}

const flag: Codec<boolean> = {
  type: "int",
  decode: (stored) => stored === 1,
  encode: (value) => ({ type: "int", value: value ? 1 : 0 }),
};

function index<T>(members: readonly T[]): Codec<T> {
  return {
    type: "int",
    decode: (stored) => members[stored as number],
    encode: (value) => ({ type: "int", value: members.indexOf(value) }),
  };
}

/**
 * A volume fraction. One outside 0–1 was not written by the app (the slider cannot leave
 * that range): it is damaged and reads as the default, where -5 would be clamped to silence.
 */
const volume: Codec<number> = {
  type: "double",
  decode: (stored) => (Number(stored) >= 0 && Number(stored) <= 1 ? Number(stored) : undefined),
  encode: (value) => ({ type: "double", value }),
};

const text: Codec<string> = {
  type: "string",
  decode: (stored) => stored as string,
  encode: (value) => ({ type: "string", value }),
};

const codecs: { readonly [K in SettingName]: Codec<SettingsState[K]> } = {
  themeMode: index(themeModes),
  use24HourFormat: flag,
  vibrationEnabled: flag,
  fadeInAlarm: flag,
  alarmVolume: volume,
  alarmAudioPath: text,
  alarmScreenType: index(alarmScreenTypes),
};

/** The preference key of each setting: its own name. */
export const settingsKeys: { readonly [K in SettingName]: K } = {
  themeMode: "themeMode",
  use24HourFormat: "use24HourFormat",
  vibrationEnabled: "vibrationEnabled",
  fadeInAlarm: "fadeInAlarm",
  alarmVolume: "alarmVolume",
  alarmAudioPath: "alarmAudioPath",
  alarmScreenType: "alarmScreenType",
};

/** One setting as stored, or its default. */
export function readSetting<K extends SettingName>(
  reader: SettingsReader,
  name: K,
): SettingsState[K] {
  const codec = codecs[name];
  const stored = reader.getValue(settingsKeys[name], codec.type);
  const value = stored === undefined ? undefined : codec.decode(stored);
  return value ?? defaultSettings[name];
}

/** Every setting as stored, with the defaults for what is absent. */
export function readSettingsState(reader: SettingsReader): SettingsState {
  return {
    themeMode: readSetting(reader, "themeMode"),
    use24HourFormat: readSetting(reader, "use24HourFormat"),
    vibrationEnabled: readSetting(reader, "vibrationEnabled"),
    fadeInAlarm: readSetting(reader, "fadeInAlarm"),
    alarmVolume: readSetting(reader, "alarmVolume"),
    alarmAudioPath: readSetting(reader, "alarmAudioPath"),
    alarmScreenType: readSetting(reader, "alarmScreenType"),
  };
}

/** The preference key and stored form of one setting's value. */
export function storedSetting<K extends SettingName>(
  name: K,
  value: SettingsState[K],
): { readonly key: string; readonly stored: StoredSetting } {
  return { key: settingsKeys[name], stored: codecs[name].encode(value) };
}
