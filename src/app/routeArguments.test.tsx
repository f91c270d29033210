// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { localDateTimeAt } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { encodeRingSettings } from "../alarms/ringSettingsJson";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import type { RingingScreenProps } from "../ringing/ringingScreenRegistry";
import { ContainersProvider } from "../state/containers";
import { ringSettingsFixture } from "../test/fixtures";
import { notProvided, stubSettingsContainer, testPlatform } from "../test/renderScreen";
import { NavigationProvider } from "./navigation";
import { ringingArgument, storedArgument } from "./routeArguments";
import { Ringing } from "./routes";

const clock = new FakeClock(Date.UTC(2025, 0, 6, 7, 0), "UTC");
const occurrence: RingSettings = ringSettingsFixture({
  id: 77,
  dateTime: localDateTimeAt(clock.now(), "UTC"),
});
const { id: _id, ...withoutId } = JSON.parse(encodeRingSettings(occurrence));

describe("ringing route arguments", () => {
  it("travel in the stored form and come back equal", () => {
    expect(ringingArgument(storedArgument("alarmRinging", occurrence), "UTC")).toEqual(occurrence);
    // Other routes keep their argument as it is.
    expect(storedArgument("addAlarm", occurrence)).toBe(occurrence);
  });

  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["null", null],
    ["an object from an older version", occurrence],
    ["text that is not JSON", "{id: 77"],
    ["a record without its id", JSON.stringify(withoutId)],
    [
      "a record with a wrong type",
      encodeRingSettings(occurrence).replace('"vibrate":true', '"vibrate":"yes"'),
    ],
  ])("%s reads as no argument", (_name, stored) => {
    expect(ringingArgument(stored, "UTC")).toBeUndefined();
  });
});

function Shown({ settings }: RingingScreenProps) {
  return <p>ringing {settings.id}</p>;
}

function openRingingEntry(stored: unknown) {
  const service = new FakeAlarmService(clock);
  service.ringingAlarms.set([occurrence]);
  const router = createMemoryRouter(
    [
      {
        path: "/",
        element: <NavigationProvider>{null}</NavigationProvider>,
        children: [],
      },
      {
        path: "/alarmRinging",
        element: (
          <NavigationProvider>
            <Ringing screen={Shown} />
          </NavigationProvider>
        ),
      },
    ],
    { initialEntries: [{ pathname: "/alarmRinging", state: { arg: stored } }] },
  );
  render(
    <ContainersProvider
      platform={testPlatform({ clock, alarmService: service })}
      factories={{
        alarmList: () => notProvided("alarmList"),
        settings: () => stubSettingsContainer(),
        customSounds: () => notProvided("customSounds"),
      }}
    >
      <RouterProvider router={router} />
    </ContainersProvider>,
  );
  return router;
}

describe("a ringing route", () => {
  it("shows the ringing occurrence its entry holds", async () => {
    openRingingEntry(storedArgument("alarmRinging", occurrence));
    expect(await screen.findByText("ringing 77")).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ["a malformed entry", "not json"],
    ["an entry of an older version", occurrence],
  ])("goes home with %s", async (_name, stored) => {
    const router = openRingingEntry(stored);
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(screen.queryByText(/ringing/)).toBeNull();
  });
});
