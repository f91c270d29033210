import type {
  AccelerometerSample,
  AccelerometerService,
  AccelerometerSubscription,
} from "../accelerometer";

interface Listener {
  periodMs: number;
  onSample(sample: AccelerometerSample): void;
  onError(error: Error): void;
  cancelled: boolean;
}

/** An accelerometer driven by the test: push samples, emit an error, see what was cancelled. */
export class FakeAccelerometer implements AccelerometerService {
  readonly listeners: Listener[] = [];
  /** How many subscriptions were cancelled. */
  cancels = 0;
  private failAtOnce: Error | undefined;

  /** Every later subscription reports this error as soon as it is made (no sensor). */
  failOnSubscribe(error = new Error("No accelerometer")): void {
    this.failAtOnce = error;
  }

  subscribe(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
    onError: (error: Error) => void,
  ): AccelerometerSubscription {
    const listener: Listener = { periodMs, onSample, onError, cancelled: false };
    this.listeners.push(listener);
    if (this.failAtOnce) onError(this.failAtOnce);
    return {
      cancel: async () => {
        if (listener.cancelled) return;
        listener.cancelled = true;
        this.cancels++;
      },
    };
  }

  /** Subscriptions not cancelled yet. */
  active(): Listener[] {
    return this.listeners.filter((l) => !l.cancelled);
  }

  /** Delivers one reading in m/s² to every live subscription. */
  push(x: number, y: number, z: number, timestamp = 0): void {
    for (const l of this.active()) l.onSample({ x, y, z, timestamp });
  }

  emitError(error = new Error("Sensor failed")): void {
    for (const l of this.active()) l.onError(error);
  }
}
