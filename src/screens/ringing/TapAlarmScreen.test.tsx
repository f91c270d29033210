// @vitest-environment happy-dom
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderChallenge, ringingOccurrence } from "./challengeTesting";

function open() {
  const rendered = renderChallenge("tapAlarm", { holdStop: true });
  const user = userEvent.setup();
  const page = () => document.querySelector(".ringing-frame") as HTMLElement;
  const tap = async (times: number) => {
    // Alternate between empty page and text: both are the one tap target.
    for (let i = 0; i < times; i++) {
      await user.click(i % 2 ? page() : screen.getByText("Tap the screen!"));
    }
  };
  const counter = () => screen.getByText(/^Taps:/).textContent;
  const bar = () =>
    screen.getByRole("progressbar", { name: counter() ?? "" }).getAttribute("aria-valuenow");
  return { ...rendered, tap, counter, bar };
}

describe("TapAlarmScreen", () => {
  it("the 49th tap only counts", async () => {
    const { tap, counter, bar, stops } = open();
    expect(counter()).toBe("Taps: 0 / 50");
    await tap(49);
    expect(counter()).toBe("Taps: 49 / 50");
    expect(bar()).toBe("98");
    expect(stops()).toEqual([]);
  });

  it("counts Space and Enter as taps, but not a held key", async () => {
    const { counter } = open();
    await userEvent.keyboard("[Space][Enter]{a}{Enter>3/}");
    expect(counter()).toBe("Taps: 3 / 50");
  });

  it("the 50th stops the alarm and closes the screen", async () => {
    const { tap, stops, path, releaseStops } = open();
    await tap(50);
    expect(stops()).toEqual([ringingOccurrence.id]);
    await releaseStops();
    await waitFor(() => expect(path()).toBe("/"));
  });

  it("taps while the stop runs count past the total, and the screen closes once", async () => {
    const { tap, counter, bar, stops, path, releaseStops, router } = open();
    const navigate = vi.spyOn(router, "navigate");
    await tap(52);
    expect(counter()).toBe("Taps: 52 / 50");
    expect(bar()).toBe("100");
    expect(stops()).toEqual(Array(3).fill(ringingOccurrence.id));
    // The three stops end together, before the first close has landed: one close only, or
    // the browser would step back past home and out of the app.
    await releaseStops();
    await waitFor(() => expect(path()).toBe("/"));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^Taps:/)).toBeNull();
  });
});

describe("RingingFrame", () => {
  it("tells the phone which occurrence's ringing screen shows, once", async () => {
    const shown: number[] = [];
    renderChallenge("tapAlarm", { platform: { ringingShown: (id) => shown.push(id) } });
    await screen.findByText("Tap the screen!");
    expect(shown).toEqual([ringingOccurrence.id]);
  });
});
