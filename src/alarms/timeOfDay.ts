/** Hour 0–23 and minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function sameTimeOfDay(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

/** Text form used in debug output, e.g. "TimeOfDay(07:05)". */
export function timeOfDayText(t: TimeOfDay): string {
  return `TimeOfDay(${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")})`;
}
