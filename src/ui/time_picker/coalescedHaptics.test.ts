/*
 * Checks on a fake clock that requests closer together than the delay merge into one tick, and
 * that a mute device or a disposed instance never ticks.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/fake/fakeClock";
import { FakeHaptics } from "../../platform/fake/fakeHaptics";
import { coalescedHaptics, hapticDelayMs } from "./coalescedHaptics";

describe("coalesced haptics", () => {
  it("ticks once for a burst and again for a later change", () => {
    const clock = new FakeClock();
    const haptics = new FakeHaptics();
    const feedback = coalescedHaptics(haptics, clock);
    // Each trigger comes 50 ms after the last and restarts the 100 ms wait. After 500 ms the final
    // wait is only half over, so no tick has fired yet.
    for (let i = 0; i < 10; i++) {
      feedback.trigger();
      clock.advance(hapticDelayMs / 2);
    }
    expect(haptics.clicks).toBe(0);
    clock.advance(hapticDelayMs);
    expect(haptics.clicks).toBe(1);
    feedback.trigger();
    clock.advance(hapticDelayMs);
    expect(haptics.clicks).toBe(2);
  });

  it("does nothing where the device cannot vibrate, and drops a pending tick on dispose", () => {
    const clock = new FakeClock();
    const mute = new FakeHaptics(false);
    coalescedHaptics(mute, clock).trigger();
    expect(clock.pendingTimers()).toBe(0);

    const haptics = new FakeHaptics();
    const feedback = coalescedHaptics(haptics, clock);
    feedback.trigger();
    // Disposal has to cancel the timer itself; otherwise the tick would still fire when the clock
    // moves on.
    feedback.dispose();
    clock.advance(hapticDelayMs * 2);
    expect(haptics.clicks).toBe(0);
    expect(clock.pendingTimers()).toBe(0);
  });
});
