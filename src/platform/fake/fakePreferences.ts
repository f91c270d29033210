import type { Preferences, PreferencesService } from "../preferences";

export type PreferenceValue =
  | { readonly type: "int"; readonly value: number }
  | { readonly type: "double"; readonly value: number }
  | { readonly type: "string"; readonly value: string };

export const intPref = (value: number): PreferenceValue => ({ type: "int", value });
export const doublePref = (value: number): PreferenceValue => ({ type: "double", value });
export const stringPref = (value: string): PreferenceValue => ({ type: "string", value });

export interface PreferenceWrite {
  readonly key: string;
  /** undefined for a removal. */
  readonly value: PreferenceValue | undefined;
}

/**
 * In-memory preferences for tests. Seed typed values up front, inspect `writes`, make
 * writes report false with `failWrites` or reject with `writeError`, or hold them pending
 * with `holdWrites()`.
 */
export class FakePreferencesService implements PreferencesService, Preferences {
  readonly values = new Map<string, PreferenceValue>();
  readonly writes: PreferenceWrite[] = [];
  /** When set, every write resolves false; the value is still kept in memory. */
  failWrites = false;
  /** When set, every write rejects with it (the platform failing); the value is still kept. */
  writeError: Error | undefined;
  /**
   * Storage that fills up: with this many entries stored, a write of a further key reports
   * false and keeps the value in memory only, as the browser's store does when it is full.
   */
  capacity: number | undefined;
  /** Keys whose last write was refused for want of room; kept in memory, not stored. */
  private readonly unstored = new Set<string>();
  openCount = 0;
  private held: (() => void)[] | undefined;

  constructor(seed: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  /** Sets a value without counting it as a write (as if stored by an earlier run). */
  seed(key: string, value: PreferenceValue): void {
    this.values.set(key, value);
  }

  /** Writes issued from now on stay pending until the returned function is called. */
  holdWrites(): () => void {
    const held: (() => void)[] = [];
    this.held = held;
    return () => {
      if (this.held === held) this.held = undefined;
      for (const release of held) release();
    };
  }

  async open(): Promise<Preferences> {
    this.openCount++;
    return this;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.type === "int" ? v.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.type === "double" ? v.value : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v?.type === "string" ? v.value : undefined;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, intPref(value));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, doublePref(value));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, stringPref(value));
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }

  /** Entries that would survive a restart: every key but those refused for want of room. */
  storedKeys(): string[] {
    return this.keys().filter((key) => !this.unstored.has(key));
  }

  private async write(key: string, value: PreferenceValue | undefined): Promise<boolean> {
    const full =
      value !== undefined &&
      this.capacity !== undefined &&
      (!this.values.has(key) || this.unstored.has(key)) &&
      this.storedKeys().length >= this.capacity;
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    if (full) this.unstored.add(key);
    else this.unstored.delete(key);
    this.writes.push({ key, value });
    const held = this.held;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    if (this.writeError) throw this.writeError;
    return !this.failWrites && !full;
  }
}
