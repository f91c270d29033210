/**
 * The app's settings store: the platform preferences handle plus a read-through cache.
 *
 * The cache fills one key at a time on first read or write and also remembers that a key
 * is absent, so no read after the first goes to the platform. Writes put the value in the
 * cache before the platform write starts, so a read during a pending write already sees
 * it. One instance for the process, set at start-up and never closed.
 */
import type { Preferences, PreferencesService } from "../platform/preferences";
import type { SettingsReader, SettingType, SettingTypes, StoredSetting } from "./settingsState";

type Cached = StoredSetting | { readonly type: "absent" };

export class SettingsStore implements SettingsReader {
  private readonly cache = new Map<string, Cached>();

  constructor(private readonly preferences: Preferences) {}

  /** The value under `key` as `type`, or undefined when absent or stored as another type. */
  getValue<T extends SettingType>(key: string, type: T): SettingTypes[T] | undefined {
    let cached = this.cache.get(key);
    if (cached === undefined) {
      cached = this.readPlatform(key, type);
      this.cache.set(key, cached);
    }
    return cached.type === type ? (cached.value as SettingTypes[T]) : undefined;
  }

  setInt(key: string, value: number): Promise<boolean> {
    this.cache.set(key, { type: "int", value });
    return this.preferences.setInt(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    this.cache.set(key, { type: "double", value });
    return this.preferences.setDouble(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.cache.set(key, { type: "string", value });
    return this.preferences.setString(key, value);
  }

  /** Drops every cached value, so the next reads go to the platform (reread meanwhile). */
  forgetCached(): void {
    this.cache.clear();
  }

  /** Removes the stored value: it reads as absent, and the setting as its default. */
  remove(key: string): Promise<boolean> {
    this.cache.set(key, { type: "absent" });
    return this.preferences.remove(key);
  }

  /** Writes a value under the stored type it carries. */
  set(key: string, stored: StoredSetting): Promise<boolean> {
    switch (stored.type) {
      case "int":
        return this.setInt(key, stored.value);
      case "double":
        return this.setDouble(key, stored.value);
      case "string":
        return this.setString(key, stored.value);
    }
  }

  private readPlatform(key: string, type: SettingType): Cached {
    switch (type) {
      case "int": {
        const value = this.preferences.getInt(key);
        return value === undefined ? { type: "absent" } : { type, value };
      }
      case "double": {
        const value = this.preferences.getDouble(key);
        return value === undefined ? { type: "absent" } : { type, value };
      }
      case "string": {
        const value = this.preferences.getString(key);
        return value === undefined ? { type: "absent" } : { type, value };
      }
    }
  }
}

/** Waits for the platform handle, then yields a store over it with an empty cache. */
export async function openSettingsStore(service: PreferencesService): Promise<SettingsStore> {
  return new SettingsStore(await service.open());
}

let instance: SettingsStore | undefined;

/** Start-up: the process-wide store, set once. */
export function setSettingsStore(store: SettingsStore): void {
  instance = store;
}

/** The process-wide store; fails before start-up has set it. */
export function getSettingsStore(): SettingsStore {
  if (instance === undefined) throw new Error("SettingsStore not initialized");
  return instance;
}
