/** Opaque handle of a pending timer. */
export type TimerHandle = unknown;

/**
 * The only source of "now" and of timers. Domain code never reads Date.now() itself,
 * so tests can move time at will.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** IANA name of the device's time zone, e.g. "Europe/Berlin". */
  timeZone(): string;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
