/**
 * The alarm rules: what a save or an import makes of the rows already stored, when a skip
 * holds and when it has passed, on which dates of the coming week an alarm rings, and when it
 * rings next. Pure functions of rows, "now" (epoch ms) and the zone, returning rows or dates:
 * no storage, no alarm service, no clock. The alarm list applies them, the week's arming
 * (scheduling/armComingWeek) arms what `weekCandidates` names.
 *
 * Alarms are wall-clock times: a candidate is a calendar date at the alarm's hour and minute,
 * turned into an instant only at the end, so 07:00 stays 07:00 across a daylight-saving change.
 */
import type { AlarmModel } from "./alarmModel";
import { type AlarmRow, dateKey } from "./alarmRow";
import {
  addDays,
  atTime,
  instantAtOffset,
  instantOf,
  type LocalDate,
  type LocalDateTime,
  localDateTimeAt,
  sameDate,
  steadyOffsetMs,
  weekdayOf,
} from "./localDateTime";
import { sameTimeOfDay, type TimeOfDay } from "./timeOfDay";

// ---------------------------------------------------------------------------------------
// Merging

/** The first list's days in their order, then the second's that are new; each day once. */
function unitedDays(first: readonly number[], second: readonly number[]): number[] {
  const united: number[] = [];
  for (const day of [...first, ...second]) if (!united.includes(day)) united.push(day);
  return united;
}

/** What the edit screen saves: its values, and the alarm it was opened with (none when new). */
export interface EditedAlarm {
  readonly original?: AlarmModel;
  readonly body: string;
  readonly days: readonly number[];
  readonly time: TimeOfDay;
  /** "Skip public holidays" as the screen shows it; the alarm's own when not given. */
  readonly skipHolidays?: boolean;
}

/**
 * The row a save writes at the edited time, given the row stored there. Onto another alarm's
 * time it merges into that alarm: its days first, then the new ones, the saved title, and on
 * when either was (a new alarm is on), since a save must never silence an alarm. An alarm saved
 * at its own time takes the screen's days alone, and the screen's "Skip public holidays".
 * Any skip ends: the alarm starts afresh.
 */
export function savedRow(edited: EditedAlarm, stored: AlarmRow | undefined): AlarmRow {
  const { original, time } = edited;
  const other = original && sameTimeOfDay(original.timeOfDay, time) ? undefined : stored;
  const on = original ? original.enabled : true;
  const skipHolidays = edited.skipHolidays ?? original?.skipHolidays === true;
  return {
    time,
    days: unitedDays(other?.days ?? [], edited.days),
    enabled: on || (other?.enabled ?? false),
    body: edited.body,
    ...(skipHolidays ? { skipHolidays: true as const } : {}),
  };
}

/**
 * The rows an import writes: an imported alarm at the time of an existing one merges into it
 * as a save does (its days first, the new ones after; on when either was; the imported
 * title unless that is empty; holidays skipped when either skipped them), and any skip of
 * the existing one ends.
 */
export function mergeImported(
  existing: readonly AlarmRow[],
  imported: readonly AlarmRow[],
): AlarmRow[] {
  return imported.map((row) => {
    const old = existing.find((e) => sameTimeOfDay(e.time, row.time));
    const holidays = row.skipHolidays || old?.skipHolidays ? { skipHolidays: true as const } : {};
    if (!old) {
      return { time: row.time, days: row.days, enabled: row.enabled, body: row.body, ...holidays };
    }
    return {
      time: old.time,
      days: unitedDays(old.days, row.days),
      enabled: old.enabled || row.enabled,
      body: row.body === "" ? old.body : row.body,
      ...holidays,
    };
  });
}

// ---------------------------------------------------------------------------------------
// Skipping

/**
 * When a skip of the alarm at `time` is over: at its date's ringing time. From then on it is
 * cleared from the row by the next refresh, and never shown again.
 */
export function skipEndsMs(skip: LocalDate, time: TimeOfDay, zone: string): number {
  return instantOf(atTime(skip, time.hour, time.minute), zone);
}

function skipPassed(skip: LocalDate, time: TimeOfDay, nowMs: number, zone: string): boolean {
  return skipEndsMs(skip, time, zone) <= nowMs;
}

/** The row without a skip whose ringing time has passed; the same row when there is none. */
export function withoutPassedSkip(row: AlarmRow, nowMs: number, zone: string): AlarmRow {
  if (!row.skip || !skipPassed(row.skip, row.time, nowMs, zone)) return row;
  const { skip: _passed, ...cleared } = row;
  return cleared;
}

/** The listed alarm without a skip whose ringing time has passed (a kept list may hold one). */
export function listedWithoutPassedSkip(
  alarm: AlarmModel,
  nowMs: number,
  zone: string,
): AlarmModel {
  if (!alarm.skip || !skipPassed(alarm.skip, alarm.timeOfDay, nowMs, zone)) return alarm;
  const { skip: _passed, ...cleared } = alarm;
  return cleared;
}

