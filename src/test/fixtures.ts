import { atTime, type LocalDateTime } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { defaultAlarmAudioPath } from "../settings/settingsState";

/** A wall-clock date-time; seconds and microseconds default to zero. */
export function localDateTimeOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second = 0,
  microsecond = 0,
): LocalDateTime {
  return atTime({ year, month, day }, hour, minute, second, microsecond);
}

/**
 * An occurrence with the built-in sound at full, enforced volume and the flags the app arms
 * with, as a record read back carries them; a test passes the values it looks at.
 */
export function ringSettingsFixture(overrides: Partial<RingSettings> = {}): RingSettings {
  return {
    id: 1,
    dateTime: localDateTimeOf(2025, 1, 7, 7, 0),
    assetAudioPath: defaultAlarmAudioPath,
    volumeSettings: { volume: 1, fadeSteps: [], volumeEnforced: true },
    notificationSettings: { title: "Alarm", body: "" },
    loopAudio: true,
    vibrate: true,
    warningNotificationOnKill: true,
    androidFullScreenIntent: true,
    allowAlarmOverlap: false,
    iOSBackgroundAudio: true,
    androidStopAlarmOnTermination: true,
    ...overrides,
  };
}
