// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { GradientSwitch } from "./GradientSwitch";

// Drives the switch through simulated clicks and keys, then reads its position from
// `aria-checked`. No `onChange` mock feeds the reported value back, so the input changes only
// where a test rerenders, which separates the switch's own copy from its input.
describe("GradientSwitch", () => {
  it("flips and reports on click, without waiting for the input to change", async () => {
    const onChange = vi.fn();
    render(<GradientSwitch value={true} onChange={onChange} aria-label="7:00 AM" />);
    const toggle = screen.getByRole("switch", { name: "7:00 AM" });
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenLastCalledWith(false);
    // The input is still true here, so false can only come from the switch's own state.
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
  });

  it.each(["{Enter}", " "])("flips with the keyboard (%j)", async (key) => {
    const onChange = vi.fn();
    render(<GradientSwitch value={false} onChange={onChange} aria-label="alarm" />);
    const toggle = screen.getByRole("switch");
    // Keystrokes go to the focused element; without this they would land on the body.
    toggle.focus();
    await userEvent.keyboard(key);
    // The native button turns either key into a click, so an added key handler could flip it
    // twice.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
  });

  it("takes a changed input value as its position, and keeps its own copy otherwise", async () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <GradientSwitch value={false} onChange={onChange} aria-label="alarm" />,
    );
    const toggle = screen.getByRole("switch");
    await userEvent.click(toggle);
    // False equals the last input seen, so the flipped copy stays.
    rerender(<GradientSwitch value={false} onChange={onChange} aria-label="alarm" />);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    // The input must really change for false to win: true is recorded first, then false differs
    // from it and resets the copy.
    rerender(<GradientSwitch value={true} onChange={onChange} aria-label="alarm" />);
    rerender(<GradientSwitch value={false} onChange={onChange} aria-label="alarm" />);
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    // Only the click reports; positions taken from the input don't.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("keeps its tap from reaching the card beneath", async () => {
    const onCard = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: a card stand-in
      // biome-ignore lint/a11y/useKeyWithClickEvents: a card stand-in
      <div onClick={onCard}>
        <GradientSwitch value={false} onChange={() => {}} aria-label="alarm" />
      </div>,
    );
    await userEvent.click(screen.getByRole("switch"));
    expect(onCard).not.toHaveBeenCalled();
  });
});
