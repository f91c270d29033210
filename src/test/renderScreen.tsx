import { type RenderResult, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { createStore } from "zustand/vanilla";
import type { AlarmModel } from "../alarms/alarmModel";
import { NavigationProvider } from "../app/navigation";
import { storedArgument } from "../app/routeArguments";
import { pathOf, type RouteName } from "../app/routeNames";
import { englishTexts, type LoadedTexts, TextsProvider } from "../l10n";
import type { Platform } from "../platform";
import { FakeClock } from "../platform/fake/fakeClock";
import { FakeHaptics } from "../platform/fake/fakeHaptics";
import { FakeLanguages } from "../platform/fake/fakeLanguages";
import {
  defaultSettings,
  type SettingsState,
  type SettingType,
  type SettingTypes,
  type StoredSetting,
} from "../settings/settingsState";
import type { AlarmListContainer, AlarmListState } from "../state/alarmListTypes";
import { type ContainerFactories, ContainersProvider } from "../state/containers";
import { createMessageBar, MessageBar, type MessageBarContainer } from "../state/messageBar";
import type { SettingsContainer } from "../state/settingsContainerTypes";
import { PublishedValue } from "../support/published";

/**
 * A service or container the test did not provide: any use fails with its name, so a
 * screen reaching for something unexpected is caught rather than silently stubbed.
 */
export function notProvided<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a promise: awaiting it must not look like a call.
      if (key === "then" || typeof key === "symbol") return undefined;
      return () => {
        throw new Error(`${name}.${String(key)} is not provided by this test`);
      };
    },
  });
}

/** A platform of fakes: clock, haptics and languages are real fakes, the rest must be given. */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    clock: new FakeClock(),
    haptics: new FakeHaptics(),
    languages: new FakeLanguages(),
    preferences: notProvided("preferences"),
    sql: notProvided("sql"),
    alarmService: notProvided("alarmService"),
    permissions: notProvided("permissions"),
    deviceSettings: notProvided("deviceSettings"),
    accelerometer: notProvided("accelerometer"),
    scanner: notProvided("scanner"),
    documents: notProvided("documents"),
    filePicker: notProvided("filePicker"),
    audioCheck: notProvided("audioCheck"),
    assets: notProvided("assets"),
    random: notProvided("random"),
    ...overrides,
  };
}

/** A settings container over a plain store; its setters and apply operations only publish. */
export function stubSettingsContainer(changes: Partial<SettingsState> = {}): SettingsContainer {
  const store = createStore<SettingsState>(() => ({ ...defaultSettings, ...changes }));
  const set =
    <K extends keyof SettingsState>(key: K) =>
    async (value: SettingsState[K]) => {
      store.setState({ [key]: value } as Pick<SettingsState, K>);
    };
  const apply =
    <K extends keyof SettingsState>(key: K) =>
    async (value: SettingsState[K]) => {
      await set(key)(value);
      return true;
    };
  const values = new Map<string, StoredSetting>();
  return {
    store,
    storage: {
      getValue<T extends SettingType>(key: string, type: T): SettingTypes[T] | undefined {
        const stored = values.get(key);
        return stored?.type === type ? (stored.value as SettingTypes[T]) : undefined;
      },
      set: async (key, stored) => {
        values.set(key, stored);
        return true;
      },
      remove: async (key) => values.delete(key) || true,
    },
    reload: () => undefined,
    setThemeMode: set("themeMode"),
    setUse24HourFormat: set("use24HourFormat"),
    setVibrationEnabled: set("vibrationEnabled"),
    setFadeInAlarm: set("fadeInAlarm"),
    setAlarmVolume: set("alarmVolume"),
    setAlarmAudioPath: set("alarmAudioPath"),
    setAlarmScreenType: set("alarmScreenType"),
    applyVibration: apply("vibrationEnabled"),
    applyFadeIn: apply("fadeInAlarm"),
    applyVolume: apply("alarmVolume"),
    applyAlarmSound: apply("alarmAudioPath"),
  };
}

/** One recorded call of a stub container. */
export type RecordedCall = readonly [name: string, ...args: unknown[]];

/**
 * An alarm-list container that records its calls in order and publishes a fixed list;
 * each operation resolves at once unless `failWith` names it.
 */
