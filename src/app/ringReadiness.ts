import type { Platform } from "../platform";
import { loadRingingScreensAhead } from "../screens/ringing/ringingScreenLoaders";
import { defaultAlarmAudioPath } from "../settings/settingsState";
import { debugLog, failureText } from "../support/debugLog";
import { loadAnimation, loadPlayer } from "../ui/LottieAnimation";

/**
 * Loads, once the first screen is up, what a ringing alarm will need from the network: the
 * ringing screens' code, the animation player and its animations. An alarm that rings
 * after the connection dropped then still shows its screen and plays its animation.
 */
export function prepareForRinging(platform: Platform): void {
  const failed = (what: string) => (error: unknown) =>
    debugLog.error(`Could not load ${what} ahead: ${failureText(error)}`);
  loadRingingScreensAhead().catch(failed("the ringing screens"));
  platform.prepareForRinging?.([defaultAlarmAudioPath]);
  loadPlayer().catch(failed("the animation player"));
  for (const src of ["assets/lottie/clock.json", "assets/lottie/phone_vibrate.json"]) {
    loadAnimation(platform.assets, src).catch(failed(src));
  }
}
