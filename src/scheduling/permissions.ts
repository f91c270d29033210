import type { Platform } from "../platform";
import type { Permission } from "../platform/permissions";

/** Shown by the phone maker's settings layer; the same in every language. */
export const autoStartTitle = "Enable Auto Start";
export const autoStartMessage =
  "Follow the steps and enable the auto start of this app to show alarms";

/**
 * Asks for a permission only while it is plainly denied. Granted, permanently denied,
 * restricted, limited and provisional are left alone, so a refusal for good is never
 * asked again. The answer to the request is not read.
 */
export async function requestIfDenied(
  permission: Permission,
  platform: Pick<Platform, "permissions">,
): Promise<void> {
  const status = await platform.permissions.status(permission);
  if (status !== "denied") return;
  await platform.permissions.request([permission]);
}

/**
 * Makes sure the camera may be used: asks whenever it is not granted (limited and
 * restricted too) and yields true only when the final status is granted.
 */
export async function ensureCameraPermission(
  platform: Pick<Platform, "permissions">,
): Promise<boolean> {
  const status = await platform.permissions.status("camera");
  if (status === "granted") return true;
  const answer = await platform.permissions.request(["camera"]);
  return (answer.camera ?? "denied") === "granted";
}

/** Offers the auto-start settings only when the device says the switch is off. */
export async function promptAutoStartIfOff(
  platform: Pick<Platform, "deviceSettings">,
): Promise<void> {
  const state = await platform.deviceSettings.autoStartState();
  // No answer counts as enabled: most devices have no such switch at all.
  if (state !== "notEnabled") return;
  await platform.deviceSettings.showAutoStartSettings(autoStartTitle, autoStartMessage);
}

/**
 * Run once as the app starts its running services, not awaited. A failing step ends the
 * chain; the later steps do not run.
 */
export async function startupPermissionChain(
  platform: Pick<Platform, "permissions" | "deviceSettings">,
): Promise<void> {
  await requestIfDenied("notification", platform);
  await requestIfDenied("exactAlarm", platform);
  await promptAutoStartIfOff(platform);
}
