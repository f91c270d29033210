// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createStore } from "zustand/vanilla";
import type { AlarmListContainer, AlarmListState } from "../alarms/alarmListTypes";
import type { AlarmModel } from "../alarms/alarmModel";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakeDeviceSettings } from "../platform/fake/fakeDeviceSettings";
import { FakePermissions } from "../platform/fake/fakePermissions";
import { notProvided, renderScreen } from "../test/renderScreen";
import { HomeScreen } from "./HomeScreen";

const seven: AlarmModel = {
  timeOfDay: { hour: 7, minute: 0 },
  days: [1, 2, 3, 4, 5],
  enabled: true,
  body: "Work",
  alarmSettings: [],
};

/** A container whose list is published by the test, starting unread as the real one does. */
function unreadList() {
  const store = createStore<AlarmListState>(() => ({ alarms: [], loaded: false }));
  const container: AlarmListContainer = {
    ...notProvided<AlarmListContainer>("alarm list operations"),
    store,
    firstLoad: new Promise(() => undefined),
  };
  return { container, publish: (alarms: AlarmModel[]) => store.setState({ alarms, loaded: true }) };
}

function renderHome(list: ReturnType<typeof unreadList>) {
  const clock = new FakeClock(Date.UTC(2025, 0, 6, 8, 0));
  return renderScreen(<HomeScreen />, {
    platform: {
      clock,
      alarmService: new FakeAlarmService(clock),
      permissions: new FakePermissions({ notification: "granted", exactAlarm: "granted" }),
      deviceSettings: new FakeDeviceSettings(),
      assets: { load: () => new Promise(() => undefined) },
    },
    containers: { alarmList: () => list.container },
  });
}

describe("HomeScreen before the database has answered", () => {
  it.each([
    ["alarms stored", [seven], "Alarms"],
    ["none stored", [], "No Alarms Added Yet"],
  ])(
    "shows neither the empty state nor a list until the first read (%s)",
    async (_, alarms, shown) => {
      const list = unreadList();
      renderHome(list);
      expect(screen.queryByText("No Alarms Added Yet")).toBeNull();
      expect(screen.queryByText("Alarms")).toBeNull();
      expect(document.querySelector(".home-screen")?.getAttribute("aria-busy")).toBe("true");
      act(() => list.publish(alarms));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(document.querySelectorAll(".alarm-entry")).toHaveLength(alarms.length);
      expect(document.querySelector(".home-screen")?.hasAttribute("aria-busy")).toBe(false);
    },
  );
});
