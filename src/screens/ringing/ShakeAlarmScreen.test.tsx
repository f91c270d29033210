// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeAccelerometer } from "../../platform/fake/fakeAccelerometer";
import { FakeClock } from "../../platform/fake/fakeClock";
import { FakeRandom } from "../../platform/fake/fakeRandom";
import { renderChallenge, ringingOccurrence } from "./challengeTesting";

// The animation player needs a real canvas; the count does not.
vi.mock("../../ui/LottieAnimation", () => ({ LottieAnimation: () => null }));

function open() {
  const clock = new FakeClock();
  const sensor = new FakeAccelerometer();
  const rendered = renderChallenge("shakeAlarm", {
    platform: {
      clock,
      accelerometer: sensor,
      random: new FakeRandom([0, 2, 4]),
    },
  });
  const shake = (times: number) =>
    act(() => {
      for (let i = 0; i < times; i++) {
        clock.advance(200);
        sensor.push(0, 0, 3 * 9.81);
      }
      clock.advance(200);
    });
  const counter = () => screen.queryByText(/^Shakes:/)?.textContent;
  return { ...rendered, clock, sensor, shake, counter };
}

describe("ShakeAlarmScreen", () => {
  it("subscribes at 200 ms and fills the bar in tenths", async () => {
    const { sensor, shake, counter, stops } = open();
    expect(sensor.active().map((l) => l.periodMs)).toEqual([200]);
    expect(counter()).toBe("Shakes: 0 / 10");
    await shake(5);
    expect(counter()).toBe("Shakes: 5 / 10");
    const bar = screen.getByRole("progressbar", { name: "Shakes: 5 / 10" });
    expect(bar.getAttribute("aria-valuenow")).toBe("50");
    await shake(4);
    expect(counter()).toBe("Shakes: 9 / 10");
    expect(stops()).toEqual([]);
  });

  it("the tenth shake cancels the sensor, then stops the alarm and closes", async () => {
    const { sensor, shake, stops, path } = open();
    await shake(10);
    await waitFor(() => expect(path()).toBe("/"));
    expect(stops()).toEqual([ringingOccurrence.id]);
    expect(sensor.cancels).toBe(1);
  });

  it.each([
    ["the sensor reports an error", (t: ReturnType<typeof open>) => t.sensor.emitError()],
    ["no sample arrives in 10 s", (t: ReturnType<typeof open>) => t.clock.advance(10_000)],
  ])("switches to math for the same occurrence when %s", async (_case, trouble) => {
    const test = open();
    act(() => trouble(test));
    await waitFor(() => expect(test.path()).toBe("/mathAlarm"));
    expect(screen.getByText(/^Solve:/).textContent).toBe("Solve: 3 + 5 = ");
    expect(test.message()).toBe(
      "The motion sensor can't be used here. Solve this problem to stop the alarm.",
    );
    expect(test.shownOccurrence()).toEqual(ringingOccurrence);
    expect(test.sensor.active()).toEqual([]);
    expect(test.stops()).toEqual([]);
  });

  it("rung on a hidden page (a locked phone), waits for the sensor until the page shows", async () => {
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    try {
      const { clock, shake, counter, path } = open();
      act(() => clock.advance(60_000));
      expect(path()).toBe("/shakeAlarm");
      visibility.mockReturnValue("visible");
      act(() => {
        document.dispatchEvent(new Event("visibilitychange"));
        clock.advance(9_000);
      });
      await shake(1);
      expect(counter()).toBe("Shakes: 1 / 10");
      act(() => clock.advance(60_000));
      expect(path()).toBe("/shakeAlarm");
    } finally {
      visibility.mockRestore();
    }
  });

  it("stays while a still phone keeps reporting", () => {
    const { clock, sensor, path } = open();
    act(() => {
      for (let i = 0; i < 100; i++) {
        clock.advance(200);
        sensor.push(0.1, 0.2, 9.8);
      }
    });
    expect(path()).toBe("/shakeAlarm");
  });

  it("lets go of the sensor when the screen closes", async () => {
    const { sensor, unmount, clock } = open();
    unmount();
    expect(sensor.active()).toEqual([]);
    expect(clock.pendingTimers()).toBe(0);
  });
});
