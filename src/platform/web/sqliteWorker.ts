/**
 * The SQLite engine's worker. Databases live in the origin-private file system through
 * the "opfs-sahpool" VFS, which needs no cross-origin isolation headers. Requests run one
 * at a time in arrival order, each statement with bound arguments; a failure goes back
 * with SQLite's own message. There is deliberately no in-memory fallback: an app that
 * silently forgot its alarms on reload would be worse than one that says it cannot start.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import type { SqlRequest, SqlResponse } from "./sqliteProtocol";
import { runStatement } from "./sqliteStatements";

declare const self: DedicatedWorkerGlobalScope;

let pool: Promise<SAHPoolUtil> | undefined;
const databases = new Map<number, Database>();
let nextDb = 1;

// forceReinitIfPreviouslyFailed lets a retry run instead of returning the cached failure;
// the engine's typings do not list it yet.
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
const attempts = 5;
const retryDelayMs = 400;

async function openPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      // preserveOnInitFailure: on failure the engine would otherwise delete the pool's
      // storage, which is the user's alarms.
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      const e = error as Error;
      // Another page of the app holds the files (or the one just reloaded is still
      // letting go): wait a little before giving up.
      const locked = e.name === "NoModificationAllowedError" || /Access Handle/i.test(e.message);
      if (locked && attempt < attempts) {
        await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
        continue;
      }
      throw new Error(
        locked
          ? `The alarm database is in use by another tab or window of this app (${e.message})`
          : `Persistent storage for the alarm database is unavailable in this browser (${e.message})`,
      );
    }
  }
}

async function handle(request: SqlRequest): Promise<SqlResponse> {
  switch (request.kind) {
    case "open": {
      pool ??= openPool();
      const util = await pool;
      const db = new util.OpfsSAHPoolDb(request.path);
      const id = nextDb++;
      databases.set(id, db);
      return { id: request.id, ok: true, db: id };
    }
    case "execute": {
      const db = databases.get(request.db);
      if (!db) throw new Error(`No open database ${request.db}`);
      return { id: request.id, ok: true, rows: runStatement(db, request.sql, request.args) };
    }
    case "fileNames": {
      pool ??= openPool();
      return { id: request.id, ok: true, names: (await pool).getFileNames() };
    }
  }
}

// The engine and its storage start with the worker, before the first request arrives.
pool = openPool();
pool.catch(() => undefined);

// Chained so that a statement never starts before the previous request has finished.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: SqlResponse;
    try {
      response = await handle(request);
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      response = { id: request.id, ok: false, name: e.name, message: e.message };
    }
    self.postMessage(response);
  });
};
