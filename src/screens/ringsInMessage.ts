import type { AlarmModel } from "../alarms/alarmModel";
import { instantOf } from "../alarms/localDateTime";
import { sameTimeOfDay, type TimeOfDay } from "../alarms/timeOfDay";
import type { TextTable } from "../l10n";
import { formatDuration } from "../l10n/durationFormat";

/**
 * "Alarm rings in 7 hr 5 min" for the alarm at `time`, from the occurrences the list holds
 * armed for it: nothing when it is off or nothing of it is armed (the arming failed), so
 * the message never promises a ring that will not come.
 */
export function ringsInMessage(
  alarms: readonly AlarmModel[],
  time: TimeOfDay,
  nowMs: number,
  zone: string,
  texts: TextTable,
): string | undefined {
  const alarm = alarms.find((a) => sameTimeOfDay(a.timeOfDay, time));
  if (!alarm?.enabled) return undefined;
  let next = Number.POSITIVE_INFINITY;
  for (const s of alarm.alarmSettings) {
    const at = instantOf(s.dateTime, zone);
    if (at > nowMs && at < next) next = at;
  }
  if (next === Number.POSITIVE_INFINITY) return undefined;
  return texts.alarmRingsInText(formatDuration(next - nowMs, texts.languageCode));
}
