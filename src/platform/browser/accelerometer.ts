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
/** Standard gravity in m/s²: a phone at rest reads about this much. */
const gravity = 9.81;
/**
 * A jolt begins when the magnitude rises half a g above its low (never counting from below
 * rest, so a phone settling after a swing is no jolt), and is over once it has fallen a
 * quarter g from its peak, which a return to rest always does. Both are well clear of a
 * resting phone's jitter and well below what a shake adds.
 */
const joltRise = gravity / 2;
const joltFall = gravity / 4;

/**
 * Thins the readings out to about one sample per period while passing on every jolt exactly
 * once, however the jolt falls against the periods: it goes out once, at its strongest
 * reading, as soon as it is over (a long jolt holds the stream until then). So the jolts
 * come as they happened, and the shake screen's own rule (closer than its debounce counts
 * once) sees them as they were. Between jolts, the latest reading goes out once a period;
 * the first goes out at once.
 */
function thinning(periodMs: number, deliver: (sample: AccelerometerSample) => void) {
  let last: number | undefined;
  let low = 0;
  let peak: AccelerometerSample | undefined;
  let peakSize = 0;
  return (sample: AccelerometerSample) => {
    const size = Math.sqrt(sample.x * sample.x + sample.y * sample.y + sample.z * sample.z);
    if (last === undefined) {
      last = sample.timestamp;
      low = size;
      deliver(sample);
      return;
    }
    if (peak) {
      if (size > peakSize) {
        peak = sample;
        peakSize = size;
      } else if (size <= peakSize - joltFall) {
        const jolt = peak;
        peak = undefined;
        low = size;
        last = sample.timestamp;
        deliver(jolt);
      }
      return;
    }
    if (size >= Math.max(low, gravity) + joltRise) {
      peak = sample;
      peakSize = size;
      return;
    }
    low = Math.min(low, size);
    if (sample.timestamp - last < periodMs) return;
    last = sample.timestamp;
    deliver(sample);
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
