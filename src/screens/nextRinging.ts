import type { AlarmModel } from "../alarms/alarmModel";
import {
  addDays,
  atTime,
  instantOf,
  type LocalDate,
  localDateTimeAt,
  weekdayOf,
} from "../alarms/localDateTime";

type Schedule = Pick<AlarmModel, "timeOfDay" | "days">;

/**
 * The instant (epoch ms) at which an alarm rings next, for ordering the home list only.
 *
 * Candidates are built on calendar days at the alarm's wall-clock time, so a daylight-saving
 * change between today and the candidate does not shift it by an hour. Today's candidate
 * counts unless it already passed. Eight days are looked at, so an alarm whose only day is
 * today and whose time has passed sorts by the same weekday next week. An alarm without
 * days sorts by today at its time, passed or not.
 */
export function nextRinging(alarm: Schedule, nowMs: number, zone: string): number {
  const now = localDateTimeAt(nowMs, zone);
  const today: LocalDate = { year: now.year, month: now.month, day: now.day };
  const at = (date: LocalDate) =>
    instantOf(atTime(date, alarm.timeOfDay.hour, alarm.timeOfDay.minute), zone);
  for (let i = 0; i <= 7; i++) {
    const date = addDays(today, i);
    if (!alarm.days.includes(weekdayOf(date))) continue;
    const candidate = at(date);
    if (i === 0 && candidate < nowMs) continue;
    return candidate;
  }
  return at(today);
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
  const keyed = alarms.map((alarm) => ({ alarm, at: nextRinging(alarm, nowMs, zone) }));
  keyed.sort(
    (a, b) =>
      a.at - b.at ||
      a.alarm.timeOfDay.hour - b.alarm.timeOfDay.hour ||
      a.alarm.timeOfDay.minute - b.alarm.timeOfDay.minute,
  );
  return keyed.map((k) => k.alarm);
}
