import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { debugLog } from "../../support/debugLog";
import { runStatement } from "../database/sqliteStatements";
import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from "../sqlite";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
/** The engine's wrapper for its internal C helpers, which its typings leave out. */
interface EngineWasm {
  xWrap(name: string, result: string, ...args: string[]): (...args: unknown[]) => number;
}

/**
 * The browser's SQLite engine, run in Node on its in-memory file system. Each opener has
 * its own engine instance, so tests do not share files; within one opener a path opened
 * twice is the same file, which lets a test lay out an older database before the app
 * opens it. The engine gives no way to read a file's raw bytes back, so files laid out with
 * `writeFile` keep their bytes here too, which is what `setAside` moves.
 */
export class NodeSqlOpener implements SqlOpener {
  private engine: Promise<Sqlite3> | undefined;
  readonly opened: Database[] = [];
  /** Files moved aside, by their new path, with their bytes. */
  readonly keptAside = new Map<string, Uint8Array>();
  private readonly laidOut = new Map<string, Uint8Array>();
  private readonly handles = new Map<string, Database[]>();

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
    this.handles.set(path, [...(this.handles.get(path) ?? []), db]);
    return db;
  }

  /** Replaces the file's bytes, e.g. with garbage to stand for a damaged database. */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const sqlite3 = await this.sqlite3();
    sqlite3.capi.sqlite3_js_posix_create_file(fileName(path), bytes);
    this.laidOut.set(path, bytes);
  }

  /** The bytes of a whole database file, as SQLite would write it to disk. */
  async fileBytes(path: string): Promise<Uint8Array> {
    const sqlite3 = await this.sqlite3();
    const db = await this.rawDatabase(path);
    try {
      return sqlite3.capi.sqlite3_js_db_export(db);
    } finally {
      db.close();
    }
  }

  async setAside(path: string): Promise<string> {
    const sqlite3 = await this.sqlite3();
    let bytes = this.laidOut.get(path);
    for (const db of this.handles.get(path) ?? []) {
      if (bytes === undefined && db.isOpen()) bytes = sqlite3.capi.sqlite3_js_db_export(db);
      if (db.isOpen()) db.close();
    }
    this.handles.delete(path);
    if (bytes === undefined) throw new Error(`No file at ${path} to set aside`);
    let n = 1;
    while (this.keptAside.has(`${path}.damaged-${n}`)) n++;
    const kept = `${path}.damaged-${n}`;
    sqlite3.capi.sqlite3_js_posix_create_file(fileName(kept), bytes);
    this.keptAside.set(kept, bytes);
    const unlink = (sqlite3.wasm as unknown as EngineWasm).xWrap(
      "sqlite3__wasm_vfs_unlink",
      "int",
      "sqlite3_vfs*",
      "string",
    );
    const vfs = sqlite3.capi.sqlite3_vfs_find(null);
    for (const name of [path, `${path}-journal`]) unlink(vfs, fileName(name));
    this.laidOut.delete(path);
    return kept;
  }

  private sqlite3(): Promise<Sqlite3> {
    this.engine ??= sqlite3InitModule().then((sqlite3) => {
      // The engine also warns of a statement that failed, which its caller is told anyway:
      // into the app's log, which a test shows only when it fails.
      (sqlite3.config as { warn: (...parts: unknown[]) => void }).warn = (...parts) =>
        debugLog.fine(parts.join(" "));
      return sqlite3;
    });
    return this.engine;
  }
}

// The engine's in-memory file system is kept flat: the whole path goes into one file name.
function fileName(path: string): string {
  return `/${encodeURIComponent(path)}`;
}
