import type {
  AccelerometerSample,
  AccelerometerService,
  AccelerometerSubscription,
} from "../platform/accelerometer";
import type { Clock, TimerHandle } from "../platform/clock";

export const shakeSamplingPeriodMs = 200;
export const standardGravity = 9.81;
/** A sample is a shake only when strictly stronger than this, in g. */
export const shakeThresholdG = 2.0;
export const shakeDebounceMs = 100;
export const shakeTarget = 10;
/** A sensor that stays silent this long while the page is shown is taken as missing. */
export const sensorSilenceLimitMs = 10_000;

/** Magnitude of one reading in g (gravity included, so a phone at rest reads about 1). */
export function magnitudeInG(sample: AccelerometerSample): number {
  const gx = sample.x / standardGravity;
  const gy = sample.y / standardGravity;
  const gz = sample.z / standardGravity;
  return Math.sqrt(gx * gx + gy * gy + gz * gz);
}

export type SensorTrouble = "error" | "silent";

export interface ShakeChallengeDeps {
  clock: Clock;
  accelerometer: AccelerometerService;
  /** Each counted shake, with the new total. */
  onCount(count: number): void;
  /** The target was reached and the sensor subscription has been cancelled. */
  onDone(): void;
  /** The sensor failed or never spoke: the challenge cannot be finished this way. */
  onUnavailable(trouble: SensorTrouble): void;
  /**
   * Whether the page is shown. A hidden page gets no readings (a phone that rings locked),
   * so its silence says nothing about the sensor. Absent: always shown.
   */
  isPageShown?(): boolean;
}

export interface ShakeChallenge {
  /** The screen went away: cancel the sensor (not awaited) and every pending timer. */
  stop(): void;
  /** The page is shown again: a sensor not heard yet gets its full wait from now. */
  pageShown(): void;
}

/**
 * Counts shakes from the accelerometer. A run of strong samples closer together than the
 * debounce counts once, the debounce after its last sample. At the target the sensor is
 * cancelled first (so the count ends there) and only then is the alarm stopped.
 */
export function startShakeChallenge(deps: ShakeChallengeDeps): ShakeChallenge {
  const { clock } = deps;
  let count = 0;
  let finished = false;
  let heard = false;
  let debounce: TimerHandle | undefined;
  let silence: TimerHandle | undefined;

  const clearTimers = () => {
    if (debounce !== undefined) clock.clearTimeout(debounce);
    if (silence !== undefined) clock.clearTimeout(silence);
    debounce = undefined;
    silence = undefined;
  };

  const giveUp = (trouble: SensorTrouble) => {
    if (finished) return;
    finished = true;
    clearTimers();
    void subscription.cancel();
    deps.onUnavailable(trouble);
  };

  const countShake = () => {
    debounce = undefined;
    if (finished) return;
    count += 1;
    deps.onCount(count);
    if (count < shakeTarget) return;
    finished = true;
    clearTimers();
    void subscription.cancel().then(() => deps.onDone());
  };

  const onSample = (sample: AccelerometerSample) => {
    if (finished) return;
    heard = true;
    if (silence !== undefined) {
      clock.clearTimeout(silence);
      silence = undefined;
    }
    if (magnitudeInG(sample) <= shakeThresholdG) return;
    if (debounce !== undefined) clock.clearTimeout(debounce);
    debounce = clock.setTimeout(countShake, shakeDebounceMs);
  };

  const waitForSensor = () => {
    if (silence !== undefined) clock.clearTimeout(silence);
    silence = clock.setTimeout(() => {
      silence = undefined;
      // Hidden, it waits on: showing the page starts the wait again.
      if (deps.isPageShown?.() ?? true) giveUp("silent");
    }, sensorSilenceLimitMs);
  };
  waitForSensor();
  // A sensor may report its error while subscribing, before the handle exists.
  let subscribed = false;
  let earlyError = false;
  const subscription: AccelerometerSubscription = deps.accelerometer.subscribe(
    shakeSamplingPeriodMs,
    onSample,
    () => {
      if (subscribed) giveUp("error");
      else earlyError = true;
    },
  );
  subscribed = true;
  if (earlyError) giveUp("error");

  return {
    stop() {
      if (finished) return;
      finished = true;
      clearTimers();
      void subscription.cancel();
    },
    pageShown() {
      if (!finished && !heard) waitForSensor();
    },
  };
}
