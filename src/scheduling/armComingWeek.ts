/**
 * Turns an alarm (a time of day and its weekdays) into single occurrences for today and the
 * next six days, armed with the alarm service under ids derived from their instants.
 *
 * Invariants: candidates are calendar days at the alarm's wall-clock time, so a 07:00 alarm
 * stays at 07:00 across a daylight-saving change (a time the spring-forward gap skips rings
 * at the instant the clocks jump). At most one occurrence per alarm and calendar date: a
 * date that already holds an occurrence filed under the alarm's time is left alone, and so
 * is the date the user skipped.
 */
import {
  addDays,
  atTime,
  instantOf,
  type LocalDate,
  type LocalDateTime,
  localDateTimeAt,
  sameDate,
  weekdayOf,
} from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import type { TimeOfDay } from "../alarms/timeOfDay";
import type { AlarmService } from "../platform/alarmService";
import type { Clock } from "../platform/clock";
import { readSetting, type SettingsReader, type SettingsState } from "../settings/settingsState";
import { debugLog, failureText } from "../support/debugLog";
import { wallClockSecond } from "./armingRules";
import { occurrenceId } from "./occurrenceId";
import { pauseEndMs, readPause } from "./pause";
import { isSnooze, snoozedOccurrencesOf, snoozeInstant } from "./snoozedOccurrences";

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
const daysAhead = 7;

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

/**
 * Arms the missing occurrences of one alarm for today and the next six days, in date order,
 * one at a time, and appends each armed one to `map`'s list for `time`. Today counts only
 * while the alarm's minute is still ahead; a failure to arm one occurrence is logged by
 * `buildAndArm` and the next candidate is tried. `skip` is a date the user skipped: it is
 * never armed, whatever else the week holds.
 */
export async function armComingWeek(
  time: TimeOfDay,
  days: readonly number[],
  map: OccurrenceMap,
  body: string,
  deps: SchedulingDeps,
  skip?: LocalDate,
): Promise<void> {
  if (days.length === 0) return;
  const zone = deps.clock.timeZone();
  const now = deps.clock.now();
  const week = comingWeek(localDateTimeAt(now, zone));
  const startOfThisMinute = Math.floor(now / 60_000) * 60_000;
  const pausedUntil = pauseEndMs(deps.settings, now, zone) ?? Number.NEGATIVE_INFINITY;
  let list: readonly RingSettings[] | undefined = map.get(time);
  for (let i = 0; i < daysAhead; i++) {
    const { date, weekday } = week[i] as WeekDay;
    if (!days.includes(weekday)) continue;
    if (skip && sameDate(skip, date)) continue;
    const candidate = atTime(date, time.hour, time.minute);
    // Checked before the instant is computed: on a refresh with the week complete, this is
    // where every candidate ends.
    if (list?.some((s) => sameDate(s.dateTime, candidate))) continue;
    const instant = instantOf(candidate, zone);
    // Compared as instants so that a repeated hour after the clocks fall back cannot arm
    // a time that has already passed once today.
    if (i === 0 && instant <= startOfThisMinute) continue;
    if (instant < pausedUntil) continue;
    if (map.snoozes.length > 0) await makeRoomAt(candidate, map, deps);
    const armed = await buildAndArm(occurrenceId(instant), candidate, body, deps);
    if (armed) {
      const filed = map.listFor(time);
      filed.push(armed);
      list = filed;
    }
  }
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
      ? nextOnceDate(time, Math.max(deps.clock.now(), pause.endsMs - 1), zone)
      : nextOnceDate(time, deps.clock.now(), zone);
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

/** The date a one-time alarm armed now rings on: today while its minute is ahead, else tomorrow. */
export function nextOnceDate(time: TimeOfDay, nowMs: number, zone: string): LocalDate {
  const now = localDateTimeAt(nowMs, zone);
  const today = { year: now.year, month: now.month, day: now.day };
  const startOfThisMinute = Math.floor(nowMs / 60_000) * 60_000;
  const todayAt = instantOf(atTime(today, time.hour, time.minute), zone);
  return todayAt > startOfThisMinute ? today : addDays(today, 1);
}

/**
 * The date of an alarm's next occurrence: the first of today and the next seven days on one
 * of its weekdays, today only while its minute is still ahead. So a weekly alarm whose time
 * has passed today next rings a week from today, a date the armed week does not reach yet.
 * Undefined for an alarm without days.
 */
export function nextOccurrenceDate(
  time: TimeOfDay,
  days: readonly number[],
  nowMs: number,
  zone: string,
): LocalDate | undefined {
  const today = localDateTimeAt(nowMs, zone);
  const week = comingWeek(today);
  const startOfThisMinute = Math.floor(nowMs / 60_000) * 60_000;
  for (let i = 0; i <= daysAhead; i++) {
    const date = i < daysAhead ? (week[i] as WeekDay).date : addDays(today, i);
    if (!days.includes(weekdayOf(date))) continue;
    if (i === 0 && instantOf(atTime(date, time.hour, time.minute), zone) <= startOfThisMinute) {
      continue;
    }
    return date;
  }
  return undefined;
}

interface WeekDay {
  readonly date: LocalDate;
  readonly weekday: number;
}

// A refresh arms every alarm against the same seven dates: they are worked out once a day.
let lastWeek: { readonly today: LocalDate; readonly days: readonly WeekDay[] } | undefined;

/** Today and the next six dates, each with its weekday. */
function comingWeek(today: LocalDate): readonly WeekDay[] {
  if (lastWeek && sameDate(lastWeek.today, today)) return lastWeek.days;
  const days: WeekDay[] = [];
  for (let i = 0; i < daysAhead; i++) {
    const date = addDays(today, i);
    days.push({ date, weekday: weekdayOf(date) });
  }
  lastWeek = { today: { year: today.year, month: today.month, day: today.day }, days };
  return days;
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
