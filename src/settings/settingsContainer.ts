import { createStore } from "zustand/vanilla";
import type { SettingsContainer } from "./settingsContainerTypes";
import {
  type AlarmScreenType,
  alarmScreenTypes,
  copyWith,
  defaultAlarmAudioPath,
  type SettingsState,
  type ThemeMode,
  themeModes,
} from "./settingsState";
import { getSettingsStore, type SettingsStore } from "./settingsStore";

/** The preference key of each setting. */
export const settingsKeys = {
  themeMode: "themeMode",
  use24HourFormat: "use24HourFormat",
  vibrationEnabled: "vibrationEnabled",
  fadeInAlarm: "fadeInAlarm",
  alarmVolume: "alarmVolume",
  alarmAudioPath: "alarmAudioPath",
  alarmScreenType: "alarmScreenType",
} as const;

/** A boolean is stored as an integer: only 1 is true. */
function readFlag(store: SettingsStore, key: string, fallback: 0 | 1): boolean {
  return (store.getValue(key, "int") ?? fallback) === 1;
}

/** An enumeration is stored by index; an index the app never writes falls back to the first. */
function readIndex<T>(store: SettingsStore, key: string, members: readonly T[]): T {
  const member = members[store.getValue(key, "int") ?? 0];
  return member ?? (members[0] as T);
}

export function readVibrationEnabled(store: SettingsStore): boolean {
  return readFlag(store, settingsKeys.vibrationEnabled, 1);
}

export function readFadeInAlarm(store: SettingsStore): boolean {
  return readFlag(store, settingsKeys.fadeInAlarm, 0);
}

export function readAlarmVolume(store: SettingsStore): number {
  return store.getValue(settingsKeys.alarmVolume, "double") ?? 1.0;
}

export function readAlarmAudioPath(store: SettingsStore): string {
  return store.getValue(settingsKeys.alarmAudioPath, "string") ?? defaultAlarmAudioPath;
}

/** The settings as stored, with the defaults for what is absent. */
export function readSettingsState(store: SettingsStore): SettingsState {
  return {
    themeMode: readIndex<ThemeMode>(store, settingsKeys.themeMode, themeModes),
    use24HourFormat: readFlag(store, settingsKeys.use24HourFormat, 0),
    vibrationEnabled: readVibrationEnabled(store),
    fadeInAlarm: readFadeInAlarm(store),
    alarmVolume: readAlarmVolume(store),
    alarmAudioPath: readAlarmAudioPath(store),
    alarmScreenType: readIndex<AlarmScreenType>(
      store,
      settingsKeys.alarmScreenType,
      alarmScreenTypes,
    ),
  };
}

/**
 * The settings state container. Each setter writes through the store, waits for the
 * write, then publishes a new record built from the state current at that moment, so two
 * quick changes to different settings both survive. A new record is published even when
 * the value did not change; a write that fails publishes nothing.
 */
export function createSettingsContainer(): SettingsContainer {
  const initial = readSettingsState(getSettingsStore());
  const store = createStore<SettingsState>(() => initial);

  const change = async (
    write: (s: SettingsStore) => Promise<boolean>,
    changes: Partial<SettingsState>,
  ): Promise<void> => {
    await write(getSettingsStore());
    store.setState(copyWith(store.getState(), changes), true);
  };
  const flag = (value: boolean) => (value ? 1 : 0);

  return {
    store,
    setThemeMode: (themeMode) =>
      change((s) => s.setInt(settingsKeys.themeMode, themeModes.indexOf(themeMode)), { themeMode }),
    setUse24HourFormat: (use24HourFormat) =>
      change((s) => s.setInt(settingsKeys.use24HourFormat, flag(use24HourFormat)), {
        use24HourFormat,
      }),
    setVibrationEnabled: (vibrationEnabled) =>
      change((s) => s.setInt(settingsKeys.vibrationEnabled, flag(vibrationEnabled)), {
        vibrationEnabled,
      }),
    setFadeInAlarm: (fadeInAlarm) =>
      change((s) => s.setInt(settingsKeys.fadeInAlarm, flag(fadeInAlarm)), { fadeInAlarm }),
    setAlarmVolume: (alarmVolume) =>
      change((s) => s.setDouble(settingsKeys.alarmVolume, alarmVolume), { alarmVolume }),
    setAlarmAudioPath: (alarmAudioPath) =>
      change((s) => s.setString(settingsKeys.alarmAudioPath, alarmAudioPath), { alarmAudioPath }),
    setAlarmScreenType: (alarmScreenType) =>
      change(
        (s) => s.setInt(settingsKeys.alarmScreenType, alarmScreenTypes.indexOf(alarmScreenType)),
        {
          alarmScreenType,
        },
      ),
  };
}
