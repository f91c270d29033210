/**
 * Preferences over a store that only holds text: each entry carries its type beside its
 * value, {"t": "i"|"d"|"s", "v": value}, so an integer reads back as an integer and the
 * double 1.0 as a double. Entries are read once, all when the handle opens (`load`) or each
 * the first time it is asked for (`forget`, for a store read key by key); reads then come
 * from memory, and a write stays in memory even when the store refuses it. An entry that
 * does not parse, or has an unknown type, reads as absent rather than stopping the app.
 */
import type { Preferences } from "../preferences";

type PreferenceEntry = { t: "i"; v: number } | { t: "d"; v: number } | { t: "s"; v: string };

function parsePreferenceEntry(text: unknown): PreferenceEntry | undefined {
  if (typeof text !== "string") return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== "object" || json === null) return undefined;
  const { t, v } = json as { t?: unknown; v?: unknown };
  if (t === "i" && typeof v === "number" && Number.isSafeInteger(v)) return { t, v };
  if (t === "d" && typeof v === "number" && Number.isFinite(v)) return { t, v };
  if (t === "s" && typeof v === "string") return { t, v };
  return undefined;
}

export abstract class TypedPreferences implements Preferences {
  /** The entries read so far; null where nothing usable is stored, or it was removed. */
  private readonly entries = new Map<string, PreferenceEntry | null>();
  /** Every stored entry is in `entries`: a key missing there is absent. */
  private whole = false;

  /** Loads the stored texts by key; the ones that do not parse are left out. */
  protected load(stored: Iterable<readonly [string, unknown]>): void {
    this.entries.clear();
    for (const [key, text] of stored) {
      const entry = parsePreferenceEntry(text);
      if (entry) this.entries.set(key, entry);
    }
    this.whole = true;
  }

  /**
   * Drops what was read: each entry is read again, through `readOne`, when first asked for,
   * and all of them through `readEvery` when the keys are. A start that reads a few
   * settings then never parses the many entries of other owners stored beside them.
   */
  protected forget(): void {
    this.entries.clear();
    this.whole = false;
  }

  /** The stored text of one entry (undefined when none), for a store read key by key. */
  protected readOne?(key: string): unknown;
  /** Every stored entry's text by key, for a store read key by key. */
  protected readEvery?(): Iterable<readonly [string, unknown]>;

  /** Stores one entry's text; false when the store refuses it. */
  protected abstract store(key: string, text: string): Promise<boolean>;
  protected abstract erase(key: string): Promise<boolean>;

  getInt(key: string): number | undefined {
    const e = this.entry(key);
    return e?.t === "i" ? e.v : undefined;
  }

  getDouble(key: string): number | undefined {
    const e = this.entry(key);
    return e?.t === "d" ? e.v : undefined;
  }

  getString(key: string): string | undefined {
    const e = this.entry(key);
    return e?.t === "s" ? e.v : undefined;
  }

  keys(): string[] {
    if (!this.whole) {
      // What this run has read or written stands; the rest is read now.
      for (const [key, text] of this.readEvery?.() ?? []) {
        if (!this.entries.has(key)) this.entries.set(key, parsePreferenceEntry(text) ?? null);
      }
      this.whole = true;
    }
    const keys: string[] = [];
    for (const [key, entry] of this.entries) if (entry) keys.push(key);
    return keys;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: "i", v: value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: "d", v: value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: "s", v: value });
  }

  remove(key: string): Promise<boolean> {
    this.entries.set(key, null);
    return this.erase(key);
  }

  private entry(key: string): PreferenceEntry | undefined {
    let entry = this.entries.get(key);
    if (entry === undefined) {
      if (this.whole) return undefined;
      entry = parsePreferenceEntry(this.readOne?.(key)) ?? null;
      this.entries.set(key, entry);
    }
    return entry ?? undefined;
  }

  private write(key: string, entry: PreferenceEntry): Promise<boolean> {
    this.entries.set(key, entry);
    return this.store(key, JSON.stringify(entry));
  }
}
