/*
 * Runs the alarm database's operations against SQLite files held by a NodeSqlOpener and checks the
 * result both through those operations and through a raw connection to the same file. Tests share
 * the module's alarmDatabase, which answers from whichever file openAlarmDatabase opened last, so
 * a test opens its own file before using it. For upgrades and damage, the file is first laid out
 * with raw SQL or bytes, then opened by the app's code. Raw connections are closed again once they
 * have done their work.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import { alarmDatabase, openAlarmDatabase } from "./alarmDatabase";
import type { AlarmRow } from "./alarmRow";

/**
 * Has to equal the path openAlarmDatabase builds from the opener's folder and file name; otherwise
 * the raw connections would look at a different file from the one under test.
 */
const path = "/databases/alarms.db";

/**
 * Sets neither skip nor skipHolidays, so comparing a row that was read with this one also checks
 * that no skipped date and no holiday switch came back.
 */
const row = (
  hour: number,
  minute: number,
  days: number[],
  enabled = true,
  body = "",
): AlarmRow => ({
  time: { hour, minute },
  days,
  enabled,
  body,
});

/** Lays out a file as an older version of the app left it. */
async function olderFile(opener: NodeSqlOpener, version: 1 | 2): Promise<void> {
  const raw = await opener.rawDatabase(path);
  raw.exec(
    version === 1
      ? "CREATE TABLE alarms(time TEXT PRIMARY KEY, days TEXT)"
      : "CREATE TABLE alarms(time TEXT PRIMARY KEY, days TEXT, enabled INTEGER)",
  );
  // Version 1 has no enabled column. The version-2 row is stored as disabled, so a kept 0 can be
  // told from the default of 1 that the upgrade gives a version-1 row.
  if (version === 1) raw.exec({ sql: "INSERT INTO alarms VALUES (?, ?)", bind: ["6:30", "1,2,3"] });
  else raw.exec({ sql: "INSERT INTO alarms VALUES (?, ?, ?)", bind: ["6:30", "1,2,3", 0] });
  raw.exec(`PRAGMA user_version = ${version}`);
  raw.close();
}

async function inspect(opener: NodeSqlOpener) {
  const raw = await opener.rawDatabase(path);
  const version = raw.selectValue("PRAGMA user_version");
  // By name the order is alarms, importJournal, then the automatic index, whose sql is NULL. The
  // journal's INTEGER PRIMARY KEY is the rowid itself and so adds no index of its own.
  const schema = raw.selectValues("SELECT sql FROM sqlite_master ORDER BY name");
  const columns = raw.selectValues("SELECT name FROM pragma_table_info('alarms')");
  raw.close();
  return { version, schema, columns };
}

