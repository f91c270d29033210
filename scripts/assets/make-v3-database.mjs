// Writes src/alarms/fixtures/alarms-v3.db: an alarms database at schema version 3 exactly as
// the app wrote it before version 4 (same table statement, same row encoding), so the upgrade
// test opens a real file of that version rather than one built by the code under test.
import { writeFileSync } from "node:fs";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

const target = new URL("../../src/alarms/fixtures/alarms-v3.db", import.meta.url);

// The version-3 table and the app's write statement of that version.
const createTable =
  "CREATE TABLE alarms(time TEXT PRIMARY KEY, days TEXT, enabled INTEGER, body TEXT)";
const writeRow = "INSERT OR REPLACE INTO alarms (time, days, enabled, body) VALUES (?, ?, ?, ?)";

// Rows that show what an upgrade could lose: both flags, no days, days out of order, an
// empty title, quotes, non-Latin text, the first and last minute of the day.
const rows = [
  ["7:0", "1,2,3,4,5", 1, "Wake up"],
  ["6:30", "5,1", 0, ""],
  ["0:0", "", 1, "Midnight"],
  ["23:59", "7", 0, "Robert'); DROP TABLE alarms;--"],
  ["9:5", "6,7", 1, "Frühstück – 朝ごはん ☕"],
];

const sqlite3 = await sqlite3InitModule();
const db = new sqlite3.oo1.DB(":memory:", "c");
// Small pages keep the committed file small.
db.exec("PRAGMA page_size = 512");
db.exec(createTable);
for (const row of rows) db.exec({ sql: writeRow, bind: row });
db.exec("PRAGMA user_version = 3");
writeFileSync(target, sqlite3.capi.sqlite3_js_db_export(db));
db.close();
console.log(`wrote ${target.pathname.split("/").slice(-3).join("/")} (${rows.length} rows)`);
