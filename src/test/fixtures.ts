import { atTime, type LocalDateTime } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { decodeRingSettings, encodeRingSettings } from "../alarms/ringSettingsJson";
import { armedOccurrence } from "../scheduling/armComingWeek";
import { defaultSettings } from "../settings/settingsState";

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
 * An occurrence as the app arms it with the default settings, in the form a record read
 * back from the service carries; a test passes the values it looks at.
 */
export function ringSettingsFixture(overrides: Partial<RingSettings> = {}): RingSettings {
  const armed = armedOccurrence(1, localDateTimeOf(2025, 1, 7, 7, 0), "", defaultSettings);
  return { ...decodeRingSettings(encodeRingSettings(armed), "UTC"), ...overrides };
}
