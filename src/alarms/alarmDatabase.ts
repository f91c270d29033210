/**
 * The alarm database: "alarms.db" in the platform's databases folder, one table "alarms"
 * keyed by the time text, so there is at most one alarm per time of day.
 *
 * Opened once at start-up as the single connection of the process and never closed. The
 * schema version lives in PRAGMA user_version (6 today). Each operation is one statement
 * with bound arguments and without ordering, except `replaceRow`, `writeRows` and the
 * import's steps, which are one transaction each so that an edit, a rebuild or an import
 * interrupted by a reload never leaves half a change; the connection runs statements in
 * the order issued. Table "importJournal" holds at most one row: the import whose rows are
 * stored but whose settings (kept outside this file) may not all be yet. SQLite's failures
 * reach the caller unchanged, except a damaged file found on opening: that one is moved
 * aside (never deleted or overwritten) and a new file started in its place.
 */
import type { SqlDatabase, SqlOpener, SqlRow } from "../platform/sqlite";
import { failureText } from "../support/debugLog";
import { type AlarmRow, fromColumnMap, timeKey, toColumnMap } from "./alarmRow";
import type { TimeOfDay } from "./timeOfDay";

export const alarmDatabaseVersion = 6;
export const alarmDatabaseFileName = "alarms.db";
/** The table as version 3 made it; a new file then takes the same later steps as an old one. */
export const createAlarmsTable =
  "CREATE TABLE alarms(time TEXT PRIMARY KEY, days TEXT, enabled INTEGER, body TEXT)";
/** Version 4: the date whose occurrence the user skipped, NULL for none. */
export const addSkipDateColumn = "ALTER TABLE alarms ADD COLUMN skipDate TEXT DEFAULT NULL";
/** Version 5: the journal of an import under way (see importJournal). */
export const createImportJournalTable =
  "CREATE TABLE importJournal(id INTEGER PRIMARY KEY CHECK (id = 1), journal TEXT NOT NULL)";
/** Version 6: "Skip public holidays", 1 or 0; every older alarm keeps ringing on them. */
export const addSkipHolidaysColumn =
  "ALTER TABLE alarms ADD COLUMN skipHolidays INTEGER NOT NULL DEFAULT 0";

let handle: SqlDatabase | undefined;

/** What opening found, and the operations on the file opened. */
export interface AlarmDatabaseOpened {
  readonly database: AlarmDatabase;
  /** The file was new: a first start, or its folder was lost. */
  readonly created: boolean;
  /** Where a damaged file was kept when it had to be replaced by a new one. */
  readonly keptAside?: string;
}

// SQLite's words for a file that is not (or no longer) a readable database.
const damaged = /SQLITE_(NOTADB|CORRUPT)|file is not a database|malformed/i;

/**
 * Why the open file cannot serve as the alarm database, or undefined when it can. Only
 * SQLite's own verdict of damage counts: a busy or failing disk is not a reason to move a
 * file that may be whole.
 */
async function damageOf(db: SqlDatabase): Promise<string | undefined> {
  try {
    const check = await db.execute("PRAGMA quick_check");
    const verdict = String(Object.values(check[0] ?? {})[0] ?? "");
    if (verdict !== "ok") return `SQLite found the file damaged: ${verdict}`;
    const version = Number((await db.execute("PRAGMA user_version"))[0]?.user_version ?? 0);
    const tables = await db.execute("SELECT name FROM sqlite_master WHERE name = 'alarms'");
    if (version > 0 && tables.length === 0) return "the file has no alarms table";
    return undefined;
  } catch (error) {
    const message = failureText(error);
    if (damaged.test(message)) return message;
    throw error;
  }
}

/** Well below SQLite's limit of bound arguments per statement (32,766). */
const rowsPerStatement = 200;

/**
 * Opens the database at version 6: creates the tables in a new file, or brings a file of
 * version 1 to 5 up to date. A file from a newer version is used as it is, since there
 * is no way down. A damaged file is moved aside, never overwritten, and a new one started
 * in its place; an opener that cannot move files fails instead, leaving the file alone.
 */
export async function openAlarmDatabase(opener: SqlOpener): Promise<AlarmDatabaseOpened> {
  const path = `${await opener.databasesPath()}/${alarmDatabaseFileName}`;
  let db = await opener.open(path);
  let keptAside: string | undefined;
  const damage = await damageOf(db);
  if (damage !== undefined) {
    if (!opener.setAside) throw new Error(`The alarm database is damaged: ${damage}`);
    keptAside = await opener.setAside(path);
    db = await opener.open(path);
  }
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
        if (version < 3) await db.execute("ALTER TABLE alarms ADD COLUMN body TEXT DEFAULT ''");
      }
      if (version < 4) await db.execute(addSkipDateColumn);
      if (version < 5) await db.execute(createImportJournalTable);
      await db.execute(addSkipHolidaysColumn);
      await db.execute(`PRAGMA user_version = ${alarmDatabaseVersion}`);
      await db.execute("COMMIT");
    } catch (error) {
      await db.execute("ROLLBACK").catch(() => undefined);
      throw error;
    }
  }
  handle = db;
  const opened = db;
  const database = alarmDatabaseOn(() => opened);
  return keptAside === undefined
    ? { database, created: version === 0 }
    : { database, created: true, keptAside };
}

