import { type HolidayPlace, holidayCountryKey, holidayRegionKey } from "../holidays/publicHolidays";
import type { AlarmService } from "../platform/alarmService";
import { pauseUntilKey } from "../scheduling/pause";
import { reapplySound, reapplyVibration, reapplyVolume } from "../scheduling/reapply";
import type { BackupSettings } from "../settings/backupFile";
import {
  defaultAlarmAudioPath,
  type SettingName,
  type SettingsReader,
  type SettingsState,
  settingsKeys,
  storedSetting,
} from "../settings/settingsState";
import type { ImportedSettings } from "./alarmListTypes";
import type { SettingsContainer } from "./settingsContainerTypes";

export interface RestoreDeps {
  readonly settings: SettingsContainer;
  readonly service: AlarmService;
  /** Paths of this device's custom sounds. */
  readonly customSounds: readonly string[];
}

/**
 * The sound a backup names, on this device: the custom sound of that file name when this
 * device has one (sound files do not travel with a backup), else the built-in sound.
 */
export function restoredSoundPath(file: string | null, customSounds: readonly string[]): string {
  if (file === null) return defaultAlarmAudioPath;
  return customSounds.find((p) => p.split("/").pop() === file) ?? defaultAlarmAudioPath;
}

/**
 * Brings the occurrences armed before a change of settings in line with the new sound,
 * volume, fade and vibration. The alarm list's own refresh follows, so nothing here
 * refreshes. Fails at the first occurrence that cannot be rewritten (storage full).
 */
export async function reapplyChanged(
  before: SettingsState,
  after: SettingsState,
  service: AlarmService,
): Promise<void> {
  const deps = { service, container: { refresh: async () => undefined } };
  if (before.vibrationEnabled !== after.vibrationEnabled) {
    await reapplyVibration(after.vibrationEnabled, deps);
  }
  if (before.fadeInAlarm !== after.fadeInAlarm || before.alarmVolume !== after.alarmVolume) {
    await reapplyVolume(after.fadeInAlarm, after.alarmVolume, deps);
  }
  if (before.alarmAudioPath !== after.alarmAudioPath) {
    await reapplySound(after.alarmAudioPath, deps);
  }
}

/**
 * A backup's settings as the import stores them, together with its alarms. Once both are
 * stored the settings screen shows them, and the occurrences armed before the import take
 * the new sound, volume, fade and vibration.
 */
export function importedSettings(
  backup: BackupSettings,
  deps: RestoreDeps,
  pauseUntil?: string,
  holidays?: HolidayPlace | null,
): ImportedSettings {
  const { settings } = deps;
  const values: SettingsState = {
    themeMode: backup.themeMode,
    use24HourFormat: backup.use24HourFormat,
    vibrationEnabled: backup.vibrationEnabled,
    fadeInAlarm: backup.fadeInAlarm,
    alarmVolume: backup.alarmVolume,
    alarmAudioPath: restoredSoundPath(backup.alarmSoundFile, deps.customSounds),
    alarmScreenType: backup.alarmScreenType,
  };
  const names = Object.keys(settingsKeys) as SettingName[];
  return {
    entries: [
      ...names.map((name) => storedSetting(name, values[name])),
      // Stored with the settings, so alarms and pause land together; "" is no pause.
      ...(pauseUntil === undefined
        ? []
        : [{ key: pauseUntilKey, stored: { type: "string", value: pauseUntil } as const }]),
      // "" is no country chosen: the phone's region counts, as on a new phone.
      ...(holidays === undefined
        ? []
        : [
            { key: holidayCountryKey, value: holidays?.country ?? "" },
            { key: holidayRegionKey, value: holidays?.region ?? "" },
          ].map(({ key, value }) => ({ key, stored: { type: "string", value } as const }))),
    ],
    storage: settings.storage,
    landed: async () => {
      // The import wrote the store, not the container: its state is still the one before.
      const before = settings.store.getState();
      settings.reload();
      await reapplyChanged(before, settings.store.getState(), deps.service);
    },
  };
}

/** The country (and region) chosen in the settings, for a backup; undefined when none was. */
export function chosenHolidayPlace(storage: SettingsReader): HolidayPlace | undefined {
  const country = storage.getValue(holidayCountryKey, "string");
  if (!country) return undefined;
  const region = storage.getValue(holidayRegionKey, "string");
  return region ? { country, region } : { country };
}
