import { toError } from "../../support/debugLog";
import type {
  AccelerometerSample,
  AccelerometerService,
  AccelerometerSubscription,
} from "../accelerometer";

/** The parts of the Generic Sensor API used here (not in TypeScript's DOM library yet). */
interface GenericAccelerometer extends EventTarget {
  readonly x?: number;
  readonly y?: number;
  readonly z?: number;
  readonly timestamp?: number;
  start(): void;
  stop(): void;
}
type GenericAccelerometerConstructor = new (options?: {
  frequency?: number;
}) => GenericAccelerometer;

/** iOS asks for motion access through this; other browsers do not have it. */
type MotionPermissionRequest = () => Promise<"granted" | "denied">;

/** The hardware is read faster than asked and thinned out, so a short jolt is not missed. */
const sensorFrequencyHz = 60;

/**
 * Keeps about one sample per period: the first at once, then the strongest of each window,
 * so thinning out never hides the peak of a shake between two delivered samples.
 */
function thinning(periodMs: number, deliver: (sample: AccelerometerSample) => void) {
  let windowStart: number | undefined;
  let best: AccelerometerSample | undefined;
  let bestSize = -1;
  return (sample: AccelerometerSample) => {
    const size = sample.x * sample.x + sample.y * sample.y + sample.z * sample.z;
    if (size > bestSize) {
      best = sample;
      bestSize = size;
    }
    if (windowStart !== undefined && sample.timestamp - windowStart < periodMs) return;
    const chosen = best ?? sample;
    windowStart = sample.timestamp;
    best = undefined;
    bestSize = -1;
    deliver(chosen);
  };
}

/**
 * The Generic Sensor Accelerometer (gravity included) where the browser has it and lets us
 * use it; else the devicemotion event's acceleration including gravity. Errors are
 * reported, never swallowed: the shake challenge needs to know it cannot be finished.
 */
export class WebAccelerometer implements AccelerometerService {
  subscribe(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
    onError: (error: Error) => void,
  ): AccelerometerSubscription {
    let cancelled = false;
    let stopCurrent = () => {};
    const deliver = thinning(periodMs, (s) => {
      if (!cancelled) onSample(s);
    });
    const fail = (error: Error) => {
      if (cancelled) return;
      stopCurrent();
      onError(error);
    };

    const startDeviceMotion = () => {
      if (typeof window === "undefined" || typeof DeviceMotionEvent === "undefined") {
        fail(new Error("No accelerometer on this device"));
        return;
      }
      const listen = () => {
        if (cancelled) return;
        const handler = (event: DeviceMotionEvent) => {
          const a = event.accelerationIncludingGravity;
          // Desktop browsers may fire the event with no readings at all: not a sample.
          if (a?.x == null || a.y == null || a.z == null) return;
          deliver({ x: a.x, y: a.y, z: a.z, timestamp: event.timeStamp });
        };
        window.addEventListener("devicemotion", handler);
        stopCurrent = () => window.removeEventListener("devicemotion", handler);
      };
      const ask = (DeviceMotionEvent as unknown as { requestPermission?: MotionPermissionRequest })
        .requestPermission;
      if (typeof ask !== "function") {
        listen();
        return;
      }
      ask.call(DeviceMotionEvent).then(
        (answer) => {
          if (answer === "granted") listen();
          else fail(new Error("Motion sensor access refused"));
        },
        (error: unknown) => fail(toError(error)),
      );
    };

    const Sensor = (globalThis as { Accelerometer?: GenericAccelerometerConstructor })
      .Accelerometer;
    if (typeof Sensor !== "function") {
      startDeviceMotion();
    } else {
      try {
        const sensor = new Sensor({ frequency: sensorFrequencyHz });
        let readings = 0;
        const onReading = () => {
          const { x, y, z } = sensor;
          if (x === undefined || y === undefined || z === undefined) return;
          readings++;
          deliver({ x, y, z, timestamp: sensor.timestamp ?? performance.now() });
        };
        const onSensorError = (event: Event) => {
          const error = toError((event as Event & { error?: unknown }).error ?? "Sensor error");
          // Not allowed to use the sensor (a policy or a setting): the older event may still be.
          if (
            readings === 0 &&
            (error.name === "NotAllowedError" || error.name === "SecurityError")
          ) {
            stopCurrent();
            startDeviceMotion();
          } else {
            fail(error);
          }
        };
        sensor.addEventListener("reading", onReading);
        sensor.addEventListener("error", onSensorError);
        stopCurrent = () => {
          sensor.removeEventListener("reading", onReading);
          sensor.removeEventListener("error", onSensorError);
          sensor.stop();
        };
        sensor.start();
      } catch (error) {
        // The constructor throws a SecurityError where a permissions policy forbids it.
        const e = toError(error);
        if (e.name === "SecurityError" || e.name === "ReferenceError") startDeviceMotion();
        else fail(e);
      }
    }

    return {
      cancel: async () => {
        if (cancelled) return;
        cancelled = true;
        stopCurrent();
      },
    };
  }
}
