// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { GradientSlider } from "./GradientSlider";

/** A slider 224 wide at x = 100: the track spans 112..312, i.e. 200 units. */
function setup(value = 0.5) {
  const onChange = vi.fn();
  const view = render(<GradientSlider value={value} onChange={onChange} aria-label="Volume" />);
  const slider = screen.getByRole("slider", { name: "Volume" });
  // The test DOM does no layout, so a real rect would have no width and the slider would read
  // every position as 0.
  slider.getBoundingClientRect = () =>
    ({ left: 100, top: 0, width: 224, height: 48, right: 324, bottom: 48 }) as DOMRect;
  // The id stays the same throughout because the slider ignores moves and ends from any pointer
  // but the one that went down. Touch input gives it a slop of 8 px.
  const pointer = (type: "Down" | "Move" | "Up" | "Cancel", x: number, y = 24) =>
    fireEvent[`pointer${type}`](slider, {
      pointerId: 1,
      pointerType: "touch",
      button: 0,
      clientX: x,
      clientY: y,
    });
  return { onChange, slider, pointer, view };
}

const now = (slider: HTMLElement) => Number(slider.getAttribute("aria-valuenow"));

describe("GradientSlider", () => {
  it("follows a horizontal drag without reporting, then reports once at its end", () => {
    const { onChange, slider, pointer } = setup(0.5);
    pointer("Down", 212);
    pointer("Move", 180);
    // The value comes from the pointer's position, not the distance dragged: (172 - 112) / 200 =
    // 0.3.
    pointer("Move", 172);
    expect(now(slider)).toBeCloseTo(0.3);
    expect(onChange).not.toHaveBeenCalled();
    pointer("Up", 172);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]?.[0]).toBeCloseTo(0.3);
  });

  it.each([
    ["left of the track", 40, 0],
    ["right of the track", 900, 1],
  ])("clamps a drag %s", (_where, x, expected) => {
    const { onChange, pointer } = setup(0.5);
    pointer("Down", 212);
    pointer("Move", x);
    // A cancelled drag reports its value just as a released one does.
    pointer("Cancel", x);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it("keeps dragging when a finger's capture moves from the thumb to the slider, and ends when the slider loses it", () => {
    const { onChange, slider, pointer } = setup(0.5);
    // The event must bubble for a loss on the thumb to reach the slider's handler, which tells the
    // two apart by target; the id has to match the running gesture.
    const lostCapture = (target: Element) =>
      target.dispatchEvent(
        Object.assign(new Event("lostpointercapture", { bubbles: true }), { pointerId: 1 }),
      );
    pointer("Down", 212);
    pointer("Move", 192);
    lostCapture(slider.querySelector(".gradient-slider-thumb") as Element);
    pointer("Move", 152);
    expect(now(slider)).toBeCloseTo(0.2);
    expect(onChange).not.toHaveBeenCalled();
    lostCapture(slider);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]?.[0]).toBeCloseTo(0.2);
  });

  it("ignores a tap and a vertical move", () => {
    const { onChange, slider, pointer } = setup(0.5);
    pointer("Down", 300);
    pointer("Up", 300);
    pointer("Down", 300, 24);
    // Down 36 px against 3 sideways drops the gesture, so the wide sideways move that follows
    // finds nothing to drag.
    pointer("Move", 303, 60);
    pointer("Move", 150, 90);
    pointer("Up", 150, 90);
    expect(onChange).not.toHaveBeenCalled();
    expect(now(slider)).toBe(0.5);
  });

  it("runs from the right in right-to-left layouts, for pointer and arrows alike", async () => {
    document.documentElement.dir = "rtl";
    // The document is shared by the tests here, so the direction is reset even when an assertion
    // fails.
    onTestFinished(() => {
      document.documentElement.dir = "";
    });
    const { onChange, slider, pointer } = setup(0.5);
    pointer("Down", 212);
    // Measured from the right edge, 324 - 252 = 72; less the 12 px inset, that is 60 of 200, or
    // 0.3.
    pointer("Move", 252);
    pointer("Up", 252);
    expect(onChange).toHaveBeenCalledOnce();
    expect(onChange.mock.calls[0]?.[0]).toBeCloseTo(0.3);
    slider.focus();
    // Left now raises the value, from 0.3 to 0.4, and each right arrow lowers it.
    await userEvent.setup().keyboard("{ArrowLeft}{ArrowRight}{ArrowRight}");
    expect(onChange.mock.calls.slice(1)).toEqual([[0.4], [0.3], [0.2]]);
  });

  it("takes a new input value, clamped", () => {
    const { slider, view, onChange } = setup(0.5);
    view.rerender(<GradientSlider value={1.7} onChange={onChange} aria-label="Volume" />);
    expect(now(slider)).toBe(1);
  });

  it("moves by keys and reports once per key", async () => {
    const user = userEvent.setup();
    const { onChange, slider } = setup(0.5);
    slider.focus();
    await user.keyboard("{ArrowLeft}{ArrowLeft}");
    expect(onChange.mock.calls).toEqual([[0.4], [0.3]]);
    // The second End leaves the value at 1 and so reports nothing: three keys, two calls.
    await user.keyboard("{End}{End}{Home}");
    expect(onChange.mock.calls.slice(2)).toEqual([[1], [0]]);
    expect(now(slider)).toBe(0);
  });
});
