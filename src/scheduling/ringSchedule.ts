/**
 * The rules that decide, from the stored occurrences alone, which ring now, which wait and
 * which are dropped and why. No clock, no timers, no storage: the alarm service of each
 * platform feeds it what it has stored and the moment it looks, and carries out the answer.
 *
 * Rules:
 * - Start-up: an occurrence that was ringing when the app went away rings on, unless it
 *   came due more than `staleRingMs` ago (it was left ringing over hours: missed). Any
 *   other one that came due more than `startGraceMs` before the start was missed while
 *   the app was closed; one that came due within the grace is kept and rings at the next
 *   look, so a reload right at the alarm's minute loses nothing.
 * - Time zone: a change of zone moves every wall-clock occurrence to a new instant; one
 *   that was still ahead and the change put in the past is dropped, not rung (23:00 in New
 *   York after a move to Berlin at 22:00 there would ring at four in the morning).
 * - After a sleep: of the due occurrences sharing a time of day (the same alarm on several
 *   days), only the latest rings; the older ones are dropped. Different times all ring,
 *   in the order they came due.
 * - Repeated hour: a wall-clock time in the hour the clocks go back happens twice. An
 *   occurrence armed there rings on the first pass at or after the moment it was armed;
 *   the UTC offset of that pass is kept with it so that a restart finds the same pass.
 *   One kept without an offset (or whose offset the zone no longer has) takes the first.
 */
import {
  instantOf,
  type LocalDateTime,
  nextInstantOf,
  zoneOffsetMs,
} from "../alarms/localDateTime";
import type { DropReason } from "../alarms/missedAlarm";

export type { DropReason };

/** Came due this shortly before the start: still rings. */
export const startGraceMs = 60_000;
/** The grace at the phone's own start: an alarm due while it was off rings this late still. */
export const bootGraceMs = 30 * 60_000;
/** Was ringing when the app went away, but came due longer ago than this: not resumed. */
export const staleRingMs = 30 * 60_000;

export interface ScheduledOccurrence {
  readonly id: number;
  /** The wall-clock date-time it rings at. */
  readonly dateTime: LocalDateTime;
  /** UTC offset (ms) of the pass it was armed for, kept only when that is not the first. */
  readonly offsetMs?: number;
}

export interface RingScheduleInput {
  /** In stored order; ties in due time keep this order. */
  readonly occurrences: readonly ScheduledOccurrence[];
  readonly nowMs: number;
  /** IANA zone id in force now. */
  readonly zone: string;
  /** The zone the service last looked in, when it differs from `zone`. */
  readonly previousZone?: string;
  /** True for the first look after the app started. */
  readonly startup: boolean;
  /**
   * How late an occurrence may be at a start-up and still ring; `startGraceMs` unless told.
   * A phone starting up gives `bootGraceMs`: it was off, not merely closed.
   */
  readonly graceMs?: number;
  /**
   * Ids ringing now (at a start-up: ringing when the app went away), in the order they
   * started. At other looks these are left alone.
   */
  readonly ringing: readonly number[];
  /**
   * The instant of an occurrence in `zone` where the caller has it at hand (a service that
   * keeps its occurrences indexed); it must agree with `occurrenceInstant`.
   */
  readonly knownInstant?: (id: number) => number | undefined;
}

export interface RingScheduleResult {
  /** Start ringing now: at a start-up the resumed ones in ringing order, else in due order. */
  readonly ring: readonly number[];
  /** In input order, each with the rule that dropped it. */
  readonly dropped: readonly { readonly id: number; readonly reason: DropReason }[];
  /** Kept and not ringing, in due order: the first one is the next to ring. */
  readonly waiting: readonly { readonly id: number; readonly dueMs: number }[];
}

/** Epoch ms of a whole-second wall time read as UTC. */
function wallAsUtc(t: LocalDateTime): number {
  const date = new Date(0);
  date.setUTCFullYear(t.year, t.month - 1, t.day);
  date.setUTCHours(t.hour, t.minute, t.second, 0);
  return date.getTime();
}

/** The instant an occurrence rings at in `zone`, on the pass it was armed for. */
export function occurrenceInstant(o: ScheduledOccurrence, zone: string): number {
  if (o.offsetMs !== undefined) {
    const whole = wallAsUtc(o.dateTime) - o.offsetMs;
    if (zoneOffsetMs(whole, zone) === o.offsetMs) return whole + o.dateTime.microsecond / 1000;
  }
  return instantOf(o.dateTime, zone);
}

/**
 * Where an occurrence armed at `nowMs` rings: the first pass at or after now, with the
 * offset to keep when that is not the pass a plain reading gives.
 */
export function armedPass(
  dateTime: LocalDateTime,
  zone: string,
  nowMs: number,
): { dueMs: number; offsetMs?: number } {
  const dueMs = nextInstantOf(dateTime, zone, nowMs);
  if (dueMs === instantOf(dateTime, zone)) return { dueMs };
  return { dueMs, offsetMs: zoneOffsetMs(dueMs, zone) };
}

const timeOfDay = (t: LocalDateTime) => `${t.hour}:${t.minute}`;

export function ringSchedule(input: RingScheduleInput): RingScheduleResult {
  const { nowMs, zone, startup } = input;
  const ringing = new Set(input.ringing);
  const reasons = new Map<number, DropReason>();
  const due = new Map<number, number>();
  for (const o of input.occurrences) {
    due.set(o.id, input.knownInstant?.(o.id) ?? occurrenceInstant(o, zone));
  }

  const previous = input.previousZone;
  if (previous !== undefined && previous !== zone) {
    for (const o of input.occurrences) {
      if (ringing.has(o.id)) continue;
      const before = occurrenceInstant(o, previous);
      if (before > nowMs && (due.get(o.id) ?? 0) <= nowMs) reasons.set(o.id, "zoneChange");
    }
  }

  const ring: number[] = [];
  if (startup) {
    for (const id of input.ringing) {
      const at = due.get(id);
      if (at === undefined || reasons.has(id)) continue;
      if (nowMs - at > staleRingMs) reasons.set(id, "staleRinging");
      else ring.push(id);
    }
    for (const o of input.occurrences) {
      if (ringing.has(o.id) || reasons.has(o.id)) continue;
      if ((due.get(o.id) ?? 0) < nowMs - (input.graceMs ?? startGraceMs)) {
        reasons.set(o.id, "missedWhileClosed");
      }
    }
  } else {
    const comeDue = input.occurrences
      .filter((o) => !ringing.has(o.id) && !reasons.has(o.id) && (due.get(o.id) ?? 0) <= nowMs)
      .sort((a, b) => (due.get(a.id) ?? 0) - (due.get(b.id) ?? 0));
    const latest = new Map<string, number>();
    for (const o of comeDue) latest.set(timeOfDay(o.dateTime), o.id);
    const kept = new Set(latest.values());
    for (const o of comeDue) {
      if (kept.has(o.id)) ring.push(o.id);
      else reasons.set(o.id, "sleptPast");
    }
  }

  const ringNow = new Set(ring);
  const waiting = input.occurrences
    .filter((o) => !ringing.has(o.id) && !reasons.has(o.id) && !ringNow.has(o.id))
    .map((o) => ({ id: o.id, dueMs: due.get(o.id) ?? 0 }))
    .sort((a, b) => a.dueMs - b.dueMs);
  const dropped = input.occurrences.flatMap((o) => {
    const reason = reasons.get(o.id);
    return reason ? [{ id: o.id, reason }] : [];
  });
  return { ring, dropped, waiting };
}
