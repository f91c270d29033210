/**
 * Rebuilding alarms for a start that found the database lost or damaged. The list kept for
 * painting the home screen knows every alarm as last published (days, switch, title and
 * skip), so it is taken first. Beside it, and where no list was kept (the phone keeps
 * none), the occurrences still armed tell: each carries its alarm's time of day, its title
 * and, through its date, one weekday the alarm rings on. A snoozed occurrence rings at the
 * snooze's own second and belongs to no alarm, so it is left out.
 *
 * What the occurrences alone cannot bring back: switched-off alarms (nothing armed), a
 * skipped date's weekday and, for an alarm whose time has passed today, today's weekday.
 * The user is asked to check the rebuilt alarms for that reason.
 */
import type { AlarmService } from "../platform/alarmService";
import { isSnooze } from "../scheduling/snoozedOccurrences";
import type { AlarmDatabase, AlarmDatabaseOpened } from "./alarmDatabase";
import type { AlarmModel } from "./alarmModel";
import type { AlarmRow } from "./alarmRow";
import { weekdayOf } from "./localDateTime";
import type { RingSettings } from "./ringSettings";
import { sameTimeOfDay } from "./timeOfDay";

const wallClockText = (s: RingSettings) => {
  const d = s.dateTime;
  return [d.year, d.month, d.day, d.hour, d.minute].map((n) => String(n).padStart(4, "0")).join();
};

/** One switched-on row per time of day that armed occurrences fall on, ordered by time. */
export function alarmRowsFromOccurrences(occurrences: readonly RingSettings[]): AlarmRow[] {
  const byTime = new Map<number, RingSettings[]>();
  for (const s of occurrences) {
    if (isSnooze(s)) continue;
    const { hour, minute } = s.dateTime;
    const key = hour * 60 + minute;
    byTime.set(key, [...(byTime.get(key) ?? []), s]);
  }
  return [...byTime.entries()]
    .sort(([a], [b]) => a - b)
    .map(([key, list]) => {
      // The latest date was armed last, so it has the newest title.
      const latest = list.reduce((a, b) => (wallClockText(b) > wallClockText(a) ? b : a));
      const days = [...new Set(list.map((s) => weekdayOf(s.dateTime)))].sort((a, b) => a - b);
      return {
        time: { hour: Math.floor(key / 60), minute: key % 60 },
        days,
        enabled: true,
        body: latest.notificationSettings.body,
      };
    });
}

/** The rows of the kept list, then those the occurrences describe at any other time. */
export function recoveredRows(
  kept: readonly AlarmModel[],
  occurrences: readonly RingSettings[],
): AlarmRow[] {
  const rows: AlarmRow[] = kept.map((a) => ({
    time: a.timeOfDay,
    days: a.days,
    enabled: a.enabled,
    body: a.body,
    ...(a.skip ? { skip: a.skip } : {}),
  }));
  for (const row of alarmRowsFromOccurrences(occurrences)) {
    if (!rows.some((r) => sameTimeOfDay(r.time, row.time))) rows.push(row);
  }
  return rows;
}

/**
 * Writes the alarms the kept list and the armed occurrences describe into the (new, empty)
 * database, all in one transaction; yields how many there were.
 */
async function recoverAlarms(
  database: Pick<AlarmDatabase, "writeRows">,
  service: Pick<AlarmService, "armedAlarms">,
  kept: readonly AlarmModel[],
): Promise<number> {
  const rows = recoveredRows(kept, await service.armedAlarms());
  if (rows.length > 0) await database.writeRows(rows);
  return rows.length;
}

/** What start-up has to tell the user about the alarm database, if anything. */
export type DatabaseRepair = "alarmsRecovered" | "damagedReplaced";

/**
 * After opening: a new file while alarms were kept or occurrences are still armed means the
 * database was lost or damaged, so the alarms are rebuilt from them. `kept` is the list an
 * earlier start kept for the home screen, when one reads back whole. Yields what the user
 * must be told.
 */
export async function repairAfterOpening(
  opened: AlarmDatabaseOpened,
  service: Pick<AlarmService, "armedAlarms">,
  onError: (error: unknown) => void,
  kept: readonly AlarmModel[] = [],
): Promise<DatabaseRepair | undefined> {
  if (!opened.created) return undefined;
  const recovered = await recoverAlarms(opened.database, service, kept).catch((error: unknown) => {
    onError(error);
    return 0;
  });
  if (recovered > 0) return "alarmsRecovered";
  return opened.keptAside === undefined ? undefined : "damagedReplaced";
}
