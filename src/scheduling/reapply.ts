/**
 * Rewrites every armed occurrence after a sound, volume, fade or vibration setting changed,
 * then refreshes the alarm list so its occurrence data matches the service again. Each
 * occurrence keeps its id and date-time (a snoozed one keeps its snooze instant); arming
 * the same id replaces the old one. Failures are not caught: a failing arm stops the loop.
 */

import type { RingSettings } from "../alarms/ringSettings";
import type { AlarmService } from "../platform/alarmService";

export interface ReapplyDeps {
  readonly service: AlarmService;
  /** The alarm list: reread after the week was armed again. */
  readonly container: { refresh(): Promise<void> };
}

/** A re-applied fade is short, and the volume is left to the user. */
const reappliedFadeUs = 5_000_000;

async function reapply(
  deps: ReapplyDeps,
  change: (settings: RingSettings) => RingSettings,
): Promise<void> {
  for (const settings of await deps.service.armedAlarms()) {
    await deps.service.armAlarm(change(settings));
  }
  await deps.container.refresh();
}

/** New volume and fade flag for every armed occurrence: a 5-second fade, volume not enforced. */
export function reapplyVolume(fade: boolean, volume: number, deps: ReapplyDeps): Promise<void> {
  return reapply(deps, (s) => ({
    ...s,
    volumeSettings: {
      volume,
      ...(fade ? { fadeDurationUs: reappliedFadeUs } : {}),
      fadeSteps: [],
      volumeEnforced: false,
    },
  }));
}

/** A new sound for every armed occurrence. */
export function reapplySound(path: string, deps: ReapplyDeps): Promise<void> {
  return reapply(deps, (s) => ({ ...s, assetAudioPath: path }));
}

/** Vibration on or off for every armed occurrence. */
export function reapplyVibration(flag: boolean, deps: ReapplyDeps): Promise<void> {
  return reapply(deps, (s) => ({ ...s, vibrate: flag }));
}
