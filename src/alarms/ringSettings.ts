import { formatIsoLocal, type LocalDateTime } from "./localDateTime";

/** A point on a fade curve: the volume reached `timeUs` microseconds after ringing starts. */
export interface RingFadeStep {
  readonly timeUs: number;
  readonly volume: number;
}

export interface RingVolume {
  /** 0.0 … 1.0; absent leaves the device volume. */
  readonly volume?: number;
  /** Ramp from silence over this many microseconds. */
  readonly fadeDurationUs?: number;
  readonly fadeSteps: readonly RingFadeStep[];
  readonly volumeEnforced: boolean;
}

export interface RingNotification {
  readonly title: string;
  readonly body: string;
  readonly stopButton?: string;
  /** A resource name. */
  readonly icon?: string;
  /** ARGB; handed to the service only, never stored. */
  readonly iconColor?: number;
}

/** One armed occurrence as the alarm service knows it. */
export interface RingSettings {
  /** Signed 32-bit. */
  readonly id: number;
  /** Local wall-clock date-time at which it rings. */
  readonly dateTime: LocalDateTime;
  readonly assetAudioPath: string;
  readonly volumeSettings: RingVolume;
  readonly notificationSettings: RingNotification;
  readonly loopAudio: boolean;
  readonly vibrate: boolean;
  readonly warningNotificationOnKill: boolean;
  readonly androidFullScreenIntent: boolean;
  readonly allowAlarmOverlap: boolean;
  readonly iOSBackgroundAudio: boolean;
  /** Service-only flag, never stored; every record read back carries true. */
  readonly androidStopAlarmOnTermination: boolean;
  readonly payload?: string;
}

/**
 * True for an occurrence a snooze armed: it rings off the whole minute. An alarm's own
 * occurrences always sit on one (see scheduling/snoozedOccurrences).
 */
export function isSnooze(s: { readonly dateTime: LocalDateTime }): boolean {
  return s.dateTime.second !== 0 || s.dateTime.microsecond !== 0;
}

function sameVolume(a: RingVolume, b: RingVolume): boolean {
  return (
    a.volume === b.volume &&
    a.fadeDurationUs === b.fadeDurationUs &&
    a.volumeEnforced === b.volumeEnforced &&
    a.fadeSteps.length === b.fadeSteps.length &&
    a.fadeSteps.every(
      (s, i) => s.timeUs === b.fadeSteps[i]?.timeUs && s.volume === b.fadeSteps[i]?.volume,
    )
  );
}

function sameNotification(a: RingNotification, b: RingNotification): boolean {
  return (
    a.title === b.title &&
    a.body === b.body &&
    a.stopButton === b.stopButton &&
    a.icon === b.icon &&
    a.iconColor === b.iconColor
  );
}

/** Field-by-field equality, sub-records included. */
export function ringSettingsEquals(a: RingSettings, b: RingSettings): boolean {
  const at = a.dateTime;
  const bt = b.dateTime;
  return (
    a.id === b.id &&
    at.year === bt.year &&
    at.month === bt.month &&
    at.day === bt.day &&
    at.hour === bt.hour &&
    at.minute === bt.minute &&
    at.second === bt.second &&
    at.microsecond === bt.microsecond &&
    a.assetAudioPath === b.assetAudioPath &&
    sameVolume(a.volumeSettings, b.volumeSettings) &&
    sameNotification(a.notificationSettings, b.notificationSettings) &&
    a.loopAudio === b.loopAudio &&
    a.vibrate === b.vibrate &&
    a.warningNotificationOnKill === b.warningNotificationOnKill &&
    a.androidFullScreenIntent === b.androidFullScreenIntent &&
    a.allowAlarmOverlap === b.allowAlarmOverlap &&
    a.iOSBackgroundAudio === b.iOSBackgroundAudio &&
    a.androidStopAlarmOnTermination === b.androidStopAlarmOnTermination &&
    a.payload === b.payload
  );
}

/** Debug text form, e.g. "RingSettings(id: 42, dateTime: 2025-01-07T07:30:00.000, …)". */
export function ringSettingsText(s: RingSettings): string {
  const v = s.volumeSettings;
  const n = s.notificationSettings;
  const steps = v.fadeSteps.map((f) => `RingFadeStep(time: ${f.timeUs}µs, volume: ${f.volume})`);
  return (
    `RingSettings(id: ${s.id}, dateTime: ${formatIsoLocal(s.dateTime)}, ` +
    `assetAudioPath: ${s.assetAudioPath}, ` +
    `volumeSettings: RingVolume(volume: ${v.volume ?? "null"}, fadeDuration: ${
      v.fadeDurationUs === undefined ? "null" : `${v.fadeDurationUs}µs`
    }, fadeSteps: [${steps.join(", ")}], volumeEnforced: ${v.volumeEnforced}), ` +
    `notificationSettings: RingNotification(title: ${n.title}, body: ${n.body}, ` +
    `stopButton: ${n.stopButton ?? "null"}, icon: ${n.icon ?? "null"}), ` +
    `loopAudio: ${s.loopAudio}, vibrate: ${s.vibrate}, ` +
    `warningNotificationOnKill: ${s.warningNotificationOnKill}, ` +
    `androidFullScreenIntent: ${s.androidFullScreenIntent}, ` +
    `allowAlarmOverlap: ${s.allowAlarmOverlap}, iOSBackgroundAudio: ${s.iOSBackgroundAudio}, ` +
    `androidStopAlarmOnTermination: ${s.androidStopAlarmOnTermination}, ` +
    `payload: ${s.payload ?? "null"})`
  );
}
