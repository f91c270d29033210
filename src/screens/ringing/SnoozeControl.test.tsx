// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { englishTexts, TextsProvider } from "../../l10n";
import { fewerMinutesName, moreMinutesName, SnoozeControl } from "./SnoozeControl";

function setUp() {
  const onSnooze = vi.fn();
  render(
    <TextsProvider texts={englishTexts}>
      <SnoozeControl onSnooze={onSnooze} />
    </TextsProvider>,
  );
  const press = async (name: string, times = 1) => {
    for (let i = 0; i < times; i++) await userEvent.click(screen.getByRole("button", { name }));
  };
  const label = () => screen.getByRole("button", { name: /^Snooze: \d+ min$/ });
  return { onSnooze, press, label };
}

describe("SnoozeControl", () => {
  it("never goes below 5 minutes", async () => {
    const { press, label } = setUp();
    await press(fewerMinutesName);
    expect(label().textContent).toBe("Snooze: 5 min");
    await press(moreMinutesName);
    await press(fewerMinutesName, 2);
    expect(label().textContent).toBe("Snooze: 5 min");
  });

  it("steps up by 5 and snoozes for what the label shows", async () => {
    const { press, label, onSnooze } = setUp();
    await press(moreMinutesName, 3);
    expect(label().textContent).toBe("Snooze: 20 min");
    await userEvent.click(label());
    expect(onSnooze).toHaveBeenCalledExactlyOnceWith(20);
  });

  it("has no ceiling", async () => {
    const { press, label, onSnooze } = setUp();
    await press(moreMinutesName, 30);
    await userEvent.click(label());
    expect(onSnooze).toHaveBeenCalledExactlyOnceWith(155);
  });
});
