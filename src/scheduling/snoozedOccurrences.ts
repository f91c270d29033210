// A snoozed occurrence keeps the id of the occurrence that rang, but carries the snooze's
// time of day, so the attribution by time no longer ties it to its alarm. The id still does:
// it is derived from the instant the alarm rang at.
import { addDays, atTime, instantOf, localDateTimeAt } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { sameTimeOfDay, type TimeOfDay } from "../alarms/timeOfDay";
import type { Clock } from "../platform/clock";
import { occurrenceId } from "./occurrenceId";

/** How many days back an occurrence may have rung and still be snoozed now. */
const snoozeDaysBack = 3;

/** The armed occurrences that are snoozes of the alarm at `time`. */
export function snoozedOccurrencesOf(
  time: TimeOfDay,
  armed: readonly RingSettings[],
  clock: Clock,
): RingSettings[] {
  const zone = clock.timeZone();
  const today = localDateTimeAt(clock.now(), zone);
  const ids = new Set<number>();
  for (let d = -snoozeDaysBack; d <= 1; d++) {
    const date = addDays(today, d);
    ids.add(occurrenceId(instantOf(atTime(date, time.hour, time.minute), zone)));
  }
  return armed.filter((s) => ids.has(s.id) && !sameTimeOfDay(s.dateTime, time));
}
