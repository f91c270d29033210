// The arming rules the web alarm service and its fake both keep, so the fake cannot drift
// from the real contract: which ids are taken, and one occurrence per wall-clock second.
import type { LocalDateTime } from "../alarms/localDateTime";

/** Throws for an id the service refuses: 0, -1, or outside the signed 32-bit range. */
export function checkAlarmId(id: number): void {
  if (!Number.isInteger(id) || id === 0 || id === -1 || id < -(2 ** 31) || id >= 2 ** 31) {
    throw new Error(`Invalid alarm id ${id}: must be a signed 32-bit integer other than 0 and -1`);
  }
}

/** The wall-clock second an occurrence rings in; sub-second parts do not tell two apart. */
export function wallClockSecond(t: LocalDateTime): string {
  return `${t.year}-${t.month}-${t.day}T${t.hour}:${t.minute}:${t.second}`;
}

/** Armed ids by the wall-clock second they ring in. */
export class OccurrencesBySecond {
  private readonly ids = new Map<string, Set<number>>();

  add(id: number, second: string): void {
    let ids = this.ids.get(second);
    if (!ids) {
      ids = new Set();
      this.ids.set(second, ids);
    }
    ids.add(id);
  }

  remove(id: number, second: string): void {
    const ids = this.ids.get(second);
    ids?.delete(id);
    if (ids?.size === 0) this.ids.delete(second);
  }

  /** The others at that second, which arming `id` there displaces; a copy, safe to remove from. */
  othersAt(second: string, id: number): number[] {
    return [...(this.ids.get(second) ?? [])].filter((other) => other !== id);
  }
}
