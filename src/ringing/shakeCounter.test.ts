import { describe, expect, it } from "vitest";
import { FakeAccelerometer } from "../platform/fake/fakeAccelerometer";
import { FakeClock } from "../platform/fake/fakeClock";
import { type SensorTrouble, startShakeChallenge } from "./shakeCounter";

const g = 9.81;

function setup(isPageShown?: () => boolean) {
  const clock = new FakeClock();
  const sensor = new FakeAccelerometer();
  const events: string[] = [];
  const counts: number[] = [];
  const troubles: SensorTrouble[] = [];
  const challenge = startShakeChallenge({
    clock,
    accelerometer: sensor,
    onCount: (n) => counts.push(n),
    onDone: () => events.push(`done after ${sensor.cancels} cancel`),
    onUnavailable: (t) => troubles.push(t),
    ...(isPageShown ? { isPageShown } : {}),
  });
  /** Plays samples given as [ms after the previous one, g along z or per axis]. */
  const play = (steps: readonly (readonly [number, number | readonly number[]])[]) => {
    for (const [wait, gs] of steps) {
      clock.advance(wait);
      const [x = 0, y = 0, z = 0] = typeof gs === "number" ? [0, 0, gs] : gs;
      sensor.push(x * g, y * g, z * g);
    }
  };
  return { clock, sensor, events, counts, troubles, challenge, play };
}

describe("shake counting", () => {
  it.each([
    { name: "a phone lying still", steps: Array(300).fill([200, 1]), shakes: 0 },
    { name: "exactly 2.0 g", steps: [[200, 2.0]], shakes: 0 },
    { name: "2.01 g", steps: [[200, 2.01]], shakes: 1 },
    { name: "1.97 g spread over three axes", steps: [[200, [1.2, 1.2, 1.0]]], shakes: 0 },
    { name: "2.02 g spread over three axes", steps: [[200, [1.2, 1.2, 1.1]]], shakes: 1 },
    {
      name: "two strong samples 50 ms apart",
      steps: [
        [200, 3],
        [50, 3],
      ],
      shakes: 1,
    },
    {
      name: "two strong samples 150 ms apart",
      steps: [
        [200, 3],
        [150, 3],
      ],
      shakes: 2,
    },
    {
      name: "strong every 200 ms, weak between",
      steps: [
        [200, 3],
        [100, 1],
        [100, 3],
      ],
      shakes: 2,
    },
  ] as const)("$name counts $shakes", ({ steps, shakes }) => {
    const { clock, counts, play } = setup();
    play(steps);
    clock.advance(1000);
    expect(counts.at(-1) ?? 0).toBe(shakes);
  });

  it("counts a run once, 100 ms after its last strong sample", () => {
    const { clock, counts, play } = setup();
    play([
      [200, 3],
      [60, 3],
      [60, 3],
    ]);
    clock.advance(99);
    expect(counts).toEqual([]);
    clock.advance(1);
    expect(counts).toEqual([1]);
  });

  it("the ninth shake only counts; the tenth cancels the sensor, then finishes", async () => {
    const { clock, sensor, events, counts, play } = setup();
    play(Array(9).fill([200, 3]));
    clock.advance(200);
    expect(counts.at(-1)).toBe(9);
    expect(events).toEqual([]);
    play([[0, 3]]);
    clock.advance(100);
    await Promise.resolve();
    expect(events).toEqual(["done after 1 cancel"]);
    // Nothing counts any more, even though samples still come.
    play(Array(5).fill([200, 3]));
    clock.advance(1000);
    expect(counts.at(-1)).toBe(10);
    expect(sensor.active()).toEqual([]);
  });
});

describe("a sensor that cannot be used", () => {
  it("gives up at once on a sensor error", () => {
    const { sensor, troubles, clock } = setup();
    sensor.emitError();
    expect(troubles).toEqual(["error"]);
    expect(sensor.active()).toEqual([]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("gives up when the error comes while subscribing", () => {
    const clock = new FakeClock();
    const sensor = new FakeAccelerometer();
    sensor.failOnSubscribe();
    const troubles: SensorTrouble[] = [];
    startShakeChallenge({
      clock,
      accelerometer: sensor,
      onCount: () => {},
      onDone: () => {},
      onUnavailable: (t) => troubles.push(t),
    });
    expect(troubles).toEqual(["error"]);
    expect(sensor.active()).toEqual([]);
  });

  it("gives up after 10 s without a single sample", () => {
    const { clock, troubles, sensor } = setup();
    clock.advance(9_999);
    expect(troubles).toEqual([]);
    clock.advance(1);
    expect(troubles).toEqual(["silent"]);
    expect(sensor.active()).toEqual([]);
  });

  it.each([
    { heard: false, troubles: ["silent"] },
    { heard: true, troubles: [] },
  ])(
    "counts the silence only while the page is shown (readings once shown: $heard)",
    ({ heard, troubles: expected }) => {
      // A phone that rings locked gets no readings until it is unlocked.
      let shown = false;
      const { clock, troubles, challenge, play, counts } = setup(() => shown);
      clock.advance(60_000);
      expect(troubles).toEqual([]);
      shown = true;
      challenge.pageShown();
      clock.advance(9_999);
      expect(troubles).toEqual([]);
      if (heard) play([[0, 3]]);
      clock.advance(60_000);
      expect(troubles).toEqual(expected);
      expect(counts).toEqual(heard ? [1] : []);
    },
  );

  it("keeps waiting for shakes once any sample has arrived", () => {
    const { clock, troubles, play } = setup();
    play([[5_000, 1]]);
    clock.advance(60_000);
    expect(troubles).toEqual([]);
  });

  it("stop cancels the sensor and every pending timer", () => {
    const { clock, sensor, challenge, play, counts } = setup();
    play([[200, 3]]);
    challenge.stop();
    clock.advance(1000);
    expect(counts).toEqual([]);
    expect(sensor.active()).toEqual([]);
    expect(clock.pendingTimers()).toBe(0);
  });
});
