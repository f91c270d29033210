// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { standardGravity, startShakeChallenge } from "../../ringing/shakeCounter";
import type { AccelerometerSample } from "../accelerometer";
import { FakeClock } from "../fake/fakeClock";
import motionCases from "../motionCases.json";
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
  it("thins the sensor out to one sample per period, passing a jolt on at its peak", async () => {
    vi.stubGlobal("Accelerometer", StubSensor);
    const { zs, subscription, errors } = subscribe();
    const sensor = StubSensor.made[0];
    expect(sensor?.running).toBe(true);
    // 50 ms apart: the first comes at once, a jolt at 100 ms goes out once it is over, and
    // rest a period after that.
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
    motion(9.8, 300);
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

type Step = readonly [gapMs: number, g: number, times?: number];

/** The readings of one case after a lead-in at rest: [ms, m/s² along z]. */
function readingsOf(steps: readonly Step[], leadInMs: number): [number, number][] {
  const { everyMs, tailMs } = motionCases;
  const readings: [number, number][] = [[0, standardGravity]];
  let t = 0;
  const add = (gap: number, g: number, times = 1) => {
    for (let i = 0; i < times; i++) {
      t += gap;
      readings.push([t, g * standardGravity]);
    }
  };
  add(everyMs, 1, Math.round(leadInMs / everyMs));
  for (const [gap, g, times] of steps) add(gap, g, times);
  add(everyMs, 1, Math.round(tailMs / everyMs));
  return readings;
}

describe("WebAccelerometer with the shake screen's count, the phone's table of cases", () => {
  it.each(motionCases.cases)("$name counts $shakes wherever the periods fall", (c) => {
    vi.stubGlobal("Accelerometer", StubSensor);
    for (const leadIn of motionCases.leadInsMs) {
      StubSensor.made = [];
      const clock = new FakeClock(0);
      let shakes = 0;
      let samples = 0;
      const accelerometer = new WebAccelerometer();
      const challenge = startShakeChallenge({
        clock,
        accelerometer: {
          subscribe: (period, onSample, onError) => {
            expect(period).toBe(motionCases.periodMs);
            return accelerometer.subscribe(
              period,
              (s) => {
                samples++;
                onSample(s);
              },
              onError,
            );
          },
        },
        onCount: (n) => {
          shakes = n;
        },
        onDone: () => undefined,
        onUnavailable: (trouble) => {
          throw new Error(`sensor ${trouble}`);
        },
      });
      const sensor = StubSensor.made[0];
      for (const [t, z] of readingsOf(c.steps as unknown as Step[], leadIn)) {
        clock.advance(t - clock.now());
        sensor?.read(z, t);
      }
      clock.advance(1000);
      challenge.stop();
      expect({ leadIn, shakes }).toEqual({ leadIn, shakes: c.shakes });
      if ("samplesAtLeast" in c) expect(samples).toBeGreaterThanOrEqual(c.samplesAtLeast);
    }
  });
});
