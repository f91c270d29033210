import type { StoreApi } from "zustand/vanilla";
import type { SettingsStorage } from "../alarms/importJournal";
import type { AlarmScreenType, SettingsState, ThemeMode } from "../settings/settingsState";

export interface SettingsContainer {
  readonly store: StoreApi<SettingsState>;
  /**
   * The store the settings are written through, for a change that must land together with
   * the alarms (an import) and so is written step by step, outside the setters.
   */
  readonly storage: SettingsStorage;
  /** Publishes the settings as stored now, after such a change. */
  reload(): void;
  setThemeMode(mode: ThemeMode): Promise<void>;
  setUse24HourFormat(value: boolean): Promise<void>;
  setVibrationEnabled(value: boolean): Promise<void>;
  setFadeInAlarm(value: boolean): Promise<void>;
  setAlarmVolume(value: number): Promise<void>;
  setAlarmAudioPath(path: string): Promise<void>;
  setAlarmScreenType(type: AlarmScreenType): Promise<void>;
  // Each apply operation stores the setting, then re-arms every armed occurrence with it;
  // it yields false when the setting was stored but the occurrences could not all be re-armed.
  /** Vibration on or off. */
  applyVibration(value: boolean): Promise<boolean>;
  /** The fade flag, re-armed with the current volume. */
  applyFadeIn(value: boolean): Promise<boolean>;
  /** The volume, re-armed with the current fade flag. */
  applyVolume(value: number): Promise<boolean>;
  /** The alarm sound. */
  applyAlarmSound(path: string): Promise<boolean>;
}
