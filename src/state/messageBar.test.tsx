// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/fake/fakeClock";
import { createMessageBar, MessageBar, messageDurationMs } from "./messageBar";

// Each test has its own bar, timed on its own clock port.
function setup() {
  const clock = new FakeClock();
  const bar = createMessageBar(clock);
  render(<MessageBar bar={bar} />);
  return {
    showMessage: (text: string) => bar.show(text),
    // A due timer writes the bar's store, so the clock moves inside act to have React render
    // before the screen is read.
    advance: (ms: number) => act(() => clock.advance(ms)),
  };
}

describe("MessageBar", () => {
  const shown = () => screen.queryByRole("status");

  it("keeps one message node while the same text is asked for again, then hides it 4 s after the last", () => {
    const { showMessage, advance } = setup();
    act(() => showMessage("Wrong"));
    // Kept to compare identity: the message is keyed by its id, so showing the text anew would
    // mount another node with the same text.
    const first = shown();
    expect(first?.textContent).toBe("Wrong");
    // A wrong code held in view: a detection about every 250 ms for 6 seconds.
    for (let t = 0; t < 6000; t += 250) {
      advance(250);
      act(() => showMessage("Wrong"));
      expect(shown()).toBe(first);
    }
    // The last repeat, at 6000 ms, restarted the 4000 ms timer, so the text stays until 9999 and
    // goes at 10000.
    advance(messageDurationMs - 1);
    expect(shown()).toBe(first);
    advance(1);
    expect(shown()).toBeNull();
  });

  it("queues different texts after the shown one, each once and in order", () => {
    const { showMessage, advance } = setup();
    // A shows at once, B and C wait, and the second B is dropped because the queue already holds
    // it.
    act(() => {
      showMessage("A");
      showMessage("B");
      showMessage("C");
      showMessage("B");
    });
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(shown()?.textContent ?? null);
      advance(messageDurationMs);
    }
    expect(seen).toEqual(["A", "B", "C", null]);
  });

  it("a repeated text does not hold back one that waits: it queues behind it", () => {
    const { showMessage, advance } = setup();
    act(() => {
      showMessage("A");
      showMessage("B");
    });
    advance(3000);
    // A has 1000 ms left and B is waiting, so this repeat joins the queue behind B without
    // restarting A's timer.
    act(() => showMessage("A"));
    advance(1000);
    expect(shown()?.textContent).toBe("B");
    advance(messageDurationMs);
    expect(shown()?.textContent).toBe("A");
  });
});
