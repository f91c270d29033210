/**
 * An occurrence that was dropped instead of rung, as the user is told of it: the alarm's
 * time and title. Kept in the preferences by the alarm service until the user has seen it.
 */
import type { TimeOfDay } from "./timeOfDay";

/** Why an occurrence was dropped instead of rung. */
export type DropReason = "missedWhileClosed" | "staleRinging" | "zoneChange" | "sleptPast";

const reasons: readonly DropReason[] = [
  "missedWhileClosed",
  "staleRinging",
  "zoneChange",
  "sleptPast",
];

export interface MissedAlarm {
  readonly time: TimeOfDay;
  readonly title: string;
  /** Epoch ms it was due at. */
  readonly dueMs: number;
  readonly reason: DropReason;
}

/** As many as are kept; a week away with many alarms must not fill the storage. */
export const keptMissedAlarms = 500;

export function encodeMissedAlarms(list: readonly MissedAlarm[]): string {
  return JSON.stringify(
    list.map((m) => ({
      hour: m.time.hour,
      minute: m.time.minute,
      title: m.title,
      dueMs: m.dueMs,
      reason: m.reason,
    })),
  );
}

const isInt = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;

/** The records in a stored text; an unreadable record, or text, is left out. */
export function decodeMissedAlarms(text: string | undefined): MissedAlarm[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((item: unknown): MissedAlarm[] => {
    if (typeof item !== "object" || item === null) return [];
    const { hour, minute, title, dueMs, reason } = item as Record<string, unknown>;
    if (!isInt(hour, 0, 23) || !isInt(minute, 0, 59) || typeof title !== "string") return [];
    if (typeof dueMs !== "number" || !Number.isFinite(dueMs)) return [];
    if (!reasons.includes(reason as DropReason)) return [];
    return [{ time: { hour, minute }, title, dueMs, reason: reason as DropReason }];
  });
}

/**
 * What one line tells of them: how many, and each alarm once (time and title), in the
 * order they were due.
 */
export function foldMissedAlarms(list: readonly MissedAlarm[]): {
  count: number;
  alarms: { time: TimeOfDay; title: string }[];
} {
  const sorted = [...list].sort((a, b) => a.dueMs - b.dueMs);
  const alarms: { time: TimeOfDay; title: string }[] = [];
  const seen = new Set<string>();
  for (const m of sorted) {
    const key = `${m.time.hour}:${m.time.minute} ${m.title}`;
    if (seen.has(key)) continue;
    seen.add(key);
    alarms.push({ time: m.time, title: m.title });
  }
  return { count: list.length, alarms };
}
