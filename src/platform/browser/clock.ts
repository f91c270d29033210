import type { Clock } from "../clock";

/** How long a resolved time zone is trusted before it is looked up again. */
export const zoneRecheckMs = 1000;

/**
 * The page's time zone. Resolving it can build a formatter (about 0.1 ms), and arming a week
 * of alarms asks for it thousands of times, so the answer is kept for a second: a change
 * of the device's zone is still seen within a second. `uptime` is monotonic, so a wall-clock
 * change cannot keep a stale zone.
 */
export function cachedZone(resolve: () => string, uptime: () => number): () => string {
  let zone = "";
  let resolvedAt = Number.NEGATIVE_INFINITY;
  return () => {
    const t = uptime();
    if (t - resolvedAt >= zoneRecheckMs) {
      zone = resolve();
      resolvedAt = t;
    }
    return zone;
  };
}

/**
 * The engine's zone. `Temporal.Now` answers without locale data; an engine's first
 * `Intl.DateTimeFormat` loads all of it, which on a slow phone is a tenth of a second of
 * start-up. Without a built-in Temporal (the polyfill, older engines) Intl is asked.
 */
export function engineZone(
  temporal: { readonly Now: { timeZoneId(): string } } | undefined = globalThis.Temporal,
): string {
  if (temporal && typeof temporal.Now?.timeZoneId === "function") return temporal.Now.timeZoneId();
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Wall clock and timers of the page; page.clock in tests drives both. */
export const webClock: Clock = {
  now: () => Date.now(),
  timeZone: cachedZone(engineZone, () => performance.now()),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};
