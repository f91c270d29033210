import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from "../sqlite";
import { runStatement } from "../web/sqliteStatements";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * The browser's SQLite engine, run in Node on its in-memory file system. Each opener has
 * its own engine instance, so tests do not share files; within one opener a path opened
 * twice is the same file, which lets a test lay out an older database before the app
 * opens it.
 */
export class NodeSqlOpener implements SqlOpener {
  private engine: Promise<Sqlite3> | undefined;
  readonly opened: Database[] = [];

  async databasesPath(): Promise<string> {
    return "/databases";
  }

  async open(path: string): Promise<SqlDatabase> {
    const db = await this.rawDatabase(path);
    return {
      execute: async (sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> =>
        runStatement(db, sql, args),
    };
  }

  /** A direct connection to the file, for setting up or inspecting it in a test. */
  async rawDatabase(path: string): Promise<Database> {
    const sqlite3 = await this.sqlite3();
    const db = new sqlite3.oo1.DB(fileName(path), "c");
    this.opened.push(db);
    return db;
  }

  /** Replaces the file's bytes, e.g. with garbage to stand for a damaged database. */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const sqlite3 = await this.sqlite3();
    sqlite3.capi.sqlite3_js_posix_create_file(fileName(path), bytes);
  }

  private sqlite3(): Promise<Sqlite3> {
    this.engine ??= sqlite3InitModule();
    return this.engine;
  }
}

// The engine's in-memory file system is kept flat: the whole path goes into one file name.
function fileName(path: string): string {
  return `/${encodeURIComponent(path)}`;
}
