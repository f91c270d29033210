/**
 * Pausing every alarm until a date: nothing rings before that date's start, local time.
 * Stored in the preferences as the date's text ("2025-03-07") under `pauseUntilKey`, where
 * the phone's own arming reads it too. A stored date that has come, or that does not read,
 * is no pause: it is never allowed to silence an alarm by accident.
 */
import { parseDateKey } from "../alarms/alarmRow";
import { atTime, instantOf, type LocalDate } from "../alarms/localDateTime";
import type { SettingsReader } from "../settings/settingsState";

export const pauseUntilKey = "pauseUntil";

export type PauseState =
  | { readonly kind: "none" }
  | { readonly kind: "active"; readonly until: LocalDate; readonly endsMs: number }
  /** Stored, but past or unreadable: no pause, to be cleared and told once. */
  | { readonly kind: "void" };

/** The pause as stored, judged at `nowMs` in `zone`. */
export function readPause(reader: SettingsReader, nowMs: number, zone: string): PauseState {
  let text: string | undefined;
  try {
    text = reader.getValue(pauseUntilKey, "string");
  } catch {
    // Preferences that cannot be read hold no pause that could silence an alarm.
    return { kind: "none" };
  }
  if (text === undefined || text === "") return { kind: "none" };
  const until = parseDateKey(text);
  if (!until) return { kind: "void" };
  const endsMs = instantOf(atTime(until, 0, 0), zone);
  return endsMs > nowMs ? { kind: "active", until, endsMs } : { kind: "void" };
}

/** When the pause now in force ends (epoch ms), or undefined when none is. */
export function pauseEndMs(
  reader: SettingsReader,
  nowMs: number,
  zone: string,
): number | undefined {
  const pause = readPause(reader, nowMs, zone);
  return pause.kind === "active" ? pause.endsMs : undefined;
}
