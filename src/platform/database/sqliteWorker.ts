/**
 * The SQLite engine's worker. Databases live in the origin-private file system through
 * the "opfs-sahpool" VFS, which needs no cross-origin isolation headers. Requests run one
 * at a time in arrival order, each statement with bound arguments; a failure goes back
 * with SQLite's own message. One page at a time holds the files (a Web Lock says which);
 * a second page waits in line and is told when it may open its databases. There is deliberately no in-memory fallback: an app that
 * silently forgot its alarms on reload would be worse than one that says it cannot start.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { toError } from "../../support/debugLog";
import { databaseInUseErrorName } from "../sqlite";
import type { SqlNotice, SqlRequest, SqlResponse } from "./sqliteProtocol";
import { runStatement } from "./sqliteStatements";

declare const self: DedicatedWorkerGlobalScope;

let pool: Promise<SAHPoolUtil> | undefined;
const databases = new Map<number, { db: Database; path: string }>();
/** Where damaged files are moved: outside the pool, as plain files of the origin's storage. */
const keptAsideFolder = "damaged-databases";
let nextDb = 1;

// forceReinitIfPreviouslyFailed lets a retry run instead of returning the cached failure;
// the engine's typings do not list it yet.
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
const attempts = 5;
const retryDelayMs = 400;

/** Held by the one page whose worker has the databases' files; released when it goes. */
const databaseLockName = "dawnix-databases";
/** How long a page that just reloaded is given to let go before this one says "in use". */
const lockWaitMs = 2000;

/**
 * Resolves once this worker holds the databases' lock, which it then keeps until it ends.
 * Without the Web Locks API it resolves at once and the file handles alone decide.
 */
function holdDatabaseLock(): Promise<void> {
  const locks = (self.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve();
  return new Promise((granted) => {
    void locks.request(databaseLockName, () => {
      granted();
      return new Promise<never>(() => undefined);
    });
  });
}

function inUseError(detail: string): Error {
  const error = new Error(
    `The alarm database is in use by another tab or window of this app (${detail})`,
  );
  error.name = databaseInUseErrorName;
  return error;
}

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      // preserveOnInitFailure: on failure the engine would otherwise delete the pool's
      // storage, which is the user's alarms.
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      const e = error as Error;
      // The page just reloaded may still be letting go of the files: wait a little.
      const locked = e.name === "NoModificationAllowedError" || /Access Handle/i.test(e.message);
      if (locked && attempt < attempts) {
        await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
        continue;
      }
      if (locked) throw inUseError(e.message);
      throw new Error(
        `Persistent storage for the alarm database is unavailable in this browser (${e.message})`,
      );
    }
  }
}

/**
 * Opens the pool once the lock is ours. When another page keeps it, the start fails with
 * "in use" so the page can say so; the lock request stays queued, and once it is granted
 * the pool opens and the page is told it can open its database now.
 */
async function openPool(): Promise<SAHPoolUtil> {
  const held = holdDatabaseLock();
  const inTime = await Promise.race([
    held.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), lockWaitMs)),
  ]);
  if (inTime) return installPool();
  void held.then(() => {
    const later = installPool();
    pool = later;
    later.then(
      () => self.postMessage({ kind: "free" } satisfies SqlNotice),
      () => undefined,
    );
  });
  throw inUseError("another page holds it");
}

async function exists(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

/**
 * Moves a database file and its journal out of the pool into a folder of their own, under
 * a name no earlier file has, so a new file can start at the path. The journal goes too:
 * left behind, it would be played back into the new file.
 */
async function setAside(util: SAHPoolUtil, path: string): Promise<string> {
  for (const [id, open] of databases) {
    if (open.path !== path) continue;
    open.db.close();
    databases.delete(id);
  }
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(
    keptAsideFolder,
    { create: true },
  );
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  let kept = `${path.split("/").pop()}.damaged-${stamp}`;
  for (let n = 2; await exists(folder, kept); n++) kept = `${kept.replace(/~\d+$/, "")}~${n}`;
  const names = util.getFileNames();
  for (const suffix of ["", "-journal"]) {
    if (!names.includes(path + suffix)) continue;
    const bytes = util.exportFile(path + suffix);
    const file = await folder.getFileHandle(kept + suffix, { create: true });
    const access = await file.createSyncAccessHandle();
    try {
      access.write(bytes, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    util.unlink(path + suffix);
  }
  return `${keptAsideFolder}/${kept}`;
}

async function handle(request: SqlRequest): Promise<SqlResponse> {
  switch (request.kind) {
    case "open": {
      pool ??= openPool();
      const util = await pool;
      const db = new util.OpfsSAHPoolDb(request.path);
      const id = nextDb++;
      databases.set(id, { db, path: request.path });
      return { id: request.id, ok: true, db: id };
    }
    case "execute": {
      const open = databases.get(request.db);
      if (!open) throw new Error(`No open database ${request.db}`);
      return { id: request.id, ok: true, rows: runStatement(open.db, request.sql, request.args) };
    }
    case "setAside": {
      pool ??= openPool();
      return { id: request.id, ok: true, keptAs: await setAside(await pool, request.path) };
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
      const e = toError(error);
      response = { id: request.id, ok: false, name: e.name, message: e.message };
    }
    self.postMessage(response);
  });
};
