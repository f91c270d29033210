import { createContext, type ReactNode, useContext, useRef } from "react";
import { useStore } from "zustand";
import type { AlarmListContainer, AlarmListState } from "../alarms/alarmListTypes";
import type { Platform } from "../platform";
import type { CustomSoundsContainer, CustomSoundsState } from "../settings/customSoundsTypes";
import type { SettingsContainer } from "../settings/settingsContainerTypes";
import type { SettingsState } from "../settings/settingsState";

export interface ContainerFactories {
  alarmList(): AlarmListContainer;
  settings(): SettingsContainer;
  customSounds(): CustomSoundsContainer;
}

interface Containers {
  platform: Platform;
  alarmList(): AlarmListContainer;
  settings(): SettingsContainer;
  customSounds(): CustomSoundsContainer;
}

const ContainersContext = createContext<Containers | null>(null);

function lazy<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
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
  ref.current ??= {
    platform,
    alarmList: lazy(factories.alarmList),
    settings: lazy(factories.settings),
    customSounds: lazy(factories.customSounds),
  };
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

export function useCustomSounds<T>(selector: (state: CustomSoundsState) => T): T {
  return useStore(useCustomSoundsContainer().store, selector);
}
