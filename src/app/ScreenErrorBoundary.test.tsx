// @vitest-environment happy-dom
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ringSettingsFixture } from "../test/fixtures";
import { homeMarker, recordingAlarmList, renderScreen } from "../test/renderScreen";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";

function Broken(): never {
  throw new Error("Failed to fetch dynamically imported module");
}

describe("a screen that cannot load", () => {
  it("still lets a ringing alarm be stopped, then returns home", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const alarmList = recordingAlarmList();
    const settings = ringSettingsFixture({ id: 77 });
    renderScreen(
      <ScreenErrorBoundary>
        <Broken />
      </ScreenErrorBoundary>,
      { route: "tapAlarm", arg: settings, containers: { alarmList: () => alarmList } },
    );
    await userEvent.click(await screen.findByRole("button", { name: "Stop alarm" }));
    await screen.findByTestId(homeMarker);
    expect(alarmList.calls).toEqual([["stopOccurrence", 77]]);
  });

  it("closes any other screen, back to home", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { currentPath } = renderScreen(
      <ScreenErrorBoundary>
        <Broken />
      </ScreenErrorBoundary>,
      { route: "settings" },
    );
    await waitFor(() => expect(currentPath()).toBe("/"));
  });
});
