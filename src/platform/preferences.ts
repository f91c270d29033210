/**
 * Persistent key-value preferences. Reads are synchronous: a stored value is loaded when
 * the handle opens, or the first time it is asked for, and then kept in memory. Each key holds one value of one type; a read asking for
 * another type than the stored one yields undefined.
 */
export interface Preferences {
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  /** Every stored key. */
  keys(): string[];
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesService {
  /** All callers share one handle. */
  open(): Promise<Preferences>;
  /**
   * Where another page can write the same store while this one waits its turn (a second
   * browser tab): loads every stored value into the open handle again, dropping what it
   * held. Platforms with one page at a time leave it out.
   */
  reread?(): Promise<void>;
}
