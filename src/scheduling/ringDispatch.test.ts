import { describe, expect, it, vi } from "vitest";
import { createStore } from "zustand/vanilla";
import { localDateTimeAt } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { ringNavigation } from "../app/ringNavigation";
import type { RouteName } from "../app/routeNames";
import { englishTexts } from "../l10n";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import { defaultSettings, type SettingsState } from "../settings/settingsState";
import { ringSettingsFixture } from "../test/fixtures";
import {
  dismissAlarm,
  type OpenedOccurrence,
  type RingActionDeps,
  snoozeAlarm,
  startRingDispatch,
} from "./ringDispatch";

const zone = "Europe/Berlin";
// Monday 6 January 2025, 07:00:20.250 in Berlin.
const start = Date.UTC(2025, 0, 6, 6, 0, 20, 250);

function occurrence(id: number, clock: FakeClock, inMs = 0): RingSettings {
  return ringSettingsFixture({
    id,
    dateTime: localDateTimeAt(clock.now() + inMs, zone),
    notificationSettings: { title: "Alarm", body: `alarm ${id}`, icon: "notification_icon" },
  });
}

const baseSettings: SettingsState = defaultSettings;

/** A router that, like the real one, shows a navigation only once it has landed. */
class LaggingNavigation {
  route: RouteName = "home";
  arg: unknown;
  readonly visits: { name: RouteName; arg: unknown }[] = [];
  closes = 0;
  private next: { name: RouteName; arg: unknown } | undefined;

  goToRoute(name: RouteName, arg?: unknown): void {
    this.visits.push({ name, arg });
    this.next = { name, arg };
  }
  closeRoute(): void {
    this.closes++;
    this.next = { name: "home", arg: undefined };
  }
  currentRoute(): RouteName {
    return this.route;
  }
  currentArgument(): unknown {
    return this.arg;
  }
  land(): void {
    if (!this.next) return;
    this.route = this.next.name;
    this.arg = this.next.arg;
    this.next = undefined;
  }
}

function setUp(screenType: string = "ringing") {
  const clock = new FakeClock(start, zone);
  const service = new FakeAlarmService(clock);
  const settings = { store: createStore<SettingsState>()(() => baseSettings) };
  settings.store.setState({ alarmScreenType: screenType as SettingsState["alarmScreenType"] });
  const navigation = new LaggingNavigation();
  const opened: OpenedOccurrence = { id: undefined };
  const stop = startRingDispatch({
    service,
    navigation: ringNavigation(navigation, settings),
    opened,
  });
  // Each at its own second: the service drops an occurrence armed at the same second.
  const ringNow = async (id: number) => {
    await service.armAlarm(occurrence(id, clock, -id * 1000));
    service.ring(id);
  };
  return { clock, service, settings, navigation, opened, stop, ringNow };
}

describe("startRingDispatch", () => {
  it("opens the configured screen with the first ringing occurrence", async () => {
    const { navigation, ringNow } = setUp("shake");
    await ringNow(11);
    await ringNow(12);
    expect(navigation.visits).toEqual([
      { name: "shakeAlarm", arg: expect.objectContaining({ id: 11 }) },
    ]);
  });

  it("does nothing for an empty set, the first one received included", async () => {
    const { navigation, service, clock } = setUp();
    await service.armAlarm(occurrence(5, clock, 60_000));
    expect(navigation.visits).toEqual([]);
  });

  it("reads the screen type at each ring, not once", async () => {
    const { navigation, settings, ringNow, service } = setUp("math");
    await ringNow(1);
    navigation.land();
    await service.disarmAlarm(1);
    navigation.closeRoute();
    navigation.land();
    settings.store.setState({ alarmScreenType: "tap" });
    await ringNow(2);
    expect(navigation.visits.map((v) => v.name)).toEqual(["mathAlarm", "tapAlarm"]);
  });

  it("opens the ringing screen at once for an occurrence already ringing at subscription", async () => {
    const clock = new FakeClock(start, zone);
    const service = new FakeAlarmService(clock);
    await service.armAlarm(occurrence(3, clock));
    service.ring(3);
    const navigation = new LaggingNavigation();
    startRingDispatch({
      service,
      navigation: ringNavigation(navigation, {
        store: createStore<SettingsState>()(() => baseSettings),
      }),
      opened: { id: undefined },
    });
    expect(navigation.visits).toEqual([
      { name: "alarmRinging", arg: expect.objectContaining({ id: 3 }) },
    ]);
  });

  it.each<RouteName>(["alarmRinging", "mathAlarm", "qrAlarm"])(
    "leaves the occurrence alone while it is shown on %s",
    async (shownOn) => {
      const { navigation, ringNow, service, clock } = setUp("math");
      await ringNow(8);
      navigation.land();
      // The challenge fell back to another screen for the same occurrence.
      navigation.route = shownOn;
      await service.armAlarm(occurrence(9, clock, 3_600_000)); // re-publishes [8]
      expect(navigation.visits).toHaveLength(1);
    },
  );

  it("does not open the same occurrence twice before the router has caught up", async () => {
    const { navigation, ringNow, service, clock } = setUp();
    await ringNow(8);
    await service.armAlarm(occurrence(9, clock, 3_600_000));
    await service.armAlarm(occurrence(10, clock, 7_200_000));
    expect(navigation.visits).toHaveLength(1);
  });

  it("opens the occurrence again when it rings after being snoozed", async () => {
    const { navigation, ringNow, service, clock } = setUp();
    await ringNow(8);
    navigation.land();
    // Snoozed: armed again at a new time, which takes it out of the ringing set.
    await service.armAlarm(occurrence(8, clock, 300_000));
    navigation.closeRoute();
    navigation.land();
    service.ring(8);
    expect(navigation.visits).toHaveLength(2);
  });

  it("stops dispatching once unsubscribed", async () => {
    const { navigation, ringNow, stop } = setUp();
    stop();
    await ringNow(4);
    expect(navigation.visits).toEqual([]);
  });
});

