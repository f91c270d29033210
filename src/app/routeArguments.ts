/**
 * Route arguments as history entries keep them. History state survives reloads and app
 * updates, so what a route reads back may be stale or malformed: a ringing route's
 * occurrence travels in the alarm service's JSON form and is read back by the same strict
 * reader, and anything it refuses counts as no argument at all.
 */
import type { RingSettings } from "../alarms/ringSettings";
import { decodeRingSettings, encodeRingSettings } from "../alarms/ringSettingsJson";
import { debugLog, failureText } from "../support/debugLog";
import { type RouteName, ringingRouteNames } from "./routeNames";

export function isRingingRoute(name: RouteName | undefined): boolean {
  return (ringingRouteNames as readonly (RouteName | undefined)[]).includes(name);
}

/** The argument as the history entry of `name` keeps it. */
export function storedArgument(name: RouteName, arg: unknown): unknown {
  if (!isRingingRoute(name) || arg === undefined) return arg;
  return encodeRingSettings(arg as RingSettings);
}

/** A ringing route's occurrence read back from its history entry; undefined when unusable. */
export function ringingArgument(stored: unknown, zone: string): RingSettings | undefined {
  if (stored === undefined || stored === null) return undefined;
  if (typeof stored !== "string") {
    debugLog.info("A ringing route's argument is not in the stored form; going home");
    return undefined;
  }
  try {
    return decodeRingSettings(stored, zone);
  } catch (error) {
    debugLog.info(`A ringing route's argument cannot be read, going home: ${failureText(error)}`);
    return undefined;
  }
}
