/**
 * The copy of the alarm rows a platform's alarm service may keep for itself: on a phone the
 * week is topped up from it while the page is closed. It is written by the database
 * operations themselves, so it follows every change of a row whichever code made it (save,
 * edit, delete, switch, skip, import, recovery).
 *
 * Around each write the copy is kept twice: first without the rows the write touches, then
 * as the database holds them afterwards. A page closed in between leaves a copy that arms
 * less, never an alarm the database no longer has; the next start writes it whole again.
 */
import { debugLog, failureText } from "../support/debugLog";
import type { AlarmDatabase } from "./alarmDatabase";
import { type AlarmRow, dateKey, maxTitleLength, parseDateKey, timeKey } from "./alarmRow";
import type { TimeOfDay } from "./timeOfDay";

export const rowCopyVersion = 1;

/** Where the copy goes; the platform's alarm service offers it where it arms by itself. */
export interface RowCopyKeeper {
  keepRowCopy(text: string): Promise<void>;
}

/**
 * The copy's text: {"version": 1, "rows": [{hour, minute, days, enabled, title, skip?,
 * skipHolidays?}]}; the dates a row with skipHolidays leaves out are the preference
 * `holidayDates`, which the page writes when it works them out.
 */
export function encodeRowCopy(rows: readonly AlarmRow[]): string {
  return JSON.stringify({
    version: rowCopyVersion,
    rows: rows.map((row) => ({
      hour: row.time.hour,
      minute: row.time.minute,
      days: row.days,
      enabled: row.enabled,
      title: row.body,
      ...(row.skip ? { skip: dateKey(row.skip) } : {}),
      ...(row.skipHolidays ? { skipHolidays: true } : {}),
    })),
  });
}

/** A copy read back: its rows, and one line for each entry (or the whole) that did not read. */
export interface RowCopyRead {
  readonly rows: AlarmRow[];
  readonly problems: string[];
}

const whole = (n: unknown, min: number, max: number): n is number =>
  Number.isInteger(n) && (n as number) >= min && (n as number) <= max;

function copiedRow(entry: unknown): AlarmRow | string {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
    return "not a JSON object";
  }
  const { hour, minute, days, enabled, title, skip, skipHolidays } = entry as Record<
    string,
    unknown
  >;
  if (!whole(hour, 0, 23)) return "hour: out of 0..23";
  if (!whole(minute, 0, 59)) return "minute: out of 0..59";
  if (!Array.isArray(days) || !days.every((d) => whole(d, 1, 7))) return "days: not 1..7";
  if (new Set(days).size !== days.length) return "a day given twice";
  if (typeof enabled !== "boolean") return "enabled: not a boolean";
  if (typeof title !== "string" || title.length > maxTitleLength) return "title: not a text";
  if (skipHolidays !== undefined && typeof skipHolidays !== "boolean") {
    return "skipHolidays: not a boolean";
  }
  const row: AlarmRow = {
    time: { hour, minute },
    days,
    enabled,
    body: title,
    ...(skipHolidays ? { skipHolidays } : {}),
  };
  if (skip === undefined || skip === null) return row;
  const date = typeof skip === "string" ? parseDateKey(skip) : undefined;
  return date ? { ...row, skip: date } : "skip: not a date";
}

/** Reads a kept copy as the phone does: an entry that does not read is skipped on its own. */
export function decodeRowCopy(text: string): RowCopyRead {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { rows: [], problems: ["the alarm rows do not read"] };
  }
  const copy = (typeof parsed === "object" && parsed !== null ? parsed : {}) as {
    version?: unknown;
    rows?: unknown;
  };
  if (copy.version !== rowCopyVersion) {
    return { rows: [], problems: [`the alarm rows are of version ${String(copy.version)}`] };
  }
  if (!Array.isArray(copy.rows)) return { rows: [], problems: ["the alarm rows hold no list"] };
  const rows: AlarmRow[] = [];
  const problems: string[] = [];
  copy.rows.forEach((entry: unknown, i) => {
    const row = copiedRow(entry);
    if (typeof row === "string") problems.push(`alarm row ${i} skipped: ${row}`);
    else rows.push(row);
  });
  return { rows, problems };
}

/** The database, with the copy kept in step with every write and every full read. */
export function withRowCopy(database: AlarmDatabase, keeper: RowCopyKeeper): AlarmDatabase {
  let last: string | undefined;

  async function keep(rows: readonly AlarmRow[]): Promise<void> {
    const text = encodeRowCopy(rows);
    if (text === last) return;
    try {
      await keeper.keepRowCopy(text);
      last = text;
    } catch (error) {
      // The database stays the record; the next write or start tries again.
      last = undefined;
      debugLog.error(`The alarm rows could not be copied for the phone: ${failureText(error)}`);
    }
  }

  async function around<T>(touched: readonly TimeOfDay[], write: () => Promise<T>): Promise<T> {
    const keys = new Set(touched.map(timeKey));
    try {
      const before = await database.readAllRows(() => undefined);
      await keep(before.filter((r) => !keys.has(timeKey(r.time))));
    } catch (error) {
      // The write itself decides; its own failure is the one reported.
      debugLog.error(`The alarm rows could not be read before a change: ${failureText(error)}`);
    }
    try {
      return await write();
    } finally {
      await keep(await database.readAllRows(() => undefined)).catch(() => undefined);
    }
  }

  return {
    ...database,
    async readAllRows(onBadRow) {
      const rows = await database.readAllRows(onBadRow);
      await keep(rows);
      return rows;
    },
    writeRow: (row) => around([row.time], () => database.writeRow(row)),
    replaceRow: (removed, row) =>
      around([removed, row.time], () => database.replaceRow(removed, row)),
    writeRows: (rows) =>
      around(
        rows.map((r) => r.time),
        () => database.writeRows(rows),
      ),
    deleteRow: (time) => around([time], () => database.deleteRow(time)),
  };
}
