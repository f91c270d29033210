// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it } from "vitest";
import { FakeHaptics } from "../../platform/fake/fakeHaptics";
import { renderScreen } from "../../test/renderScreen";
import { NumberKeypad } from "./NumberKeypad";

it("lays out 1–9 then delete and 0, each key ticking the haptics before it reports", async () => {
  const haptics = new FakeHaptics();
  const keys: string[] = [];
  renderScreen(
    <NumberKeypad
      onKey={(k) => {
        // Storing the click count at the moment of the report proves the order: a key reported
        // before its haptic tick would read "7 after 0 clicks".
        keys.push(`${k} after ${haptics.clicks} clicks`);
      }}
    />,
    { platform: { haptics } },
  );
  const buttons = screen.getAllByRole("button");
  // Delete shows a glyph as its text but is named "Delete", so text and title are checked
  // separately; onKey receives a third form, "DEL".
  expect(buttons.map((b) => b.textContent)).toEqual([..."123456789", "⌫", "0"]);
  expect(buttons.map((b) => b.title)).toEqual([
    ...[..."123456789"].map((d) => `Number ${d}`),
    "Delete",
    "Number 0",
  ]);
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Number 7" }));
  await user.click(screen.getByRole("button", { name: "Delete" }));
  expect(keys).toEqual(["7 after 1 clicks", "DEL after 2 clicks"]);
});
