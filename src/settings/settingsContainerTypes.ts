import type { StoreApi } from "zustand/vanilla";
import type { AlarmScreenType, SettingsState, ThemeMode } from "./settingsState";

export interface SettingsContainer {
  readonly store: StoreApi<SettingsState>;
  setThemeMode(mode: ThemeMode): Promise<void>;
  setUse24HourFormat(value: boolean): Promise<void>;
  setVibrationEnabled(value: boolean): Promise<void>;
  setFadeInAlarm(value: boolean): Promise<void>;
  setAlarmVolume(value: number): Promise<void>;
  setAlarmAudioPath(path: string): Promise<void>;
  setAlarmScreenType(type: AlarmScreenType): Promise<void>;
}
