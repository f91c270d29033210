// @vitest-environment happy-dom
import { act, render, waitFor } from "@testing-library/react";
import { MemoryRouter, Outlet, Route, Routes } from "react-router";
import { describe, expect, it } from "vitest";
import { localDateTimeAt } from "../alarms/localDateTime";
import { englishTexts, TextsProvider } from "../l10n";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakeDeviceSettings } from "../platform/fake/fakeDeviceSettings";
import { FakePermissions } from "../platform/fake/fakePermissions";
import { ContainersProvider } from "../state/containers";
import { ringSettingsFixture } from "../test/fixtures";
import {
  notProvided,
  recordingAlarmList,
  stubSettingsContainer,
  testPlatform,
} from "../test/renderScreen";
import { type Navigation, NavigationProvider, useNavigation } from "./navigation";
import { RunningServices } from "./RunningServices";
import { pathOf, type RouteName } from "./routeNames";

/** Hands the test the app's navigation operations. */
function Probe({ into }: { into: { current?: Navigation } }) {
  into.current = useNavigation();
  return null;
}

function setup() {
  const clock = new FakeClock(Date.UTC(2025, 0, 6, 6, 0), "UTC");
  const service = new FakeAlarmService(clock);
  let subscriptions = 0;
  let live = 0;
  const subscribe = service.ringingAlarms.subscribe.bind(service.ringingAlarms);
  service.ringingAlarms.subscribe = (listener) => {
    subscriptions++;
    live++;
    const unsubscribe = subscribe(listener);
    return () => {
      live--;
      unsubscribe();
    };
  };
  const visible = new Set<() => void>();
  const alarmList = recordingAlarmList();
  const permissions = new FakePermissions({ notification: "denied" });
  const platform = testPlatform({
    clock,
    alarmService: service,
    permissions,
    deviceSettings: new FakeDeviceSettings("enabled"),
    onVisible: (listener) => {
      visible.add(listener);
      return () => visible.delete(listener);
    },
  });
  const navigation: { current?: Navigation } = {};
  // The declarative router, as the app has it: its navigate changes with every location.
  const rendered = render(
    <ContainersProvider
      platform={platform}
      factories={{
        alarmList: () => alarmList,
        settings: () => stubSettingsContainer(),
        customSounds: () => notProvided("customSounds"),
      }}
    >
      <TextsProvider texts={englishTexts}>
        <MemoryRouter>
          <Routes>
            <Route
              path="/"
              element={
                <NavigationProvider>
                  <Probe into={navigation} />
                  <Outlet />
                  <RunningServices />
                </NavigationProvider>
              }
            >
              <Route index element={null} />
              <Route path="settings" element={null} />
              <Route path="alarmRinging" element={null} />
            </Route>
          </Routes>
        </MemoryRouter>
      </TextsProvider>
    </ContainersProvider>,
  );
  const go = (route: RouteName) => act(() => navigation.current?.goToRoute(route));
  return {
    ...rendered,
    go,
    currentPath: () => navigation.current && pathOf(navigation.current.currentRoute() ?? "home"),
    clock,
    service,
    alarmList,
    permissions,
    visible,
    counts: () => ({ subscriptions, live }),
  };
}

describe("RunningServices", () => {
  it("keeps one ring subscription across route changes and still opens a ringing alarm", async () => {
    const app = setup();
    expect(app.counts()).toEqual({ subscriptions: 1, live: 1 });
    for (const route of ["settings", "home", "settings", "home"] as const) {
      app.go(route);
      expect(app.currentPath()).toBe(pathOf(route));
    }
    expect(app.counts()).toEqual({ subscriptions: 1, live: 1 });

    const at = app.clock.now() + 60_000;
    await app.service.armAlarm(
      ringSettingsFixture({ id: 7, dateTime: localDateTimeAt(at, app.clock.timeZone()) }),
    );
    act(() => app.service.ring(7));
    await waitFor(() => expect(app.currentPath()).toBe("/alarmRinging"));
  });

  it("asks for a denied permission once, tops up when the app is shown again, and stops all on unmount", async () => {
    const app = setup();
    await waitFor(() => expect(app.permissions.requests).toEqual([["notification"]]));
    expect(app.visible.size).toBe(1);
    for (const show of app.visible) show();
    await waitFor(() => expect(app.alarmList.calls).toEqual([["refresh"]]));
    app.unmount();
    expect(app.counts().live).toBe(0);
    expect(app.visible.size).toBe(0);
  });
});
