// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createStore } from "zustand/vanilla";
import type { AlarmModel } from "../alarms/alarmModel";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakeDeviceSettings } from "../platform/fake/fakeDeviceSettings";
import { FakePermissions } from "../platform/fake/fakePermissions";
import type { AlarmListContainer, AlarmListState } from "../state/alarmListTypes";
import { notProvided, recordingAlarmList, renderScreen } from "../test/renderScreen";
import { firstEntries, HomeScreen } from "./HomeScreen";

const seven: AlarmModel = {
  timeOfDay: { hour: 7, minute: 0 },
  days: [1, 2, 3, 4, 5],
  enabled: true,
  body: "Work",
  alarmSettings: [],
};

/**
 * A container whose list is published by the test, starting unread as the real one does
 * (showing a kept list when given one); `read` settles its first load.
 */
function unreadList(kept?: AlarmModel[]) {
  const store = createStore<AlarmListState>(() => ({
    alarms: kept ?? [],
    loaded: false,
    fromSnapshot: kept !== undefined,
  }));
  let read: () => void = () => undefined;
  const container: AlarmListContainer = {
    ...notProvided<AlarmListContainer>("alarm list operations"),
    store,
    firstLoad: new Promise((resolve) => {
      read = resolve;
    }),
  };
  return {
    container,
    read: () => read(),
    publish: (alarms: AlarmModel[]) =>
      store.setState({ alarms, loaded: true, fromSnapshot: false }),
  };
}

function renderHome(list: { container: AlarmListContainer }, homeBeneath = false) {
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
    routes: { addAlarm: <div />, settings: <div /> },
    homeBeneath,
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

describe("HomeScreen painted from the kept list", () => {
  it.each([
    ["alarms kept", [seven], "Alarms"],
    // Kept only after the database had said so.
    ["an empty list kept", [], "No Alarms Added Yet"],
  ])("shows it at once, marked busy until the database has answered (%s)", (_, kept, shown) => {
    const list = unreadList(kept);
    renderHome(list);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(document.querySelectorAll(".alarm-entry")).toHaveLength(kept.length);
    expect(document.querySelector(".home-screen")?.hasAttribute("aria-busy")).toBe(false);
    if (kept.length > 0) {
      expect(document.querySelector(".home-list")?.getAttribute("aria-busy")).toBe("true");
      act(() => list.publish(kept));
      expect(document.querySelector(".home-list")?.hasAttribute("aria-busy")).toBe(false);
    }
  });

  it("opens a card tapped before the database answered once it has, as stored", async () => {
    const list = unreadList([seven]);
    const { router, currentPath } = renderHome(list);
    act(() => screen.getByRole("button", { name: /7:00/ }).click());
    expect(currentPath()).toBe("/");
    const stored = { ...seven, body: "Changed elsewhere" };
    act(() => list.publish([stored]));
    await act(async () => list.read());
    expect(currentPath()).toBe("/addAlarm");
    expect((router.state.location.state as { arg?: unknown }).arg).toEqual(stored);
  });
});

/** Alarms every `step` minutes from midnight on, every day. */
const everyMinutes = (step: number, count: number): AlarmModel[] =>
  Array.from({ length: count }, (_, i) => ({
    ...seven,
    timeOfDay: { hour: Math.floor((i * step) / 60), minute: (i * step) % 60 },
    days: [1, 2, 3, 4, 5, 6, 7],
    body: `Alarm ${i}`,
  }));

const shownBodies = () =>
  [...document.querySelectorAll(".alarm-entry")].map((e) => e.textContent ?? "");

describe("HomeScreen with a long list", () => {
  it("paints a screenful first, takes a tap on it, then shows every entry in order", async () => {
    const alarms = everyMinutes(20, 60);
    const list = recordingAlarmList(alarms);
    renderHome({ container: list });
    expect(document.querySelectorAll(".alarm-entry")).toHaveLength(firstEntries);
    const first = shownBodies();
    // The clock stands at 08:00 UTC: the 08:00 alarm rings first.
    expect(first[0]).toContain("8:00 AM");
    act(() => screen.getAllByRole("switch")[0]?.click());
    await waitFor(() => expect(document.querySelectorAll(".alarm-entry")).toHaveLength(60), {
      timeout: 15_000,
    });
    const whole = shownBodies();
    expect(whole.slice(0, firstEntries)).toEqual(first);
    expect(new Set(whole).size).toBe(60);
    expect(list.calls).toContainEqual(["setEnabled", { hour: 8, minute: 0 }, false]);
  });

  it("draws no list change beneath another screen, and the latest once back on top", async () => {
    const list = recordingAlarmList([seven]);
    const { router } = renderHome({ container: list }, true);
    await act(() => router.navigate("/settings"));
    act(() =>
      list.store.setState({ alarms: everyMinutes(5, 100), loaded: true, fromSnapshot: false }),
    );
    expect(document.querySelectorAll(".alarm-entry")).toHaveLength(1);
    await act(() => router.navigate("/"));
    await waitFor(() => expect(document.querySelectorAll(".alarm-entry")).toHaveLength(100), {
      timeout: 15_000,
    });
  });
});
