/**
 * Preferences over a store that only holds text: each entry carries its type beside its
 * value, {"t": "i"|"d"|"s", "v": value}, so an integer reads back as an integer and the
 * double 1.0 as a double. Every entry is read once when the handle opens; reads then come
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
  private readonly entries = new Map<string, PreferenceEntry>();

  /** Loads the stored texts by key; the ones that do not parse are left out. */
  protected load(stored: Iterable<readonly [string, unknown]>): void {
    this.entries.clear();
    for (const [key, text] of stored) {
      const entry = parsePreferenceEntry(text);
      if (entry) this.entries.set(key, entry);
    }
  }

  /** Stores one entry's text; false when the store refuses it. */
  protected abstract store(key: string, text: string): Promise<boolean>;
  protected abstract erase(key: string): Promise<boolean>;

  getInt(key: string): number | undefined {
    const e = this.entries.get(key);
    return e?.t === "i" ? e.v : undefined;
  }

  getDouble(key: string): number | undefined {
    const e = this.entries.get(key);
    return e?.t === "d" ? e.v : undefined;
  }

  getString(key: string): string | undefined {
    const e = this.entries.get(key);
    return e?.t === "s" ? e.v : undefined;
  }

  keys(): string[] {
    return [...this.entries.keys()];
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
    this.entries.delete(key);
    return this.erase(key);
  }

  private write(key: string, entry: PreferenceEntry): Promise<boolean> {
    this.entries.set(key, entry);
    return this.store(key, JSON.stringify(entry));
  }
}
