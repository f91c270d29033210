import type { Clock, TimerHandle } from "../../platform/clock";
import type { HapticsService } from "../../platform/haptics";

export interface CoalescedHaptics {
  /** Asks for a tick; asks within the delay merge into one. */
  trigger(): void;
  dispose(): void;
}

/** Short enough to feel immediate, long enough that a fast drag ticks once. */
export const hapticDelayMs = 100;

/**
 * Selection feedback for bursts of changes (a drag across the dial, a held arrow key): each
 * request cancels the pending tick and schedules a new one, so a burst vibrates once.
 * Devices that cannot vibrate get nothing.
 */
export function coalescedHaptics(
  haptics: HapticsService,
  clock: Clock,
  delayMs = hapticDelayMs,
): CoalescedHaptics {
  let pending: TimerHandle | undefined;
  return {
    trigger() {
      if (!haptics.canVibrate()) return;
      if (pending !== undefined) clock.clearTimeout(pending);
      pending = clock.setTimeout(() => {
        pending = undefined;
        haptics.selectionClick();
      }, delayMs);
    },
    dispose() {
      if (pending !== undefined) clock.clearTimeout(pending);
      pending = undefined;
    },
  };
}
