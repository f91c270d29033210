/**
 * Ring handling: turns the service's ringing set into the ringing screen, and ends a ringing
 * occurrence by snoozing or dismissing it.
 *
 * Navigation lands a moment after it is asked for, while the service may publish again in
 * between (every arming re-publishes the set). So the dispatcher remembers what it opened
 * until the router has caught up, and a ringing screen whose occurrence the dispatcher has
 * since replaced closes nothing when its own call completes.
 */

import { localDateTimeAt } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import type { TextTable } from "../l10n/textTable";
import type { AlarmService } from "../platform/alarmService";
import type { Clock } from "../platform/clock";
import { debugLog, failureText } from "../support/debugLog";
import { snoozeInstant } from "./snoozedOccurrences";

/** What ring handling needs of the navigation. */
export interface RingNavigation {
  /** Opens the ringing screen for the occurrence, the one the settings choose now. */
  openRinging(settings: RingSettings): void;
  /** Closes the top-most screen. */
  closeRoute(): void;
  /** The route shown now (any value that changes when the route does), and the occurrence
   * it shows when it is a ringing screen. */
  shown(): { readonly route: unknown; readonly occurrence: RingSettings | undefined };
}

/**
 * The occurrence the dispatcher opened last, known before the router shows it. One record
 * per app, shared by the dispatcher and the ringing screens' stop and snooze.
 */
export interface OpenedOccurrence {
  id: number | undefined;
}

export interface RingDispatchDeps {
  readonly service: Pick<AlarmService, "ringingAlarms">;
  readonly navigation: Pick<RingNavigation, "openRinging" | "shown">;
  readonly opened: OpenedOccurrence;
}

/**
 * Opens the ringing screen for the first ringing occurrence on every non-empty publication,
 * the current one included; the navigation picks the screen the settings choose at that
 * moment. An occurrence already shown on a ringing route (any of them: a challenge may have
 * fallen back to another) is left alone, so its progress survives a re-publication.
 * Yields the unsubscribe.
 */
export function startRingDispatch(deps: RingDispatchDeps): () => void {
  const { navigation, opened } = deps;
  // What was shown when we last navigated; once that changes, the router has caught up.
  let pending: { id: number; route: unknown; occurrence: RingSettings | undefined } | undefined;

  return deps.service.ringingAlarms.subscribe((ringing) => {
    const { route, occurrence } = navigation.shown();
    const landed = pending && (pending.route !== route || pending.occurrence !== occurrence);
    // An occurrence that stopped ringing is no longer on its way, even if it rings again later.
    if (landed || !ringing.some((s) => s.id === pending?.id)) pending = undefined;
    const first = ringing[0];
    if (!first) return;
    const shownId = pending ? pending.id : occurrence?.id;
    if (shownId === first.id) return;
    pending = { id: first.id, route, occurrence };
    opened.id = first.id;
    navigation.openRinging(first);
  });
}

export interface RingActionDeps {
  readonly clock: Pick<Clock, "now" | "timeZone">;
  readonly service: Pick<AlarmService, "armAlarm" | "armedAlarms">;
  readonly alarmList: {
    stopOccurrence(id: number): Promise<void>;
    refresh(): Promise<void>;
  };
  readonly navigation: Pick<RingNavigation, "closeRoute">;
  /** True while the calling ringing screen is still the one shown. */
  readonly stillShown: () => boolean;
  readonly showMessage: (text: string) => void;
  readonly texts: Pick<TextTable, "alarmSnoozedText">;
  readonly opened: OpenedOccurrence;
}

function stillShowing(settings: RingSettings, deps: RingActionDeps): boolean {
  const opened = deps.opened.id;
  return deps.stillShown() && (opened === undefined || opened === settings.id);
}

// The occurrence just ended, so its alarm's week may need its next date armed.
function startTopUp(deps: RingActionDeps): void {
  deps.alarmList.refresh().catch((error: unknown) => {
    debugLog.error(`Topping up after a ring failed: ${failureText(error)}`);
  });
}

/**
 * Arms the same occurrence id again at now plus the minutes (seconds kept), which also stops
 * it ringing; then, if its screen is still shown, confirms and closes it. A second that
 * another occurrence holds, or a whole minute, moves it on by a second (see `snoozeInstant`).
 * A failing arm propagates: no message, the screen stays.
 */
export async function snoozeAlarm(
  settings: RingSettings,
  minutes: number,
  deps: RingActionDeps,
): Promise<void> {
  const zone = deps.clock.timeZone();
  const asked = deps.clock.now() + minutes * 60_000;
  const at = snoozeInstant(asked, settings.id, await deps.service.armedAlarms(), zone);
  const snoozed: RingSettings = { ...settings, dateTime: localDateTimeAt(at, zone) };
  await deps.service.armAlarm(snoozed);
  startTopUp(deps);
  if (!stillShowing(settings, deps)) return;
  deps.showMessage(deps.texts.alarmSnoozedText(minutes));
  deps.navigation.closeRoute();
}

/** Stops the occurrence and closes its screen if it is still shown, whatever the stop yielded. */
export async function dismissAlarm(settings: RingSettings, deps: RingActionDeps): Promise<void> {
  await deps.alarmList.stopOccurrence(settings.id);
  startTopUp(deps);
  if (stillShowing(settings, deps)) deps.navigation.closeRoute();
}