describe("AlarmDatabase", () => {
  it("fails every operation before it is opened", async () => {
    // A fresh copy of the module, which nothing has opened.
    vi.resetModules();
    // This instance has its own handle, still undefined, whatever other tests have opened through
    // the instance imported at the top.
    const fresh = (await import("./alarmDatabase")).alarmDatabase;
    const message = "AlarmDatabase not initialized";
    // The operations are async, so the error thrown while fetching the connection arrives as a
    // rejection and not as a synchronous throw.
    await expect(fresh.readAllRows()).rejects.toThrow(message);
    await expect(fresh.readRow({ hour: 1, minute: 0 })).rejects.toThrow(message);
    await expect(fresh.writeRow(row(1, 0, []))).rejects.toThrow(message);
    await expect(fresh.deleteRow({ hour: 1, minute: 0 })).rejects.toThrow(message);
  });

  it("creates a new file at version 6 with empty tables", async () => {
    const opener = new NodeSqlOpener();
    await openAlarmDatabase(opener);
    expect(await alarmDatabase.readAllRows()).toEqual([]);
    expect(await alarmDatabase.readImportJournal()).toBeUndefined();
    // SQLite adds the text of each new column to the stored CREATE TABLE statement, so the schema
    // text also shows that a new file is made from the version-3 table followed by the later
    // steps.
    expect(await inspect(opener)).toEqual({
      version: 6,
      // sqlite_autoindex is the primary key's own index, not one we made.
      schema: [
        "CREATE TABLE alarms(time TEXT PRIMARY KEY, days TEXT, enabled INTEGER, body TEXT, skipDate TEXT DEFAULT NULL, skipHolidays INTEGER NOT NULL DEFAULT 0)",
        "CREATE TABLE importJournal(id INTEGER PRIMARY KEY CHECK (id = 1), journal TEXT NOT NULL)",
        null,
      ],
      columns: ["time", "days", "enabled", "body", "skipDate", "skipHolidays"],
    });
  });

  it("upgrades the version-3 file the app wrote, keeping every row and value", async () => {
    const opener = new NodeSqlOpener();
    // Made by scripts/assets/make-v3-database.mjs with the version-3 statements.
    const file = new URL("./fixtures/alarms-v3.db", import.meta.url);
    await opener.writeFile(path, new Uint8Array(readFileSync(file)));
    // Read through a raw connection before the app's code touches the file, so the values stored
    // before the upgrade can be compared with those after it.
    const before = await opener.rawDatabase(path);
    expect(before.selectValue("PRAGMA user_version")).toBe(3);
    const stored = before.selectObjects("SELECT * FROM alarms ORDER BY time");
    before.close();
    expect(stored).toHaveLength(5);

    await openAlarmDatabase(opener);
    // The read has no ORDER BY, so the rows are expected in SQLite's own order and not by time:
    // 7:00 stands before 6:30. The days also keep their stored order, as in [5, 1].
    expect(await alarmDatabase.readAllRows()).toEqual([
      row(7, 0, [1, 2, 3, 4, 5], true, "Wake up"),
      row(6, 30, [5, 1], false, ""),
      row(0, 0, [], true, "Midnight"),
      row(23, 59, [7], false, "Robert'); DROP TABLE alarms;--"),
      row(9, 5, [6, 7], true, "Frühstück – 朝ごはん ☕"),
    ]);
    const after = await opener.rawDatabase(path);
    expect(after.selectValue("PRAGMA user_version")).toBe(6);
    // Every stored value as it was, with the types it had, no skip and holidays not skipped.
    expect(after.selectObjects("SELECT * FROM alarms ORDER BY time")).toEqual(
      stored.map((r) => ({ ...r, skipDate: null, skipHolidays: 0 })),
    );
    // Asks SQLite for the storage class of each value; an enabled flag that had turned into text
    // would give "texttexttext" for its row.
    expect(
      after.selectValues("SELECT typeof(enabled) || typeof(days) || typeof(body) FROM alarms"),
    ).toEqual(Array(5).fill("integertexttext"));
    after.close();
  });

  it("keeps a skipped date with its row and drops it when the row is written without one", async () => {
    const opener = new NodeSqlOpener();
    await openAlarmDatabase(opener);
    const skipped = { ...row(7, 0, [2]), skip: { year: 2025, month: 1, day: 7 } };
    await alarmDatabase.writeRow(skipped);
    expect(await alarmDatabase.readRow({ hour: 7, minute: 0 })).toEqual(skipped);
    const raw = await opener.rawDatabase(path);
    // The date is stored padded with zeros, unlike the time key, which is "7:0" for the same row.
    expect(raw.selectValue("SELECT skipDate FROM alarms")).toBe("2025-01-07");
    // A value the app never writes does not hide the alarm: it reads as no skip.
    raw.exec("INSERT INTO alarms VALUES ('8:0', '1', 1, '', '2025-02-30', 0)");
    raw.close();
    // There is no 30 February, so the skip is dropped while the day and the enabled flag of that
    // row are still read.
    expect(await alarmDatabase.readRow({ hour: 8, minute: 0 })).toEqual(row(8, 0, [1]));
    // Writing replaces the whole row, including skipDate, so a row without a skip clears the
    // stored date instead of leaving it behind.
    await alarmDatabase.writeRow(row(7, 0, [2]));
    expect(await alarmDatabase.readRow({ hour: 7, minute: 0 })).toEqual(row(7, 0, [2]));
  });

  // The version-1 row reads as enabled through the default of the added column, while the
  // version-2 row keeps its stored 0. Both get their empty body from a column default.
  it.each([
    [1, row(6, 30, [1, 2, 3], true, "")],
    [2, row(6, 30, [1, 2, 3], false, "")],
  ] as const)("upgrades a version-%i file, keeping its rows", async (version, expected) => {
    const opener = new NodeSqlOpener();
    await olderFile(opener, version);
    await openAlarmDatabase(opener);
    expect(await alarmDatabase.readAllRows()).toEqual([expected]);
    const after = await inspect(opener);
    expect(after.version).toBe(6);
    // Added columns go to the end, so a file that climbed from version 1 or 2 ends with the same
    // column order as a new one.
    expect(after.columns).toEqual(["time", "days", "enabled", "body", "skipDate", "skipHolidays"]);
    // Opening again leaves an up-to-date file alone.
    await openAlarmDatabase(opener);
    expect(await alarmDatabase.readAllRows()).toEqual([expected]);
  });

  it("upgrades a version-4 file with a skip, keeping the row and adding the import journal", async () => {
    const opener = new NodeSqlOpener();
    const raw = await opener.rawDatabase(path);
    raw.exec(
      "CREATE TABLE alarms(time TEXT PRIMARY KEY, days TEXT, enabled INTEGER, body TEXT, skipDate TEXT DEFAULT NULL)",
    );
    raw.exec("INSERT INTO alarms VALUES ('7:0', '2', 1, 'Gym', '2025-01-07')");
    raw.exec("PRAGMA user_version = 4");
    raw.close();
    await openAlarmDatabase(opener);
    expect(await alarmDatabase.readAllRows()).toEqual([
      { ...row(7, 0, [2], true, "Gym"), skip: { year: 2025, month: 1, day: 7 } },
    ]);
    expect((await inspect(opener)).version).toBe(6);
    // Works only if the upgrade made the journal table. The journal is plain text to the database,
    // so "{}" will do.
    await alarmDatabase.writeImport([row(8, 0, [1])], "{}");
    expect(await alarmDatabase.readImportJournal()).toBe("{}");
    // Nothing was replaced, so nothing is restored; the added 8:00 row and the journal go, which
    // leaves just the "Gym" row.
    await alarmDatabase.undoImport([], [{ hour: 8, minute: 0 }]);
    expect(await alarmDatabase.readImportJournal()).toBeUndefined();
    expect(await alarmDatabase.readAllRows()).toHaveLength(1);
  });

  it("upgrades a version-5 file, keeping its rows and its import journal, holidays not skipped", async () => {
    const opener = new NodeSqlOpener();
    const raw = await opener.rawDatabase(path);
    raw.exec(
      "CREATE TABLE alarms(time TEXT PRIMARY KEY, days TEXT, enabled INTEGER, body TEXT, skipDate TEXT DEFAULT NULL)",
    );
    raw.exec(
      "CREATE TABLE importJournal(id INTEGER PRIMARY KEY CHECK (id = 1), journal TEXT NOT NULL)",
    );
    raw.exec("INSERT INTO alarms VALUES ('7:0', '1,2', 0, 'Work', '2025-01-07')");
    // The journal table already exists here, so the upgrade has to pass over the step that creates
    // it; running that step would fail and roll the upgrade back.
    raw.exec("INSERT INTO importJournal VALUES (1, '{}')");
    raw.exec("PRAGMA user_version = 5");
    raw.close();
    await openAlarmDatabase(opener);
    expect(await alarmDatabase.readAllRows()).toEqual([
      { ...row(7, 0, [1, 2], false, "Work"), skip: { year: 2025, month: 1, day: 7 } },
    ]);
    expect(await alarmDatabase.readImportJournal()).toBe("{}");
    expect((await inspect(opener)).version).toBe(6);
  });

  it("keeps the holiday switch with its row", async () => {
    const opener = new NodeSqlOpener();
    await openAlarmDatabase(opener);
    const skipping: AlarmRow = { ...row(6, 0, [1, 2, 3, 4, 5]), skipHolidays: true };
    // Both rows go into one INSERT statement, so differing switches show that each row's arguments
    // land in its own group of six.
    await alarmDatabase.writeRows([skipping, row(7, 0, [6])]);
    expect(await alarmDatabase.readRow({ hour: 6, minute: 0 })).toEqual(skipping);
    expect(await alarmDatabase.readRow({ hour: 7, minute: 0 })).toEqual(row(7, 0, [6]));
    await alarmDatabase.writeRow(row(6, 0, [1]));
    expect(await alarmDatabase.readRow({ hour: 6, minute: 0 })).toEqual(row(6, 0, [1]));
  });

  it("uses a file from a newer version as it is", async () => {
    const opener = new NodeSqlOpener();
    const raw = await opener.rawDatabase(path);
    raw.exec(
      "CREATE TABLE alarms(time TEXT PRIMARY KEY, days TEXT, enabled INTEGER, body TEXT, skipDate TEXT, skipHolidays INTEGER, extra TEXT)",
    );
    raw.exec("PRAGMA user_version = 7");
    raw.close();
    await openAlarmDatabase(opener);
    // No upgrade step runs, since 7 is not below 6. The INSERT names its columns, so the unknown
    // column simply stays NULL; an INSERT without names would fail on the count of values.
    await alarmDatabase.writeRow(row(5, 0, [2]));
    expect(await alarmDatabase.readAllRows()).toEqual([row(5, 0, [2])]);
    expect((await inspect(opener)).version).toBe(7);
  });

  it("writes, replaces, reads and deletes rows by their time text", async () => {
    const opener = new NodeSqlOpener();
    await openAlarmDatabase(opener);
    await alarmDatabase.writeRow(row(7, 5, [1, 2, 3, 4, 5], true, "Work"));
    await alarmDatabase.writeRow(row(23, 0, [6, 7], false, "Late"));
    // Has the same key, "7:5", as the first row and so replaces it, which is why two rows are
    // expected after three writes.
    await alarmDatabase.writeRow(row(7, 5, [5, 1], false, "Changed"));

    const all = await alarmDatabase.readAllRows();
    expect(all).toHaveLength(2);
    expect(all).toContainEqual(row(7, 5, [5, 1], false, "Changed"));
    expect(await alarmDatabase.readRow({ hour: 7, minute: 5 })).toEqual(
      row(7, 5, [5, 1], false, "Changed"),
    );
    expect(await alarmDatabase.readRow({ hour: 8, minute: 0 })).toBeUndefined();

    const raw = await opener.rawDatabase(path);
    expect(raw.selectObjects("SELECT * FROM alarms WHERE time = '7:5'")).toEqual([
      { time: "7:5", days: "5,1", enabled: 0, body: "Changed", skipDate: null, skipHolidays: 0 },
    ]);
    // Keys are text: a time written with leading zeros is a different key.
    raw.exec("INSERT INTO alarms VALUES ('07:05', '1', 1, 'odd', NULL, 0)");
    raw.close();
    expect(await alarmDatabase.readAllRows()).toHaveLength(3);

    await alarmDatabase.deleteRow({ hour: 7, minute: 5 });
    // No row has this time: the DELETE matches nothing and does not fail.
    await alarmDatabase.deleteRow({ hour: 9, minute: 9 });
    // Deleting 7:05 uses the key "7:5", so the row stored as "07:05" stays.
    expect((await alarmDatabase.readAllRows()).map((r) => r.body).sort()).toEqual(["Late", "odd"]);
  });

  it("binds arguments, so quotes in a title are kept as typed", async () => {
    await openAlarmDatabase(new NodeSqlOpener());
    const body = "Robert'); DROP TABLE alarms;--";
    await alarmDatabase.writeRow(row(1, 2, [], true, body));
    expect(await alarmDatabase.readRow({ hour: 1, minute: 2 })).toEqual(row(1, 2, [], true, body));
  });

  it("fails to read a row whose days cannot be parsed", async () => {
    const opener = new NodeSqlOpener();
    await openAlarmDatabase(opener);
    const raw = await opener.rawDatabase(path);
    raw.exec("INSERT INTO alarms VALUES ('6:0', 'Mon,Tue', 1, '', NULL, 0)");
    raw.close();
    // Without an onBadRow callback, one row that does not parse fails the whole read.
    await expect(alarmDatabase.readAllRows()).rejects.toThrow(/AlarmRow\.days: "Mon"/);
    await expect(alarmDatabase.readRow({ hour: 6, minute: 0 })).rejects.toThrow(/AlarmRow\.days/);
  });

  describe("a damaged or lost file", () => {
    /** A real file of the app with two alarms, as SQLite wrote it. */
    async function wholeFile(): Promise<Uint8Array> {
      // This points the shared alarmDatabase at a file of its own, so a test calls it before
      // opening the file it wants to check.
      const opener = new NodeSqlOpener();
      await openAlarmDatabase(opener);
      await alarmDatabase.writeRow(row(7, 0, [1, 2], true, "Work"));
      await alarmDatabase.writeRow(row(9, 30, [6], false, "Late"));
      return opener.fileBytes(path);
    }

    // The cuts follow SQLite's page size of 4,096 bytes: the first page starts with the 100-byte
    // header and holds the schema, and bytes 4,096 to 8,191 are the second page, where the alarms
    // table begins.
    it.each<[string, (whole: Uint8Array) => Uint8Array]>([
      ["garbage bytes", () => new TextEncoder().encode("not a database ".repeat(300))],
      ["a file cut to its 100-byte header", (whole) => whole.slice(0, 100)],
      ["a file cut after its first page", (whole) => whole.slice(0, 4096)],
      [
        "a file with its table's page overwritten",
        (whole) => {
          const bytes = whole.slice();
          bytes.fill(0xa5, 4096, 8192);
          return bytes;
        },
      ],
    ])("%s is moved aside unchanged and a new, empty file started", async (_name, damage) => {
      const whole = await wholeFile();
      // With a single page, the cut at 4,096 bytes would leave the file whole and the case would
      // test nothing.
      expect(whole.length).toBeGreaterThan(4096);
      const damaged = damage(whole);
      const opener = new NodeSqlOpener();
      await opener.writeFile(path, damaged);

      // The operations object is taken out so that the remaining fields can be compared exactly.
      const { database: _opened, ...found } = await openAlarmDatabase(opener);
      expect(found).toEqual({ created: true, keptAside: `${path}.damaged-1` });
      expect(opener.keptAside.get(`${path}.damaged-1`)).toEqual(damaged);
      expect(await alarmDatabase.readAllRows()).toEqual([]);
      await alarmDatabase.writeRow(row(6, 0, [3]));
      expect((await inspect(opener)).version).toBe(6);

      // A second damaged file later does not overwrite the first one kept.
      await opener.writeFile(path, damaged);
      // This time the file overwritten with damaged bytes is the replacement made above, and the
      // kept copy gets the next number, 2, instead of taking the name in use.
      expect(await openAlarmDatabase(opener)).toMatchObject({ keptAside: `${path}.damaged-2` });
      expect(opener.keptAside.get(`${path}.damaged-1`)).toEqual(damaged);
    });

    // SQLite treats a missing or zero-length file as an empty database: the check passes and the
    // version is 0, and at version 0 a missing alarms table does not count as damage.
    it.each<[string, (opener: NodeSqlOpener) => Promise<void>]>([
      ["a missing file (its folder deleted)", async () => undefined],
      ["a file truncated to nothing", (opener) => opener.writeFile(path, new Uint8Array())],
    ])("%s opens as a new file, with nothing to keep", async (_name, layOut) => {
      const opener = new NodeSqlOpener();
      await layOut(opener);
      const { database: _new, ...found } = await openAlarmDatabase(opener);
      expect(found).toEqual({ created: true });
      expect(opener.keptAside.size).toBe(0);
      expect(await alarmDatabase.readAllRows()).toEqual([]);
    });

    it("opens a whole file as it is", async () => {
      const opener = new NodeSqlOpener();
      await opener.writeFile(path, await wholeFile());
      const { database: _whole, ...found } = await openAlarmDatabase(opener);
      // Not created, because the stored version is 6; a version of 0 is what marks a file as new.
      expect(found).toEqual({ created: false });
      expect((await alarmDatabase.readAllRows()).map((r) => r.body).sort()).toEqual([
        "Late",
        "Work",
      ]);
    });

    it("fails, leaving the file as it was, where the platform cannot move files", async () => {
      const inner = new NodeSqlOpener();
      const garbage = new TextEncoder().encode("not a database ".repeat(300));
      await inner.writeFile(path, garbage);
      // Passes on just the two methods needed to open a file and leaves out setAside, which is
      // what makes openAlarmDatabase throw instead of starting a new file.
      const opener = {
        databasesPath: () => inner.databasesPath(),
        open: (p: string) => inner.open(p),
      };
      await expect(openAlarmDatabase(opener)).rejects.toThrow(/damaged: .*file is not a database/);

      const raw = await inner.rawDatabase(path);
      // SQLite reads the header when a statement first needs it, so the garbage shows here and not
      // on opening. A replaced file would answer the query.
      expect(() => raw.exec("PRAGMA user_version")).toThrow(/file is not a database/);
      raw.close();
    });
  });
});
