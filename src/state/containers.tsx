import { createContext, type ReactNode, useContext, useRef } from "react";
import { useStore } from "zustand";
import type { HolidayService } from "../holidays/holidayService";
import type { Platform } from "../platform";
import type { OpenedOccurrence } from "../scheduling/ringDispatch";
import type { SettingsState } from "../settings/settingsState";
import type { AlarmListContainer, AlarmListState } from "./alarmListTypes";
import type { CustomSoundsContainer, CustomSoundsState } from "./customSoundsTypes";
import { createMessageBar, type MessageBarContainer } from "./messageBar";
import type { SettingsContainer } from "./settingsContainerTypes";

/** The containers' lookups, for a factory whose container works with another. */
export interface ContainerLookup {
  alarmList(): AlarmListContainer;
}

export interface ContainerFactories {
  alarmList(): AlarmListContainer;
  settings(lookup: ContainerLookup): SettingsContainer;
  customSounds(): CustomSoundsContainer;
  /** Loads where the public holidays come from; without it, the settings offer none. */
  holidays?(): Promise<HolidayService>;
  /** The app's message bar; by default one over the platform's clock. */
  messageBar?(): MessageBarContainer;
  /** Whether the alarm list's week is kept topped up; by default it is. */
  weeklyTopUp?: boolean;
}

interface Containers {
  platform: Platform;
  alarmList(): AlarmListContainer;
  settings(): SettingsContainer;
  customSounds(): CustomSoundsContainer;
  holidays: (() => Promise<HolidayService>) | undefined;
  messageBar(): MessageBarContainer;
  /** The occurrence the ring dispatcher opened last; one per app, as there is one dispatcher. */
  openedOccurrence: OpenedOccurrence;
  weeklyTopUp: boolean;
}

const ContainersContext = createContext<Containers | null>(null);

function lazy<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

function createContainers(platform: Platform, factories: ContainerFactories): Containers {
  const alarmList = lazy(factories.alarmList);
  return {
    platform,
    alarmList,
    settings: lazy(() => factories.settings({ alarmList })),
    customSounds: lazy(factories.customSounds),
    holidays: factories.holidays,
    messageBar: lazy(factories.messageBar ?? (() => createMessageBar(platform.clock))),
    openedOccurrence: { id: undefined },
    weeklyTopUp: factories.weeklyTopUp ?? true,
  };
}

/** Provides the process-wide containers; each is created on its first lookup and kept. */
export function ContainersProvider({
  platform,
  factories,
  children,
}: {
  platform: Platform;
  factories: ContainerFactories;
  children: ReactNode;
}) {
  const ref = useRef<Containers | null>(null);
  ref.current ??= createContainers(platform, factories);
  return <ContainersContext.Provider value={ref.current}>{children}</ContainersContext.Provider>;
}

function useContainers(): Containers {
  const containers = useContext(ContainersContext);
  if (!containers) throw new Error("Containers are looked up outside their provider");
  return containers;
}

export function usePlatform(): Platform {
  return useContainers().platform;
}

export function useAlarmListContainer(): AlarmListContainer {
  return useContainers().alarmList();
}

export function useAlarmList<T>(selector: (state: AlarmListState) => T): T {
  return useStore(useAlarmListContainer().store, selector);
}

export function useSettingsContainer(): SettingsContainer {
  return useContainers().settings();
}

export function useSettings<T>(selector: (state: SettingsState) => T): T {
  return useStore(useSettingsContainer().store, selector);
}

export function useCustomSoundsContainer(): CustomSoundsContainer {
  return useContainers().customSounds();
}

/** The custom sounds, looked up (and so their folder read) only when first called for. */
export function useCustomSoundsLater(): () => CustomSoundsContainer {
  return useContainers().customSounds;
}

export function useCustomSounds<T>(selector: (state: CustomSoundsState) => T): T {
  return useStore(useCustomSoundsContainer().store, selector);
}

/** Loads where the public holidays come from (a chunk of its own), where the app has them. */
export function useHolidays(): (() => Promise<HolidayService>) | undefined {
  return useContainers().holidays;
}

export function useMessageBar(): MessageBarContainer {
  return useContainers().messageBar();
}

/** Shows a short message in the app's message bar. */
export function useShowMessage(): (text: string) => void {
  return useMessageBar().show;
}

export function useOpenedOccurrence(): OpenedOccurrence {
  return useContainers().openedOccurrence;
}

export function useWeeklyTopUp(): boolean {
  return useContainers().weeklyTopUp;
}
