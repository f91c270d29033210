/**
 * Rebuilding alarms for a start that found the database lost or damaged. The list kept for
 * painting the home screen (the browser) and the row copy the phone keeps to arm from both
 * know every alarm as last written (days, switch, title, skip and holiday switch), so they
 * are taken first.
 * The copy may lack the rows a write was changing when the page closed (it is written in
 * two steps, without them first), never hold one deleted: beside them, and where neither
 * was kept, the occurrences still armed tell: each carries its alarm's time of day, its
 * title and, through its date, one weekday the alarm rings on. A snoozed occurrence rings at
 * the snooze's own second and belongs to no alarm, so it is left out.
 *
 * What the occurrences alone cannot bring back: switched-off alarms (nothing armed), a
 * skipped date's weekday and, for an alarm whose time has passed today, today's weekday.
 * The user is asked to check the rebuilt alarms for that reason.
 */
import type { AlarmService } from "../platform/alarmService";
import { debugLog, failureText } from "../support/debugLog";
import type { AlarmDatabase, AlarmDatabaseOpened } from "./alarmDatabase";
import type { AlarmModel } from "./alarmModel";
import type { AlarmRow } from "./alarmRow";
import { weekdayOf } from "./localDateTime";
import { isSnooze, type RingSettings } from "./ringSettings";
import { decodeRowCopy } from "./rowCopy";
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

/**
 * The rows of the kept list, then those of the row copy at any other time, then those the
 * occurrences describe at any other time.
 */
export function recoveredRows(
  kept: readonly AlarmModel[],
  occurrences: readonly RingSettings[],
  copied: readonly AlarmRow[] = [],
): AlarmRow[] {
  const rows: AlarmRow[] = kept.map((a) => ({
    time: a.timeOfDay,
    days: a.days,
    enabled: a.enabled,
    body: a.body,
    ...(a.skip ? { skip: a.skip } : {}),
    ...(a.skipHolidays ? { skipHolidays: a.skipHolidays } : {}),
  }));
  for (const row of [...copied, ...alarmRowsFromOccurrences(occurrences)]) {
    if (!rows.some((r) => sameTimeOfDay(r.time, row.time))) rows.push(row);
  }
  return rows;
}

type RecoverySources = Pick<AlarmService, "armedAlarms" | "readRowCopy">;

/** The rows of the copy the alarm service keeps, where it keeps one; none when it does not read. */
async function copiedRows(service: RecoverySources): Promise<AlarmRow[]> {
  try {
    const text = await service.readRowCopy?.();
    if (text === undefined) return [];
    const { rows, problems } = decodeRowCopy(text);
    for (const problem of problems) debugLog.error(`Alarm rows kept by the phone: ${problem}`);
    return rows;
  } catch (error) {
    // The occurrences still tell the switched-on alarms.
    debugLog.error(`The alarm rows kept by the phone could not be read: ${failureText(error)}`);
    return [];
  }
}

/**
 * Writes the alarms the kept list, the row copy and the armed occurrences describe into the
 * (new, empty) database, all in one transaction; yields how many there were. The copy is
 * not written here: the first full read after it copies the rebuilt rows whole.
 */
async function recoverAlarms(
  database: Pick<AlarmDatabase, "writeRows">,
  service: RecoverySources,
  kept: readonly AlarmModel[],
): Promise<number> {
  const copied = await copiedRows(service);
  const rows = recoveredRows(kept, await service.armedAlarms(), copied);
  if (rows.length > 0) await database.writeRows(rows);
  return rows.length;
}

/** What start-up has to tell the user about the alarm database, if anything. */
export type DatabaseRepair = "alarmsRecovered" | "damagedReplaced";

/**
 * After opening: a new file while alarms were kept (a list, a row copy) or occurrences are
 * still armed means the database was lost or damaged, so the alarms are rebuilt from them. `kept` is the list an
 * earlier start kept for the home screen, when one reads back whole. Yields what the user
 * must be told.
 */
export async function repairAfterOpening(
  opened: AlarmDatabaseOpened,
  service: RecoverySources,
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
