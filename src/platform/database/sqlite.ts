import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from "../sqlite";
import type { SqlNotice, SqlRequest, SqlResponse } from "./sqliteProtocol";

/** Error raised by SQLite inside the worker, carrying its message. */
export class SqlError extends Error {
  constructor(message: string, name: string) {
    super(message);
    this.name = name === "Error" ? "SqlError" : name;
  }
}

type RequestBody = SqlRequest extends infer R
  ? R extends SqlRequest
    ? Omit<R, "id">
    : never
  : never;

type Pending = { resolve: (r: SqlResponse & { ok: true }) => void; reject: (e: Error) => void };

/**
 * Opens databases in a dedicated worker running sqlite-wasm on OPFS. The worker starts on
 * the first request, so the engine's wasm never weighs on the first paint.
 */
export class WorkerSqlOpener implements SqlOpener {
  private worker: Worker | undefined;
  private failure: Error | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private freed = false;
  private readonly freeWaiters: (() => void)[] = [];

  async databasesPath(): Promise<string> {
    return "/databases";
  }

  async open(path: string): Promise<SqlDatabase> {
    const { db } = await this.request({ kind: "open", path });
    if (db === undefined) throw new Error("The database worker did not open the file");
    return {
      execute: async (sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> =>
        (await this.request({ kind: "execute", db, sql, args: [...args] })).rows ?? [],
    };
  }

  /**
   * Starts the worker and its engine now, so that loading the wasm and the storage overlaps
   * with the rest of start-up instead of waiting for the first open.
   */
  warmUp(): void {
    if (!this.failure) this.start();
  }

  async setAside(path: string): Promise<string> {
    const { keptAs } = await this.request({ kind: "setAside", path });
    if (keptAs === undefined) throw new Error("The database worker did not set the file aside");
    return keptAs;
  }

  /** Resolves once the databases another page held are this page's to open. */
  waitUntilFree(): Promise<void> {
    if (this.freed) return Promise.resolve();
    this.start();
    return new Promise((resolve) => this.freeWaiters.push(resolve));
  }

  /** The files the worker's storage holds, for diagnostics. */
  async fileNames(): Promise<string[]> {
    return (await this.request({ kind: "fileNames" })).names ?? [];
  }

  private request(body: RequestBody): Promise<SqlResponse & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqlRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./sqliteWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<SqlResponse | SqlNotice>) => {
      const response = event.data;
      if ("kind" in response) {
        this.freed = true;
        for (const resolve of this.freeWaiters.splice(0)) resolve();
        return;
      }
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response);
      else pending.reject(new SqlError(response.message, response.name));
    };
    worker.onerror = (event: ErrorEvent) => {
      // The worker failed to load or crashed: every waiting request fails with the reason.
      event.preventDefault();
      const error = new Error(`The database worker failed: ${event.message || "could not start"}`);
      this.failure = error;
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}

/** The page's one database worker, shared by the early start and the platform. */
export const webSqlOpener = new WorkerSqlOpener();
