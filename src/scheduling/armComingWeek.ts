/**
 * Arms an alarm's occurrences for today and the next six days with the alarm service, under
 * ids derived from their instants. Which dates, is the alarm rules' answer
 * (`alarms/alarmRules`: `weekCandidates`, `onceDate`); this module does the arming: the
 * occurrence built from the settings as they are at that moment, a snooze moved off the
 * second an occurrence takes, each failure logged and counted, never thrown.
 */
import {
  type ComingWeek,
  comingWeek,
  onceDate,
  stillComing,
  type WeekAlarm,
  weekCandidates,
} from "../alarms/alarmRules";
import { atTime, instantOf, type LocalDateTime, localDateTimeAt } from "../alarms/localDateTime";
import { isSnooze, type RingSettings } from "../alarms/ringSettings";
import type { TimeOfDay } from "../alarms/timeOfDay";
import type { AlarmService } from "../platform/alarmService";
import type { Clock } from "../platform/clock";
import { readSetting, type SettingsReader, type SettingsState } from "../settings/settingsState";
import { debugLog, failureText } from "../support/debugLog";
import { wallClockSecond } from "./armingRules";
import { occurrenceId } from "./occurrenceId";
import { pauseEndMs, readPause } from "./pause";
import { snoozedOccurrencesOf, snoozeInstant } from "./snoozedOccurrences";

/** What the scheduling operations need of the platform. */
export interface SchedulingDeps {
  readonly service: AlarmService;
  readonly clock: Clock;
  /** Where sound, volume, fade and vibration are read, as they are at the moment of arming. */
  readonly settings: SettingsReader;
  /** Hears of every occurrence that could not be armed, so the user can be told. */
  readonly onArmingFailed?: () => void;
}

/** The notification title; the same text in every language. */
export const alarmNotificationTitle = "Alarm";
export const alarmNotificationIcon = "notification_icon";
const opaqueWhite = 0xffffffff;
const armedFadeUs = 60_000_000;

function keyOf(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}

/**
 * Armed occurrences grouped by the hour and minute of their local date-time: an occurrence
 * belongs to the alarm at that hour and minute. A snooze belongs to the alarm that was
 * snoozed, not to the one whose minute it landed on, so it is kept aside. Lists keep
 * insertion order, and so do keys.
 */
export class OccurrenceMap {
  private readonly lists = new Map<string, RingSettings[]>();
  /** The snoozes, attributed to no time. */
  readonly snoozes: RingSettings[] = [];

  /** Files every occurrence of `armed` in order. */
  static of(armed: readonly RingSettings[]): OccurrenceMap {
    const map = new OccurrenceMap();
    for (const s of armed) fileOccurrence(map, s);
    return map;
  }

  get(time: TimeOfDay): readonly RingSettings[] | undefined {
    return this.lists.get(keyOf(time));
  }

  /** The list for a time, created empty when absent. */
  listFor(time: TimeOfDay): RingSettings[] {
    const key = keyOf(time);
    let list = this.lists.get(key);
    if (!list) {
      list = [];
      this.lists.set(key, list);
    }
    return list;
  }

  /** Every occurrence, the lists joined in key order, then the snoozes. */
  all(): RingSettings[] {
    return [...[...this.lists.values()].flat(), ...this.snoozes];
  }
}

/** Files an occurrence under the hour and minute of its date-time; a snooze aside. */
function fileOccurrence(map: OccurrenceMap, settings: RingSettings): void {
  if (isSnooze(settings)) map.snoozes.push(settings);
  else
    map.listFor({ hour: settings.dateTime.hour, minute: settings.dateTime.minute }).push(settings);
}

/**
 * Moves a snooze off the second an occurrence is about to be armed at: the service keeps one
 * occurrence per second, and the snooze must not be displaced by it.
 */
async function makeRoomAt(
  candidate: LocalDateTime,
  map: OccurrenceMap,
  deps: SchedulingDeps,
): Promise<void> {
  const second = wallClockSecond(candidate);
  const zone = deps.clock.timeZone();
  for (const [i, s] of map.snoozes.entries()) {
    if (wallClockSecond(s.dateTime) !== second) continue;
    const at = snoozeInstant(instantOf(s.dateTime, zone) + 1000, s.id, map.all(), zone);
    const moved: RingSettings = { ...s, dateTime: localDateTimeAt(at, zone) };
    try {
      await deps.service.armAlarm(moved);
      map.snoozes[i] = moved;
    } catch (error) {
      debugLog.error(`Error moving a snooze: ${failureText(error)}`);
    }
  }
}

/** An alarm as the week's arming takes it: its schedule, its skipped dates and its title. */
export interface ArmedAlarm extends WeekAlarm {
  readonly body: string;
}

/**
 * Arms the missing occurrences of one alarm for today and the next six days (which ones is
 * `weekCandidates`' answer), in date order, one at a time, and appends each armed one to
 * `map`'s list for its time. A failure to arm one occurrence is logged by `buildAndArm` and
 * the next candidate is tried. Nothing is armed while the pause lasts.
 *
 * `week` is the coming week a caller arming many alarms hands on from one to the next; it is
 * made anew when it no longer applies. Yields the week used, to be handed to the next call.
 */
