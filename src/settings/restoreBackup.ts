import type { AlarmService } from "../platform/alarmService";
import { reapplySound, reapplyVibration, reapplyVolume } from "../scheduling/reapply";
import type { BackupSettings } from "./backupFile";
import type { SettingsContainer } from "./settingsContainerTypes";
import { defaultAlarmAudioPath } from "./settingsState";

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
 * Takes over a backup's settings, and brings the occurrences armed before the import in
 * line with the new sound, volume, fade and vibration. The alarm list's own refresh
 * follows (the import runs this before arming), so nothing here refreshes.
 */
export async function restoreSettings(backup: BackupSettings, deps: RestoreDeps): Promise<void> {
  const { settings } = deps;
  const before = settings.store.getState();
  const sound = restoredSoundPath(backup.alarmSoundFile, deps.customSounds);
  await settings.setThemeMode(backup.themeMode);
  await settings.setUse24HourFormat(backup.use24HourFormat);
  await settings.setVibrationEnabled(backup.vibrationEnabled);
  await settings.setFadeInAlarm(backup.fadeInAlarm);
  await settings.setAlarmVolume(backup.alarmVolume);
  await settings.setAlarmAudioPath(sound);
  await settings.setAlarmScreenType(backup.alarmScreenType);

  const reapplyDeps = { service: deps.service, container: { refresh: async () => undefined } };
  if (before.vibrationEnabled !== backup.vibrationEnabled) {
    await reapplyVibration(backup.vibrationEnabled, reapplyDeps);
  }
  if (before.fadeInAlarm !== backup.fadeInAlarm || before.alarmVolume !== backup.alarmVolume) {
    await reapplyVolume(backup.fadeInAlarm, backup.alarmVolume, reapplyDeps);
  }
  if (before.alarmAudioPath !== sound) await reapplySound(sound, reapplyDeps);
}
