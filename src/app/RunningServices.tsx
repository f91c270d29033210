/**
 * The services that run for as long as the app does: the permission prompts of the first
 * start, the ring dispatcher, the weekly top-up of the armed week and the loading ahead of
 * what a ringing alarm needs. One owner starts them together and stops them together, so
 * none depends on which screen happens to be shown.
 */
import { useEffect, useRef } from "react";
import { useTexts } from "../l10n";
import type { Platform } from "../platform";
import { startupPermissionChain } from "../scheduling/permissions";
import { type OpenedOccurrence, startRingDispatch } from "../scheduling/ringDispatch";
import { startWeekTopUp } from "../scheduling/topUp";
import type { AlarmListContainer } from "../state/alarmListTypes";
import {
  useAlarmListContainer,
  useOpenedOccurrence,
  usePlatform,
  useSettingsContainer,
  useShowMessage,
  useWeeklyTopUp,
} from "../state/containers";
import type { SettingsContainer } from "../state/settingsContainerTypes";
import { debugLog, failureText } from "../support/debugLog";
import { type Navigation, useNavigation } from "./navigation";
import { ringNavigation } from "./ringNavigation";
import { prepareForRinging } from "./ringReadiness";

export interface RunningServicesDeps {
  readonly platform: Platform;
  readonly alarmList: Pick<AlarmListContainer, "refresh">;
  readonly settings: Pick<SettingsContainer, "store">;
  readonly navigation: Pick<
    Navigation,
    "goToRoute" | "closeRoute" | "currentRoute" | "currentArgument"
  >;
  readonly opened: OpenedOccurrence;
  /** False where the alarm list has no database to top the week up from. */
  readonly weeklyTopUp: boolean;
  /** Tells the user that the phone may keep alarms from ringing on time. */
  readonly tellAlarmsMayNotRing: () => void;
}

/** Out of the first paint's way: loading ahead waits this long after the start. */
export const loadAheadDelayMs = 1500;

/** Starts every running service; yields the function that stops those that keep running. */
export function startRunningServices(deps: RunningServicesDeps): () => void {
  const { platform } = deps;
  // Not awaited: the prompts take their time, and an alarm may ring meanwhile.
  void startupPermissionChain(platform);
  platform.alarmRightsMissing?.().then(
    (missing) => missing && deps.tellAlarmsMayNotRing(),
    (error: unknown) =>
      debugLog.error(`The phone's rights could not be read: ${failureText(error)}`),
  );
  const stopDispatch = startRingDispatch({
    service: platform.alarmService,
    navigation: ringNavigation(deps.navigation, deps.settings),
    opened: deps.opened,
  });
  // The armed week runs dry unless it is topped up while the app stays open.
  const stopTopUp = deps.weeklyTopUp
    ? startWeekTopUp({
        container: deps.alarmList,
        clock: platform.clock,
        onVisible: platform.onVisible ?? (() => () => undefined),
      })
    : () => undefined;
  const loadAhead = platform.clock.setTimeout(() => prepareForRinging(platform), loadAheadDelayMs);
  return () => {
    stopDispatch();
    stopTopUp();
    platform.clock.clearTimeout(loadAhead);
  };
}

/** Runs the services for as long as it is mounted; the app's layout mounts it once. */
export function RunningServices() {
  const platform = usePlatform();
  const alarmList = useAlarmListContainer();
  const settings = useSettingsContainer();
  const navigation = useNavigation();
  const opened = useOpenedOccurrence();
  const weeklyTopUp = useWeeklyTopUp();
  const showMessage = useShowMessage();
  const texts = useTexts();
  const latestTexts = useRef(texts);
  latestTexts.current = texts;
  useEffect(
    () =>
      startRunningServices({
        platform,
        alarmList,
        settings,
        navigation,
        opened,
        weeklyTopUp,
        tellAlarmsMayNotRing: () => showMessage(latestTexts.current.alarmsMayNotRingText),
      }),
    [platform, alarmList, settings, navigation, opened, weeklyTopUp, showMessage],
  );
  return null;
}
