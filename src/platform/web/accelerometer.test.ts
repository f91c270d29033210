// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AccelerometerSample } from "../accelerometer";
import { WebAccelerometer } from "./accelerometer";

/** A stand-in for the Generic Sensor Accelerometer. */
class StubSensor extends EventTarget {
  static made: StubSensor[] = [];
  x: number | undefined;
  y: number | undefined;
  z: number | undefined;
  timestamp: number | undefined;
  running = false;
  constructor(readonly options: { frequency?: number }) {
    super();
    StubSensor.made.push(this);
  }
  start() {
    this.running = true;
  }
  stop() {
    this.running = false;
  }
  read(z: number, timestamp: number) {
    Object.assign(this, { x: 0, y: 0, z, timestamp });
    this.dispatchEvent(new Event("reading"));
  }
  fail(name: string) {
    const event = new Event("error") as Event & { error: DOMException };
    event.error = new DOMException("sensor", name);
    this.dispatchEvent(event);
  }
}

function motion(z: number | null, timeStamp: number) {
  const event = new Event("devicemotion");
  Object.defineProperty(event, "timeStamp", { value: timeStamp });
  Object.defineProperty(event, "accelerationIncludingGravity", { value: { x: 0, y: 0, z } });
  window.dispatchEvent(event);
}

function subscribe() {
  const samples: AccelerometerSample[] = [];
  const errors: Error[] = [];
  const subscription = new WebAccelerometer().subscribe(
    200,
    (s) => samples.push(s),
    (e) => errors.push(e),
  );
  return { samples, errors, subscription, zs: () => samples.map((s) => s.z) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  StubSensor.made = [];
});

describe("WebAccelerometer", () => {
  it("thins the sensor out to one sample per period, keeping the strongest", async () => {
    vi.stubGlobal("Accelerometer", StubSensor);
    const { zs, subscription, errors } = subscribe();
    const sensor = StubSensor.made[0];
    expect(sensor?.running).toBe(true);
    // 50 ms apart: the first comes at once, and a jolt at 100 ms survives the thinning.
    for (const [i, z] of [9.8, 9.8, 30, 9.8, 9.8, 9.8, 9.8, 9.8, 9.8].entries()) {
      sensor?.read(z, i * 50);
    }
    expect(zs()).toEqual([9.8, 30, 9.8]);
    await subscription.cancel();
    sensor?.read(40, 1000);
    sensor?.read(40, 1300);
    expect(zs()).toEqual([9.8, 30, 9.8]);
    expect(sensor?.running).toBe(false);
    expect(errors).toEqual([]);
  });

  it("reports a sensor that cannot read (no hardware)", () => {
    vi.stubGlobal("Accelerometer", StubSensor);
    const { errors } = subscribe();
    StubSensor.made[0]?.fail("NotReadableError");
    expect(errors.map((e) => e.name)).toEqual(["NotReadableError"]);
    expect(StubSensor.made[0]?.running).toBe(false);
  });

  it("falls back to devicemotion when the sensor is not allowed", () => {
    vi.stubGlobal("Accelerometer", StubSensor);
    vi.stubGlobal("DeviceMotionEvent", class {});
    const { zs, errors } = subscribe();
    StubSensor.made[0]?.fail("NotAllowedError");
    motion(9.8, 0);
    motion(null, 100);
    motion(25, 250);
    expect(errors).toEqual([]);
    expect(zs()).toEqual([9.8, 25]);
  });

  it("reports an error when there is neither sensor nor motion event", () => {
    vi.stubGlobal("Accelerometer", undefined);
    vi.stubGlobal("DeviceMotionEvent", undefined);
    const { errors } = subscribe();
    expect(errors).toHaveLength(1);
  });
});
