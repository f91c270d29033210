import type { HapticsService } from "../haptics";

const canVibrate = () =>
  typeof navigator !== "undefined" && typeof navigator.vibrate === "function";

export const webHaptics: HapticsService = {
  canVibrate,
  selectionClick() {
    if (canVibrate()) navigator.vibrate(10);
  },
  vibrate(pattern) {
    // Browsers refuse vibration before the first user gesture; that is not an error here.
    if (canVibrate()) navigator.vibrate(pattern.length ? [...pattern] : 0);
  },
};
