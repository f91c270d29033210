/**
 * The last published alarm list, kept so that the next start can paint the home screen
 * before the database has opened. It holds what the cards show (time, days, switch, title,
 * skip), never the armed occurrences: it is a picture of the list, and nothing is armed,
 * stopped or written from it. Only a list read from the database is kept, so an empty one
 * means the database had no alarms when it was written.
 *
 * Anything unexpected in the kept text (not JSON, another version, too long, one bad
 * entry) makes the whole of it count as absent: the screen then waits for the database.
 */

import type { AlarmModel } from "../alarms/alarmModel";
import { dateKey, parseDateKey } from "../alarms/alarmRow";
import type { TextSlot } from "../platform/textSlot";

export const snapshotVersion = 1;
/** Characters at most, so that it never crowds the armed occurrences out of the storage. */
export const snapshotLimit = 64 * 1024;

type Entry = [
  hour: number,
  minute: number,
  days: number[],
  enabled: 0 | 1,
  body: string,
  skip?: string | null,
  /** 1: "Skip public holidays" is on (the skip is then null when there is none). */
  skipHolidays?: 1,
];

/** The text to keep for this list; undefined when it would be too long to keep. */
export function encodeSnapshot(alarms: readonly AlarmModel[]): string | undefined {
  const entries = alarms.map((a): Entry => {
    const entry: Entry = [
      a.timeOfDay.hour,
      a.timeOfDay.minute,
      [...a.days],
      a.enabled ? 1 : 0,
      a.body,
    ];
    if (a.skip || a.skipHolidays) entry.push(a.skip ? dateKey(a.skip) : null);
    if (a.skipHolidays) entry.push(1);
    return entry;
  });
  const text = JSON.stringify({ v: snapshotVersion, alarms: entries });
  return text.length <= snapshotLimit ? text : undefined;
}

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;

function decodeEntry(value: unknown): AlarmModel | undefined {
  if (!Array.isArray(value) || value.length < 5 || value.length > 7) return undefined;
  const [hour, minute, days, enabled, body, skipText, holidays] = value as unknown[];
  if (holidays !== undefined && holidays !== 1) return undefined;
  if (!isInt(hour, 0, 23) || !isInt(minute, 0, 59)) return undefined;
  if (!Array.isArray(days) || !days.every((d) => isInt(d, 1, 7))) return undefined;
  if (new Set(days).size !== days.length) return undefined;
  if (enabled !== 0 && enabled !== 1) return undefined;
  if (typeof body !== "string") return undefined;
  const skip =
    skipText === undefined || (skipText === null && holidays === 1)
      ? undefined
      : typeof skipText === "string"
        ? parseDateKey(skipText)
        : undefined;
  if (skipText === null ? holidays !== 1 : skipText !== undefined && !skip) return undefined;
  return {
    timeOfDay: { hour, minute },
    days: days as number[],
    enabled: enabled === 1,
    body,
    ...(skip ? { skip } : {}),
    ...(holidays === 1 ? { skipHolidays: true as const } : {}),
    alarmSettings: [],
  };
}

/** The list the text holds, or undefined when it is not a whole, current snapshot. */
export function decodeSnapshot(text: string | undefined): AlarmModel[] | undefined {
  if (text === undefined || text.length > snapshotLimit) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== "object" || json === null) return undefined;
  const { v, alarms } = json as { v?: unknown; alarms?: unknown };
  if (v !== snapshotVersion || !Array.isArray(alarms)) return undefined;
  const decoded: AlarmModel[] = [];
  const times = new Set<number>();
  for (const value of alarms) {
    const alarm = decodeEntry(value);
    if (!alarm) return undefined;
    const time = alarm.timeOfDay.hour * 60 + alarm.timeOfDay.minute;
    // The database has one alarm per time; two of them mean the text is not ours.
    if (times.has(time)) return undefined;
    times.add(time);
    decoded.push(alarm);
  }
  return decoded;
}

/** Keeps what the cards show; the written text is remembered so that repeats cost nothing. */
export class SnapshotWriter {
  private last: string | undefined;

  constructor(private readonly slot: TextSlot) {}

  /**
   * Drops the kept list before a change to the alarms: should the page close before the
   * change is published, the next start waits for the database rather than showing a list
   * the change has made untrue (an empty one above all).
   */
  forget(): void {
    this.last = undefined;
    this.slot.clear();
  }

  write(alarms: readonly AlarmModel[]): void {
    const text = encodeSnapshot(alarms);
    if (text === this.last) return;
    this.last = text;
    // Too long to keep: an older snapshot must not stand in for this list.
    if (text === undefined) this.slot.clear();
    else if (!this.slot.write(text)) this.last = undefined;
  }
}

/** The kept list, or undefined when there is none to trust. */
export function readSnapshot(slot: TextSlot): AlarmModel[] | undefined {
  return decodeSnapshot(slot.read());
}
