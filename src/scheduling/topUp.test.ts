import { describe, expect, it } from "vitest";
import { atTime, instantOf } from "../alarms/localDateTime";
import { FakeClock } from "../platform/fake/fakeClock";
import { debugLog } from "../support/debugLog";
import { startWeekTopUp } from "./topUp";

const zone = "America/New_York";

function setup(refresh: () => Promise<void>) {
  const clock = new FakeClock(
    instantOf(atTime({ year: 2025, month: 3, day: 8 }, 23, 58), zone),
    zone,
  );
  const visible = new Set<() => void>();
  const stop = startWeekTopUp({
    container: { refresh },
    clock,
    onVisible: (listener) => {
      visible.add(listener);
      return () => visible.delete(listener);
    },
  });
  const show = () => {
    for (const l of visible) l();
  };
  return { clock, stop, show, visible };
}

describe("startWeekTopUp", () => {
  it("refreshes once after each local midnight and whenever the page is shown again", async () => {
    let refreshes = 0;
    const { clock, stop, show, visible } = setup(async () => {
      refreshes++;
    });
    const advance = async (ms: number) => {
      await clock.advanceAsync(ms, 30_000);
    };
    await advance(60_000);
    expect(refreshes).toBe(0);
    await advance(2 * 60_000); // past midnight, the night the clocks go forward
    expect(refreshes).toBe(1);
    await advance(23 * 3_600_000 - 5 * 60_000); // still 9 March, a 23-hour day
    expect(refreshes).toBe(1);
    await advance(10 * 60_000);
    expect(refreshes).toBe(2);
    show();
    expect(refreshes).toBe(3);

    stop();
    expect(visible.size).toBe(0);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("runs one more refresh for triggers that came while one ran, and logs a failure", async () => {
    let release = () => {};
    let calls = 0;
    const { show, stop } = setup(() => {
      calls++;
      if (calls === 1) return new Promise<void>((resolve) => (release = resolve));
      return Promise.reject(new Error("AlarmDatabase not initialized"));
    });
    debugLog.clear();
    show();
    show();
    show();
    expect(calls).toBe(1);
    release();
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(calls).toBe(2);
    expect(debugLog.entries().map((e) => e.message)).toEqual([
      "Topping up the armed week failed: AlarmDatabase not initialized",
    ]);
    stop();
  });
});
