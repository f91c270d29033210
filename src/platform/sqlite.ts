export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One open SQLite connection; statements run one at a time in the order issued. */
export interface SqlDatabase {
  /** Runs one statement with bound arguments and yields its result rows (column name → value). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlOpener {
  /** The platform's folder for app databases. */
  databasesPath(): Promise<string>;
  /** Opens (creating when missing) the database file at the given path. */
  open(path: string): Promise<SqlDatabase>;
  /**
   * Where another page of the app can hold the databases (a second browser tab): resolves
   * once they are free for this one. Platforms with one page at a time leave it out.
   */
  waitUntilFree?(): Promise<void>;
  /**
   * Moves a damaged database file (with its journal) out of the way under a new name, so
   * that opening the path starts a new file; yields where it was kept. Open connections to
   * it must not be used afterwards.
   */
  setAside?(path: string): Promise<string>;
}

/** The name of the error an opener fails with while another page holds the databases. */
export const databaseInUseErrorName = "DatabaseInUseError";

export function isDatabaseInUse(error: unknown): boolean {
  return error instanceof Error && error.name === databaseInUseErrorName;
}
