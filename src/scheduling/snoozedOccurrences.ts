// A snoozed occurrence keeps the id of the occurrence that rang, but carries the snooze's
// time of day, so the attribution by time no longer ties it to its alarm. The id still does:
// it is derived from the instant the alarm rang at.
//
// An alarm's own occurrences always sit on a whole minute; a snooze never does (it is moved
// off one, see `snoozeInstant`). That is how a snooze that landed on another alarm's minute
// is told from that alarm's occurrence: it belongs to the one that was snoozed.
import {
  addDays,
  atTime,
  instantOf,
  type LocalDateTime,
  localDateTimeAt,
} from "../alarms/localDateTime";
import { isSnooze, type RingSettings } from "../alarms/ringSettings";
import type { TimeOfDay } from "../alarms/timeOfDay";
import type { Clock } from "../platform/clock";
import { wallClockSecond } from "./armingRules";
import { occurrenceId } from "./occurrenceId";

/** How many days back an occurrence may have rung and still be snoozed now. */
const snoozeDaysBack = 3;

/**
 * Where a snooze of `id` asked for `atMs` rings: that instant, or the first second after it
 * that is neither a whole minute nor held by another armed occurrence. The service keeps one
 * occurrence per wall-clock second, so a snooze on another's second would silence it; a
 * second later both ring, one after the other.
 */
export function snoozeInstant(
  atMs: number,
  id: number,
  armed: readonly RingSettings[],
  zone: string,
): number {
  const taken = new Set(armed.filter((s) => s.id !== id).map((s) => wallClockSecond(s.dateTime)));
  let at = atMs;
  for (;;) {
    const dateTime = localDateTimeAt(at, zone);
    if (isSnooze({ dateTime }) && !taken.has(wallClockSecond(dateTime))) return at;
    at += 1000;
  }
}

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
  return armed.filter((s) => ids.has(s.id) && isSnooze(s));
}

/**
 * When the earliest snooze of the alarm at `time` among `armed` rings, while it is still to
 * ring (one ringing now is not pending).
 */
export function pendingSnoozeOf(
  time: TimeOfDay,
  armed: readonly RingSettings[],
  clock: Clock,
): LocalDateTime | undefined {
  if (armed.length === 0) return undefined;
  const zone = clock.timeZone();
  const now = clock.now();
  let first: { at: number; dateTime: LocalDateTime } | undefined;
  for (const s of snoozedOccurrencesOf(time, armed, clock)) {
    const at = instantOf(s.dateTime, zone);
    if (at > now && (!first || at < first.at)) first = { at, dateTime: s.dateTime };
  }
  return first?.dateTime;
}
