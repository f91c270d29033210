/**
 * The alarm database: "alarms.db" in the platform's databases folder, one table "alarms"
 * keyed by the time text, so there is at most one alarm per time of day.
 *
 * Opened once at start-up as the single connection of the process and never closed. The
 * schema version lives in PRAGMA user_version (3 today). Each operation is one statement
 * with bound arguments and without ordering, except `replaceRow`, whose delete and insert
 * are one transaction so that an edit interrupted by a reload never loses the alarm; the
 * connection runs statements in the order issued. SQLite's failures (a damaged file, say) reach the caller
 * unchanged: nothing here retries, repairs or deletes the file.
 */
import type { SqlDatabase, SqlOpener, SqlRow } from "../platform/sqlite";
import { type AlarmRow, fromColumnMap, timeKey, toColumnMap } from "./alarmRow";
import type { TimeOfDay } from "./timeOfDay";

export const alarmDatabaseVersion = 3;
export const alarmDatabaseFileName = "alarms.db";
export const createAlarmsTable =
  "CREATE TABLE alarms(time TEXT PRIMARY KEY, days TEXT, enabled INTEGER, body TEXT)";

let handle: SqlDatabase | undefined;

/**
 * Opens the database at version 3: creates the table in a new file, or brings a version-1
 * or version-2 file up to date. A file from a newer version is used as it is, since there
 * is no way down.
 */
export async function openAlarmDatabase(opener: SqlOpener): Promise<void> {
  const path = `${await opener.databasesPath()}/${alarmDatabaseFileName}`;
  const db = await opener.open(path);
  const version = Number((await db.execute("PRAGMA user_version"))[0]?.user_version ?? 0);
  if (version < alarmDatabaseVersion) {
    // The schema change and the version move together, or a half-upgraded file would
    // fail the next start on a column that already exists.
    await db.execute("BEGIN");
    try {
      if (version === 0) {
        await db.execute(createAlarmsTable);
      } else {
        if (version < 2)
          await db.execute("ALTER TABLE alarms ADD COLUMN enabled INTEGER DEFAULT 1");
        await db.execute("ALTER TABLE alarms ADD COLUMN body TEXT DEFAULT ''");
      }
      await db.execute(`PRAGMA user_version = ${alarmDatabaseVersion}`);
      await db.execute("COMMIT");
    } catch (error) {
      await db.execute("ROLLBACK").catch(() => undefined);
      throw error;
    }
  }
  handle = db;
}

async function insertOrReplace(db: SqlDatabase, row: AlarmRow): Promise<void> {
  const c = toColumnMap(row);
  await db.execute(
    "INSERT OR REPLACE INTO alarms (time, days, enabled, body) VALUES (?, ?, ?, ?)",
    [c.time, c.days, c.enabled, c.body],
  );
}

function current(): SqlDatabase {
  if (handle === undefined) throw new Error("AlarmDatabase not initialized");
  return handle;
}

/** The four operations on the alarms table; each fails before the database is open. */
export const alarmDatabase = {
  /**
   * Every row, in the order SQLite returns them. With `onBadRow`, a row that does not parse
   * is handed to it and left out (and left as it is) instead of failing the whole read.
   */
  async readAllRows(onBadRow?: (row: SqlRow, error: unknown) => void): Promise<AlarmRow[]> {
    const rows = await current().execute("SELECT * FROM alarms");
    if (!onBadRow) return rows.map(fromColumnMap);
    const result: AlarmRow[] = [];
    for (const row of rows) {
      try {
        result.push(fromColumnMap(row));
      } catch (error) {
        onBadRow(row, error);
      }
    }
    return result;
  },

  /** The row for that time, or undefined when there is none. */
  async readRow(time: TimeOfDay): Promise<AlarmRow | undefined> {
    const rows = await current().execute("SELECT * FROM alarms WHERE time = ?", [timeKey(time)]);
    const first = rows[0];
    return first === undefined ? undefined : fromColumnMap(first);
  },

  /** Inserts the row, or replaces the whole row that has the same time. */
  async writeRow(row: AlarmRow): Promise<void> {
    await insertOrReplace(current(), row);
  },

  /**
   * Removes the row at `removed` and writes `row` (which may have the same time) in one
   * transaction: afterwards the file holds either the old row or the new one, never neither.
   */
  async replaceRow(removed: TimeOfDay, row: AlarmRow): Promise<void> {
    const db = current();
    await db.execute("BEGIN IMMEDIATE");
    try {
      await db.execute("DELETE FROM alarms WHERE time = ?", [timeKey(removed)]);
      await insertOrReplace(db, row);
      await db.execute("COMMIT");
    } catch (error) {
      await db.execute("ROLLBACK").catch(() => undefined);
      throw error;
    }
  },

  async deleteRow(time: TimeOfDay): Promise<void> {
    await current().execute("DELETE FROM alarms WHERE time = ?", [timeKey(time)]);
  },
};

export function resetAlarmDatabaseForTests(): void {
  handle = undefined;
}

/** The open connection, for the debug handle that end-to-end tests read the file through. */
export function alarmDatabaseConnection(): SqlDatabase {
  return current();
}
