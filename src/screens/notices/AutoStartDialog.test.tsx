// @vitest-environment happy-dom
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { englishTexts, TextsProvider } from "../../l10n";
import type { AutoStartState, DeviceSettingsService } from "../../platform/deviceSettings";
import { promptAutoStartIfOff } from "../../scheduling/permissions";
import { AutoStartDialogHost, showAutoStartDialog } from "./AutoStartDialog";

/** A device layer that can open the settings but has no dialog: it asks through the app's. */
function dialogLessLayer(state: AutoStartState) {
  const opened: string[] = [];
  const layer: DeviceSettingsService = {
    autoStartState: async () => state,
    showAutoStartSettings: async (title, message) => {
      if (await showAutoStartDialog(title, message)) opened.push("auto-start settings");
    },
  };
  return { layer, opened };
}

function renderHost() {
  render(
    <TextsProvider texts={englishTexts}>
      <AutoStartDialogHost />
    </TextsProvider>,
  );
}

describe("AutoStartDialog", () => {
  it.each([
    ["OK", ["auto-start settings"]],
    ["Cancel", []],
  ])("shows the prompt's texts while auto-start is off; %s answers it", async (button, opened) => {
    renderHost();
    const device = dialogLessLayer("notEnabled");
    let done = false;
    const prompt = promptAutoStartIfOff({ deviceSettings: device.layer }).then(() => {
      done = true;
    });
    const dialog = await screen.findByRole("dialog", { name: "Enable Auto Start" });
    expect(dialog.textContent).toContain(
      "Follow the steps and enable the auto start of this app to show alarms",
    );
    // The chain waits for the answer.
    expect(done).toBe(false);
    await userEvent.setup().click(screen.getByRole("button", { name: button }));
    await prompt;
    expect(device.opened).toEqual(opened);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