export async function armComingWeek(
  alarm: ArmedAlarm,
  map: OccurrenceMap,
  deps: SchedulingDeps,
  week?: ComingWeek,
): Promise<ComingWeek> {
  const zone = deps.clock.timeZone();
  const now = deps.clock.now();
  const current = week && stillComing(week, now, zone) ? week : comingWeek(now, zone);
  if (alarm.days.length === 0) return current;
  const pausedUntil = pauseEndMs(deps.settings, now, zone);
  const armed = map.get(alarm.time);
  const needed = weekCandidates(alarm, current, now, {
    ...(armed ? { armed } : {}),
    ...(pausedUntil === undefined ? {} : { notBeforeMs: pausedUntil }),
  });
  for (const { dateTime, instant } of needed) {
    if (map.snoozes.length > 0) await makeRoomAt(dateTime, map, deps);
    const settings = await buildAndArm(occurrenceId(instant), dateTime, alarm.body, deps);
    if (settings) map.listFor(alarm.time).push(settings);
  }
  return current;
}

/**
 * Arms the one ringing of an alarm without days (a one-time alarm): today at its time while
 * that minute is still ahead, else tomorrow. The week's top-up never arms it (an ended one
 * must not come back): only a save, a switch-on, an edit or an import does, through here.
 * Nothing is armed when an occurrence or a snooze of it is already there.
 */
export async function armOnce(
  time: TimeOfDay,
  map: OccurrenceMap,
  body: string,
  deps: SchedulingDeps,
): Promise<void> {
  if ((map.get(time)?.length ?? 0) > 0) return;
  if (snoozedOccurrencesOf(time, map.snoozes, deps.clock).length > 0) return;
  // One due while all alarms are paused is kept for the first day after the pause.
  const zone = deps.clock.timeZone();
  const pause = readPause(deps.settings, deps.clock.now(), zone);
  const date =
    pause.kind === "active"
      ? onceDate(time, Math.max(deps.clock.now(), pause.endsMs - 1), zone)
      : onceDate(time, deps.clock.now(), zone);
  const candidate = atTime(date, time.hour, time.minute);
  if (map.snoozes.length > 0) await makeRoomAt(candidate, map, deps);
  const armed = await buildAndArm(
    occurrenceId(instantOf(candidate, deps.clock.timeZone())),
    candidate,
    body,
    deps,
  );
  if (armed) map.listFor(time).push(armed);
}

/** What an armed occurrence takes from the settings. */
export type RingValues = Pick<
  SettingsState,
  "vibrationEnabled" | "fadeInAlarm" | "alarmVolume" | "alarmAudioPath"
>;

/**
 * The occurrence the app arms for one alarm date: the sound, volume, fade and vibration
 * given, a 60-second fade when fading in, the volume enforced, and the notification and
 * flags every armed occurrence carries.
 */
export function armedOccurrence(
  id: number,
  dateTime: LocalDateTime,
  body: string,
  values: RingValues,
): RingSettings {
  return {
    id,
    dateTime,
    assetAudioPath: values.alarmAudioPath,
    volumeSettings: {
      volume: values.alarmVolume,
      ...(values.fadeInAlarm ? { fadeDurationUs: armedFadeUs } : {}),
      fadeSteps: [],
      volumeEnforced: true,
    },
    notificationSettings: {
      title: alarmNotificationTitle,
      body,
      icon: alarmNotificationIcon,
      iconColor: opaqueWhite,
    },
    loopAudio: true,
    vibrate: values.vibrationEnabled,
    warningNotificationOnKill: true,
    androidFullScreenIntent: true,
    allowAlarmOverlap: false,
    iOSBackgroundAudio: true,
    androidStopAlarmOnTermination: false,
  };
}

/**
 * Builds one occurrence from the settings as they are now and arms it. Yields the armed
 * settings, or undefined when anything failed; the failure is written to the debug log,
 * reported to `onArmingFailed` and never thrown, so one bad occurrence cannot stop the rest
 * of the week.
 */
export async function buildAndArm(
  id: number,
  dateTime: LocalDateTime,
  body: string,
  deps: SchedulingDeps,
): Promise<RingSettings | undefined> {
  try {
    const settings = armedOccurrence(id, dateTime, body, {
      vibrationEnabled: readSetting(deps.settings, "vibrationEnabled"),
      fadeInAlarm: readSetting(deps.settings, "fadeInAlarm"),
      alarmVolume: readSetting(deps.settings, "alarmVolume"),
      alarmAudioPath: readSetting(deps.settings, "alarmAudioPath"),
    });
    await deps.service.armAlarm(settings);
    return settings;
  } catch (error) {
    debugLog.error(`Error setting alarm: ${failureText(error)}`);
    deps.onArmingFailed?.();
    return undefined;
  }
}

/** Disarms one occurrence; the success flag does not matter, its stored entry is gone. */
export async function stopOccurrence(id: number, service: AlarmService): Promise<void> {
  await service.disarmAlarm(id);
}