async function insertOrReplace(db: SqlDatabase, row: AlarmRow): Promise<void> {
  const c = toColumnMap(row);
  await db.execute(
    "INSERT OR REPLACE INTO alarms (time, days, enabled, body, skipDate, skipHolidays) VALUES (?, ?, ?, ?, ?, ?)",
    [c.time, c.days, c.enabled, c.body, c.skipDate, c.skipHolidays],
  );
}

async function inTransaction(
  db: SqlDatabase,
  work: (db: SqlDatabase) => Promise<void>,
): Promise<void> {
  await db.execute("BEGIN IMMEDIATE");
  try {
    await work(db);
    await db.execute("COMMIT");
  } catch (error) {
    await db.execute("ROLLBACK").catch(() => undefined);
    throw error;
  }
}

async function insertRows(db: SqlDatabase, rows: readonly AlarmRow[]): Promise<void> {
  // A few rows per statement: each statement is one trip to the database's worker.
  for (let start = 0; start < rows.length; start += rowsPerStatement) {
    const chunk = rows.slice(start, start + rowsPerStatement);
    const args = chunk.flatMap((row) => {
      const c = toColumnMap(row);
      return [c.time, c.days, c.enabled, c.body, c.skipDate, c.skipHolidays];
    });
    await db.execute(
      `INSERT OR REPLACE INTO alarms (time, days, enabled, body, skipDate, skipHolidays) VALUES ${chunk
        .map(() => "(?, ?, ?, ?, ?, ?)")
        .join(", ")}`,
      args,
    );
  }
}

function current(): SqlDatabase {
  if (handle === undefined) throw new Error("AlarmDatabase not initialized");
  return handle;
}

/** The operations on the alarms table of one connection. */
export type AlarmDatabase = ReturnType<typeof alarmDatabaseOn>;

/**
 * The process-wide database, opened at start-up, as views and the debug handle reach it;
 * each operation fails before it is open. Domain code is handed its database instead.
 */
export const alarmDatabase: AlarmDatabase = alarmDatabaseOn(current);

function alarmDatabaseOn(connection: () => SqlDatabase) {
  return {
    /**
     * Every row, in the order SQLite returns them. With `onBadRow`, a row that does not parse
     * is handed to it and left out (and left as it is) instead of failing the whole read.
     */
    async readAllRows(onBadRow?: (row: SqlRow, error: unknown) => void): Promise<AlarmRow[]> {
      const rows = await connection().execute("SELECT * FROM alarms");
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
      const rows = await connection().execute("SELECT * FROM alarms WHERE time = ?", [
        timeKey(time),
      ]);
      const first = rows[0];
      return first === undefined ? undefined : fromColumnMap(first);
    },

    /** Inserts the row, or replaces the whole row that has the same time. */
    async writeRow(row: AlarmRow): Promise<void> {
      await insertOrReplace(connection(), row);
    },

    /**
     * Removes the row at `removed` and writes `row` (which may have the same time) in one
     * transaction: afterwards the file holds either the old row or the new one, never neither.
     */
    async replaceRow(removed: TimeOfDay, row: AlarmRow): Promise<void> {
      const db = connection();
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

    /** Writes every row in one transaction: all of them or, on a failure, none. */
    async writeRows(rows: readonly AlarmRow[]): Promise<void> {
      await inTransaction(connection(), (db) => insertRows(db, rows));
    },

    /**
     * An import's first step, in one transaction: its rows, and the journal that says how to
     * finish or undo the rest of it.
     */
    async writeImport(rows: readonly AlarmRow[], journal: string): Promise<void> {
      await inTransaction(connection(), async (db) => {
        await insertRows(db, rows);
        await db.execute("INSERT OR REPLACE INTO importJournal (id, journal) VALUES (1, ?)", [
          journal,
        ]);
      });
    },

    /** The journal of an import not yet finished or undone, if there is one. */
    async readImportJournal(): Promise<string | undefined> {
      const rows = await connection().execute("SELECT journal FROM importJournal");
      const journal = rows[0]?.journal;
      return typeof journal === "string" ? journal : undefined;
    },

    /** The import is complete: its journal goes. */
    async clearImportJournal(): Promise<void> {
      await connection().execute("DELETE FROM importJournal");
    },

    /**
     * Undoes an import's rows in one transaction: the rows it replaced come back, the ones it
     * added go, and so does its journal.
     */
    async undoImport(restored: readonly AlarmRow[], added: readonly TimeOfDay[]): Promise<void> {
      await inTransaction(connection(), async (db) => {
        await insertRows(db, restored);
        for (const time of added) {
          await db.execute("DELETE FROM alarms WHERE time = ?", [timeKey(time)]);
        }
        await db.execute("DELETE FROM importJournal");
      });
    },

    async deleteRow(time: TimeOfDay): Promise<void> {
      await connection().execute("DELETE FROM alarms WHERE time = ?", [timeKey(time)]);
    },
  };
}

/** The open connection, for the debug handle that end-to-end tests read the file through. */
export function alarmDatabaseConnection(): SqlDatabase {
  return current();
}