function actionDeps(s: ReturnType<typeof setUp>, shown: { value: boolean }): RingActionDeps {
  return {
    clock: s.clock,
    service: s.service,
    alarmList: {
      stopOccurrence: (id) => s.service.disarmAlarm(id).then(() => undefined),
      refresh: vi.fn(async () => undefined),
    },
    navigation: {
      closeRoute: () => {
        shown.value = false;
        s.navigation.closeRoute();
      },
    },
    stillShown: () => shown.value,
    showMessage: vi.fn(),
    texts: englishTexts.table,
    opened: s.opened,
  };
}

describe("snoozeAlarm", () => {
  it("arms the same id at now plus the minutes, seconds kept, then confirms and closes", async () => {
    const s = setUp();
    await s.ringNow(21);
    s.navigation.land();
    const ringing = s.service.ringingAlarms.get()[0] as RingSettings;
    const deps = actionDeps(s, { value: true });
    await snoozeAlarm(ringing, 5, deps);

    const armed = s.service.peekArmed().find((a) => a.id === 21);
    expect(armed?.dateTime).toMatchObject({ hour: 7, minute: 5, second: 20 });
    expect(armed).toEqual({ ...ringing, dateTime: armed?.dateTime });
    expect(s.service.ringingAlarms.get()).toEqual([]);
    expect(s.service.callsOf("disarmAlarm")).toEqual([]);
    expect(deps.showMessage).toHaveBeenCalledWith("Alarm snoozed for 5 minutes");
    expect(s.navigation.closes).toBe(1);
    expect(deps.alarmList.refresh).toHaveBeenCalledTimes(1);
  });

  it("has no ceiling: 155 minutes ahead", async () => {
    const s = setUp();
    await s.ringNow(21);
    await snoozeAlarm(occurrence(21, s.clock), 155, actionDeps(s, { value: true }));
    expect(s.service.peekArmed()[0]?.dateTime).toMatchObject({ hour: 9, minute: 35, second: 20 });
  });

  it("shows nothing and closes nothing when the screen went away meanwhile", async () => {
    const s = setUp();
    await s.ringNow(21);
    const deps = actionDeps(s, { value: false });
    await snoozeAlarm(occurrence(21, s.clock), 5, deps);
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(s.navigation.closes).toBe(0);
    expect(deps.alarmList.refresh).toHaveBeenCalledTimes(1);
  });

  it("leaves the screen open without a message when arming fails", async () => {
    const s = setUp();
    await s.ringNow(21);
    s.service.failures.armAlarm = new Error("service down");
    const deps = actionDeps(s, { value: true });
    await expect(snoozeAlarm(occurrence(21, s.clock), 5, deps)).rejects.toThrow("service down");
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(s.navigation.closes).toBe(0);
  });
});

describe("dismissAlarm", () => {
  it("stops the occurrence and closes its screen once, even when tapped twice", async () => {
    const s = setUp();
    await s.ringNow(31);
    s.navigation.land();
    const deps = actionDeps(s, { value: true });
    const settings = occurrence(31, s.clock);
    await Promise.all([dismissAlarm(settings, deps), dismissAlarm(settings, deps)]);
    expect(s.service.ringingAlarms.get()).toEqual([]);
    expect(s.service.armedIds()).toEqual([]);
    expect(s.navigation.closes).toBe(1);
    expect(deps.alarmList.refresh).toHaveBeenCalledTimes(2);
  });

  it("closes even when the service could not stop it", async () => {
    const s = setUp();
    await s.ringNow(31);
    s.service.disarmSucceeds = false;
    await dismissAlarm(occurrence(31, s.clock), actionDeps(s, { value: true }));
    expect(s.navigation.closes).toBe(1);
  });

  it("with two ringing, dismissing the first opens the second and does not close it", async () => {
    const s = setUp();
    await s.ringNow(41);
    await s.ringNow(42);
    s.navigation.land();
    // The router has not shown the second screen yet when the stop completes.
    await dismissAlarm(occurrence(41, s.clock), actionDeps(s, { value: true }));
    expect(s.navigation.visits.map((v) => (v.arg as RingSettings).id)).toEqual([41, 42]);
    expect(s.navigation.closes).toBe(0);
    s.navigation.land();
    expect(s.navigation.arg).toMatchObject({ id: 42 });
  });
});
