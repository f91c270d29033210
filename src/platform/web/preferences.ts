/**
 * Preferences kept in localStorage.
 *
 * localStorage only holds text, so each entry carries its type beside its value: an
 * integer reads back as an integer and the double 1.0 as a double, never one for the
 * other. Every entry under our prefix is loaded when the handle opens; reads then come
 * from memory. An entry that does not parse, or has an unknown type, reads as absent
 * rather than stopping the app. A write the browser refuses (quota, private mode) yields
 * false and leaves the new value in memory for the rest of the run.
 */
import type { Preferences, PreferencesService } from "../preferences";

/** Keeps our entries apart from anything else the origin stores. */
export const preferencesKeyPrefix = "dawnix.pref.";

type Entry = { t: "i"; v: number } | { t: "d"; v: number } | { t: "s"; v: string };

function parseEntry(text: string | null): Entry | undefined {
  if (text === null) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== "object" || json === null) return undefined;
  const { t, v } = json as { t?: unknown; v?: unknown };
  if (t === "i" && typeof v === "number" && Number.isSafeInteger(v)) return { t, v };
  if (t === "d" && typeof v === "number") return { t, v };
  if (t === "s" && typeof v === "string") return { t, v };
  return undefined;
}

class LocalStoragePreferences implements Preferences {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(preferencesKeyPrefix)) continue;
      const entry = parseEntry(storage.getItem(name));
      if (entry) this.entries.set(name.slice(preferencesKeyPrefix.length), entry);
    }
  }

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
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`setInt(${key}): ${value} is not an integer`));
    }
    return this.write(key, { t: "i", v: value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: "d", v: value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: "s", v: value });
  }

  async remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    try {
      this.storage.removeItem(preferencesKeyPrefix + key);
      return true;
    } catch {
      return false;
    }
  }

  private async write(key: string, entry: Entry): Promise<boolean> {
    this.entries.set(key, entry);
    try {
      this.storage.setItem(preferencesKeyPrefix + key, JSON.stringify(entry));
      return true;
    } catch {
      return false;
    }
  }
}

export class LocalStoragePreferencesService implements PreferencesService {
  private handle: Promise<Preferences> | undefined;

  /** `storage` defaults to the page's localStorage, looked up when first opened. */
  constructor(private readonly storage?: Storage) {}

  open(): Promise<Preferences> {
    this.handle ??= new Promise<Preferences>((resolve) => {
      // Touching localStorage can throw (storage disabled); that rejects the open.
      resolve(new LocalStoragePreferences(this.storage ?? globalThis.localStorage));
    });
    return this.handle;
  }
}
