import type { LocalDateTime } from "./localDateTime";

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
