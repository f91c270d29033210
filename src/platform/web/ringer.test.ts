import { beforeEach, describe, expect, it } from "vitest";
import type { RingSettings } from "../../alarms/ringSettings";
import { debugLog } from "../../support/debugLog";
import { ringSettingsFixture } from "../../test/fixtures";
import { FakeClock } from "../fake/fakeClock";
import { FakeHaptics } from "../fake/fakeHaptics";
import { Ringer } from "./ringer";
import { StubEnvironment } from "./stubRingEnvironment";

const builtIn = "assets/alarm_ringtone.mp3";

function setup() {
  const clock = new FakeClock(Date.UTC(2025, 0, 6, 6, 0), "Europe/Berlin");
  const env = new StubEnvironment();
  const haptics = new FakeHaptics();
  const resolved: string[] = [];
  const ringer = new Ringer({
    clock,
    haptics,
    environment: () => env,
    fallbackSoundPath: builtIn,
    resolveSound: async (path) => {
      resolved.push(path);
      return `https://app.example/${path}`;
    },
  });
  return { ringer, clock, env, haptics, resolved };
}

const ring = (id: number, extra: Partial<RingSettings> = {}) =>
  ringSettingsFixture({
    id,
    notificationSettings: { title: "Alarm", body: "Get up" },
    ...extra,
  });

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("Ringer", () => {
  beforeEach(() => debugLog.clear());

  it("sounds, vibrates, notifies and keeps the screen on; stopping ends all of it", async () => {
    const { ringer, clock, env, haptics } = setup();
    ringer.start(ring(5, { volumeSettings: { volume: 0.8, fadeSteps: [], volumeEnforced: true } }));
    ringer.keepScreenOn();
    await flush();
    expect(ringer.debugState()).toMatchObject({
      sounds: [{ id: 5, state: "playing", volume: 0.8, paused: false, loop: true }],
      vibratingIds: [5],
      notificationIds: [5],
    });
    expect(env.screenKeptOn).toBe(true);
    clock.advance(3_000);
    const vibrations = haptics.patterns.length;
    expect(vibrations).toBeGreaterThan(1);
    ringer.stop(5);
    ringer.keepScreenOn();
    expect(env.audios[0]?.paused).toBe(true);
    expect(env.notifications[0]?.closed).toBe(true);
    expect(haptics.patterns.at(-1)).toEqual([]);
    expect(env.screenKeptOn).toBe(false);
    clock.advance(5_000);
    expect(haptics.patterns.length).toBe(vibrations + 1);
  });

  it("drives the fade on the clock", async () => {
    const { ringer, clock, env } = setup();
    ringer.start(
      ring(4, {
        volumeSettings: {
          volume: 1,
          fadeDurationUs: 5_000_000,
          fadeSteps: [],
          volumeEnforced: false,
        },
      }),
    );
    await flush();
    expect(env.audios[0]?.volume).toBe(0);
    clock.advance(2_500);
    expect(env.audios[0]?.volume).toBeCloseTo(0.5, 1);
    clock.advance(5_000);
    expect(env.audios[0]?.volume).toBe(1);
    ringer.stopAll();
  });

  it("rings on when autoplay is refused, says so, and starts the sound at the first tap", async () => {
    const { ringer, env } = setup();
    env.autoplay = false;
    ringer.start(ring(6));
    await flush();
    expect(ringer.debugState()).toMatchObject({
      awaitingGesture: true,
      sounds: [{ id: 6, state: "waitingForGesture", paused: true }],
    });
    expect(debugLog.entries().some((e) => /refused to start the sound/.test(e.message))).toBe(true);
    env.autoplay = true;
    env.tap();
    await flush();
    expect(ringer.debugState()).toMatchObject({
      awaitingGesture: false,
      sounds: [{ id: 6, state: "playing", paused: false }],
    });
    ringer.stopAll();
  });

  it("keeps listening through gestures that do not allow sound, as a touch's start does not", async () => {
    const { ringer, env } = setup();
    env.autoplay = false;
    ringer.start(ring(7));
    await flush();
    env.tap(); // the touch begins: still refused
    await flush();
    expect(ringer.debugState()).toMatchObject({
      awaitingGesture: true,
      sounds: [{ id: 7, state: "waitingForGesture" }],
    });
    // Down and up again before the refusal of the first try arrives: the end of the touch counts.
    env.tap();
    env.autoplay = true;
    env.tap();
    await flush();
    expect(ringer.debugState()).toMatchObject({
      awaitingGesture: false,
      sounds: [{ id: 7, state: "playing", paused: false }],
    });
    // One try at a time: a gesture during a try starts no second sound or fade.
    expect(env.audios.map((a) => a.plays)).toEqual([4]);
    ringer.stopAll();
  });

  it("falls back to the built-in sound when the chosen one cannot play", async () => {
    const { ringer, env, resolved } = setup();
    ringer.start(ring(8, { assetAudioPath: "/docs/custom_alarm_sounds/missing.mp3" }));
    await flush();
    expect(resolved).toEqual(["/docs/custom_alarm_sounds/missing.mp3", builtIn]);
    expect(env.audios.map((a) => a.paused)).toEqual([true, false]);
    expect(debugLog.entries().some((e) => /missing\.mp3 failed/.test(e.message))).toBe(true);
    ringer.stopAll();
  });

  it("sounds one alarm at a time: the next waits silently and sounds once the first is stopped", async () => {
    const { ringer, env, haptics } = setup();
    ringer.start(ring(1));
    ringer.start(ring(2));
    ringer.start(ring(3));
    await flush();
    expect(env.audios.map((a) => [a.src, a.paused])).toEqual([
      [`https://app.example/${builtIn}`, false],
    ]);
    expect(ringer.debugState()).toMatchObject({
      sounds: [
        { id: 1, state: "playing" },
        { id: 2, state: "queued" },
        { id: 3, state: "queued" },
      ],
      vibratingIds: [1],
      notificationIds: [1],
    });
    expect(ringer.ids()).toEqual([1, 2, 3]);
    ringer.stop(1);
    await flush();
    expect(ringer.debugState()).toMatchObject({
      sounds: [
        { id: 2, state: "playing", paused: false },
        { id: 3, state: "queued" },
      ],
      vibratingIds: [2],
    });
    ringer.stopAll();
    await flush();
    expect(env.audios.every((a) => a.paused)).toBe(true);
    expect(haptics.patterns.at(-1)).toEqual([]);
    expect(ringer.debugState().sounds).toEqual([]);
  });

  it("lets an occurrence that allows overlap sound alongside", async () => {
    const { ringer, env } = setup();
    ringer.start(ring(1));
    ringer.start(ring(2, { allowAlarmOverlap: true }));
    await flush();
    expect(env.audios.map((a) => a.paused)).toEqual([false, false]);
    ringer.stopAll();
  });
});