export function recordingAlarmList(
  alarms: readonly AlarmModel[] = [],
  failWith?: { operation: keyof AlarmListContainer; error: Error },
): AlarmListContainer & { calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const record =
    (name: keyof AlarmListContainer) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (failWith?.operation === name) throw failWith.error;
    };
  return {
    calls,
    store: createStore<AlarmListState>(() => ({ alarms, loaded: true, fromSnapshot: false })),
    armingFailures: new PublishedValue(0),
    firstLoad: Promise.resolve(),
    refresh: record("refresh"),
    saveAlarm: record("saveAlarm"),
    setEnabled: record("setEnabled"),
    deleteAlarm: record("deleteAlarm"),
    skipNext: record("skipNext"),
    undoSkip: record("undoSkip"),
    cancelSnooze: record("cancelSnooze"),
    importAlarms: record("importAlarms"),
    stopOccurrence: record("stopOccurrence"),
    pauseUntil: record("pauseUntil"),
    acknowledgePauseVoided: () => {
      calls.push(["acknowledgePauseVoided"]);
    },
  };
}

export interface RenderScreenOptions {
  /** The route the element is shown on; "home" shows it alone. Default "home". */
  route?: RouteName;
  /** The route's argument, as goToRoute would pass it. */
  arg?: unknown;
  /** Home stays mounted beneath the other routes, as the app keeps it (route "home" only). */
  homeBeneath?: boolean;
  /** Further routes the screen may go to, beside home and its own. */
  routes?: Partial<Record<RouteName, ReactElement>>;
  /** Shows the app's message bar over the routes, as the app's layout does. */
  messageBar?: boolean;
  platform?: Partial<Platform>;
  containers?: Partial<ContainerFactories>;
  texts?: LoadedTexts;
}

export interface RenderedScreen extends RenderResult {
  platform: Platform;
  router: ReturnType<typeof createMemoryRouter>;
  /** The app's message bar as the screen sees it. */
  messageBar: MessageBarContainer;
  /** The text the message bar shows now. */
  message(): string | undefined;
  /** The path shown now: "/" once a child route closed. */
  currentPath(): string;
}

/** Marks home in tests, so a closed child route can be seen to have closed. */
export const homeMarker = "home-screen";

/**
 * Renders a screen inside the app's providers: the containers (fakes given by the test,
 * the rest failing loudly when looked up), the English texts unless others are given, and
 * an in-memory router with home beneath the screen's route, as the app has it.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}): RenderedScreen {
  const route = options.route ?? "home";
  const platform = testPlatform(options.platform);
  const messageBar = createMessageBar(platform.clock);
  const factories: ContainerFactories = {
    messageBar: () => messageBar,
    alarmList: () => notProvided("alarmList container"),
    settings: () => stubSettingsContainer(),
    customSounds: () => notProvided("customSounds container"),
    ...options.containers,
  };
  const home = <div data-testid={homeMarker} />;
  const children = Object.entries({ ...options.routes, [route]: ui })
    .filter(([name]) => name !== "home")
    .map(([name, element]) => ({ path: pathOf(name as RouteName).slice(1), element }));
  const router = createMemoryRouter(
    [
      {
        path: "/",
        element: (
          <NavigationProvider>
            {options.homeBeneath && ui}
            <Outlet />
            {options.messageBar && <MessageBar bar={messageBar} />}
          </NavigationProvider>
        ),
        children: [
          { index: true, element: options.homeBeneath ? null : route === "home" ? ui : home },
          ...children,
        ],
      },
    ],
    {
      initialEntries:
        route === "home"
          ? ["/"]
          : ["/", { pathname: pathOf(route), state: { arg: storedArgument(route, options.arg) } }],
      initialIndex: route === "home" ? 0 : 1,
    },
  );
  const result = render(
    <ContainersProvider platform={platform} factories={factories}>
      <TextsProvider texts={options.texts ?? englishTexts}>
        <RouterProvider router={router} />
      </TextsProvider>
    </ContainersProvider>,
  );
  return {
    ...result,
    platform,
    router,
    messageBar,
    message: () => messageBar.store.getState().message?.text,
    currentPath: () => router.state.location.pathname,
  };
}