/**
 * Whether the list offers "skip next": for an alarm that is on and repeats. One that rings
 * once is switched off instead.
 */
export function offersSkip(alarm: Pick<AlarmModel, "enabled" | "days">): boolean {
  return alarm.enabled && alarm.days.length > 0;
}

/** The skip the list shows: a switched-off alarm keeps its stored skip but shows none. */
export function shownSkip(alarm: Pick<AlarmModel, "enabled" | "skip">): LocalDate | undefined {
  return alarm.enabled ? alarm.skip : undefined;
}

/**
 * The date "skip next" holds back: the alarm's next occurrence, for an alarm that is on and
 * rings on weekdays; undefined for one switched off or ringing once. A skip already pending
 * does not move it: skipping again names the same date.
 */
export function dateToSkip(
  row: AlarmRow & WeekAlarm,
  week: ComingWeek,
  nowMs: number,
): LocalDate | undefined {
  if (!row.enabled) return undefined;
  const { skip: _pending, ...alarm } = row;
  return nextOccurrenceDate(alarm, week, nowMs);
}

// ---------------------------------------------------------------------------------------
// The coming week

/** How many dates the armed week holds: today and the next six. */
const daysAhead = 7;

export interface WeekDay {
  readonly date: LocalDate;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  /** The date as `dateKey` writes it, the form skipped dates come in. */
  readonly key: string;
}

/**
 * Today in a zone and the dates after it, each with its weekday: worked out once and handed
 * to every alarm of a refresh. `stillComing` tells when it no longer applies.
 */
export interface ComingWeek {
  readonly zone: string;
  /** Today, then the next seven dates (the armed week, and one more for the next ringing). */
  readonly days: readonly WeekDay[];
  /** From when, and until when (the next date's first instant), today is today. */
  readonly fromMs: number;
  readonly untilMs: number;
}

/** The coming week as it stands at `nowMs` in `zone`. */
export function comingWeek(nowMs: number, zone: string): ComingWeek {
  const now = localDateTimeAt(nowMs, zone);
  const today: LocalDate = { year: now.year, month: now.month, day: now.day };
  const days: WeekDay[] = [];
  for (let i = 0; i <= daysAhead; i++) {
    const date = addDays(today, i);
    days.push({ date, weekday: weekdayOf(date), key: dateKey(date) });
  }
  const tomorrow = (days[1] as WeekDay).date;
  return { zone, days, fromMs: nowMs, untilMs: instantOf(atTime(tomorrow, 0, 0), zone) };
}

/** Per week, each date's steady offset (null: a clock change falls on it), found when first needed. */
const steadyOffsets = new WeakMap<ComingWeek, (number | null | undefined)[]>();

/** The instant of a wall-clock time on the week's `index`th date; one zone lookup per date. */
function instantInWeek(week: ComingWeek, index: number, dateTime: LocalDateTime): number {
  let offsets = steadyOffsets.get(week);
  if (!offsets) {
    offsets = [];
    steadyOffsets.set(week, offsets);
  }
  let offset = offsets[index];
  if (offset === undefined) {
    offset = steadyOffsetMs((week.days[index] as WeekDay).date, week.zone) ?? null;
    offsets[index] = offset;
  }
  return offset === null ? instantOf(dateTime, week.zone) : instantAtOffset(dateTime, offset);
}

/** Whether `week` is still the coming week at `nowMs` in `zone`: same zone, same today. */
export function stillComing(week: ComingWeek, nowMs: number, zone: string): boolean {
  return week.zone === zone && nowMs >= week.fromMs && nowMs < week.untilMs;
}

/** What the week's rules need of an alarm. A row or a listed alarm's schedule fits. */
export interface WeekAlarm {
  readonly time: TimeOfDay;
  /** 1 = Monday … 7 = Sunday; none for an alarm that rings once. */
  readonly days: readonly number[];
  /** The date the user skipped. */
  readonly skip?: LocalDate;
  /**
   * Further dates it does not ring on, as "YYYY-MM-DD" (`dateKey`), e.g. public holidays.
   * Plain data, so the phone's arming can be handed the same dates.
   */
  readonly skippedDates?: ReadonlySet<string>;
}

/** One date an alarm would ring on: its wall-clock time there, and that time's instant. */
export interface Candidate {
  readonly dateTime: LocalDateTime;
  readonly instant: number;
}

interface Walk {
  /** How many dates of the week, from today, are looked at. */
  readonly span: number;
  /** Today's candidate counts only at or after this instant. */
  readonly todayFromMs: number;
  /** Dates already taken (by an armed occurrence): passed over before any instant is made. */
  readonly taken?: (dateTime: LocalDateTime) => boolean;
}

/**
 * The one walk of the week: in date order, the alarm's weekdays that are neither skipped nor
 * taken, today's only when it is not too early. Lazy: asking for the first one makes an
 * instant or two, not one per date.
 */
