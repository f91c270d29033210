export interface HapticsService {
  /** True when the device can vibrate at all. */
  canVibrate(): boolean;
  /** A short tick for key presses and selection changes (fire and forget). */
  selectionClick(): void;
  /** Vibrates with a pattern of on/off milliseconds; an empty pattern stops vibration. */
  vibrate(pattern: readonly number[]): void;
}
