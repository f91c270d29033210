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
}