function* walk(alarm: WeekAlarm, week: ComingWeek, how: Walk): Generator<Candidate> {
  const { hour, minute } = alarm.time;
  for (let i = 0; i < how.span; i++) {
    const { date, weekday, key } = week.days[i] as WeekDay;
    if (!alarm.days.includes(weekday)) continue;
    if (alarm.skip && sameDate(alarm.skip, date)) continue;
    if (alarm.skippedDates?.has(key)) continue;
    const dateTime = atTime(date, hour, minute);
    // Checked before the instant is made: on a refresh with the week complete, this is
    // where every candidate ends.
    if (how.taken?.(dateTime)) continue;
    const instant = instantInWeek(week, i, dateTime);
    // Compared as instants so that a repeated hour after the clocks fall back cannot bring
    // back a time that has already passed once today.
    if (i === 0 && instant < how.todayFromMs) continue;
    yield { dateTime, instant };
  }
}

/** Just after the start of the minute `nowMs` is in: today counts while its minute is ahead. */
const afterThisMinute = (nowMs: number) => Math.floor(nowMs / 60_000) * 60_000 + 1;

/**
 * The occurrences the armed week still needs for an alarm, in date order: today and the next
 * six days on its weekdays, today only while its minute is still ahead. A date that already
 * holds one of `armed` is left alone (at most one per alarm and date), and so are the skipped
 * dates, whatever else the week holds. Nothing rings before `notBeforeMs` (a pause's end).
 */
export function weekCandidates(
  alarm: WeekAlarm,
  week: ComingWeek,
  nowMs: number,
  options: {
    readonly armed?: readonly { readonly dateTime: LocalDateTime }[];
    readonly notBeforeMs?: number;
  } = {},
): Candidate[] {
  const { armed, notBeforeMs = Number.NEGATIVE_INFINITY } = options;
  const taken = armed && ((at: LocalDateTime) => armed.some((a) => sameDate(a.dateTime, at)));
  const needed: Candidate[] = [];
  const how = { span: daysAhead, todayFromMs: afterThisMinute(nowMs), ...(taken ? { taken } : {}) };
  for (const c of walk(alarm, week, how)) if (c.instant >= notBeforeMs) needed.push(c);
  return needed;
}

/**
 * The date of an alarm's next occurrence: the first of today and the next seven days on one
 * of its weekdays, today only while its minute is still ahead. So a weekly alarm whose time
 * has passed today next rings a week from today, a date the armed week does not reach yet.
 * Undefined for an alarm without days.
 */
export function nextOccurrenceDate(
  alarm: WeekAlarm,
  week: ComingWeek,
  nowMs: number,
): LocalDate | undefined {
  const how = { span: daysAhead + 1, todayFromMs: afterThisMinute(nowMs) };
  for (const { dateTime } of walk(alarm, week, how)) {
    return { year: dateTime.year, month: dateTime.month, day: dateTime.day };
  }
  return undefined;
}

/** The date a one-time alarm armed now rings on: today while its minute is ahead, else tomorrow. */
export function onceDate(time: TimeOfDay, nowMs: number, zone: string): LocalDate {
  const now = localDateTimeAt(nowMs, zone);
  const today = { year: now.year, month: now.month, day: now.day };
  const todayAt = instantOf(atTime(today, time.hour, time.minute), zone);
  return todayAt >= afterThisMinute(nowMs) ? today : addDays(today, 1);
}

// ---------------------------------------------------------------------------------------
// The next ringing

type Schedule = Pick<AlarmModel, "timeOfDay" | "days">;

/**
 * The instant (epoch ms) at which an alarm rings next, for ordering the home list only.
 *
 * Today's candidate counts unless it already passed. Eight days are looked at, so an alarm
 * whose only day is today and whose time has passed sorts by the same weekday next week. An
 * alarm without days sorts by today at its time, passed or not.
 */
export function nextRinging(
  alarm: Schedule,
  nowMs: number,
  zone: string,
  week = comingWeek(nowMs, zone),
): number {
  const scheduled = { time: alarm.timeOfDay, days: alarm.days };
  for (const { instant } of walk(scheduled, week, { span: daysAhead + 1, todayFromMs: nowMs })) {
    return instant;
  }
  const today = (week.days[0] as WeekDay).date;
  return instantOf(atTime(today, alarm.timeOfDay.hour, alarm.timeOfDay.minute), zone);
}

/**
 * A copy of the alarms, earliest next ringing first; the on/off flag plays no part. Equal
 * instants (two wall times folded together by a clock change) keep time-of-day order.
 */
export function sortByNextRinging<T extends Schedule>(
  alarms: readonly T[],
  nowMs: number,
  zone: string,
): T[] {
  const week = comingWeek(nowMs, zone);
  const keyed = alarms.map((alarm) => ({ alarm, at: nextRinging(alarm, nowMs, zone, week) }));
  keyed.sort(
    (a, b) =>
      a.at - b.at ||
      a.alarm.timeOfDay.hour - b.alarm.timeOfDay.hour ||
      a.alarm.timeOfDay.minute - b.alarm.timeOfDay.minute,
  );
  return keyed.map((k) => k.alarm);
}
