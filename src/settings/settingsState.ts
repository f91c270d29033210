export const themeModes = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof themeModes)[number];

/** Stored by index: this order is part of the stored format. */
export const alarmScreenTypes = ["ringing", "math", "shake", "qr", "tap"] as const;
export type AlarmScreenType = (typeof alarmScreenTypes)[number];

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

export function copyWith(state: SettingsState, changes: Partial<SettingsState>): SettingsState {
  return { ...state, ...changes };
}
