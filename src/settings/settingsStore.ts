/**
 * The app's settings store: the platform preferences handle plus a read-through cache.
 *
 * The cache fills one key at a time on first read or write and also remembers that a key
 * is absent, so no read after the first goes to the platform. Writes put the value in the
 * cache before the platform write starts, so a read during a pending write already sees
 * it. One instance for the process, set at start-up and never closed.
 */
import type { Preferences, PreferencesService } from "../platform/preferences";

export type SettingType = "int" | "double" | "string";

interface SettingTypes {
  int: number;
  double: number;
  string: string;
}

type Cached =
  | { readonly type: "int" | "double"; readonly value: number }
  | { readonly type: "string"; readonly value: string }
  | { readonly type: "absent" };

/**
 * Stored numbers a setting can hold. One outside its range was not written by the app (the
 * slider cannot leave it): it is damaged and reads as absent, so the default applies. A
 * volume of -5 would otherwise be clamped to silence.
 */
const storedRanges: Readonly<Record<string, readonly [number, number]>> = {
  alarmVolume: [0, 1],
};

function inRange(key: string, value: number): boolean {
  const range = storedRanges[key];
  return range === undefined || (value >= range[0] && value <= range[1]);
}

export class SettingsStore {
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

  private readPlatform(key: string, type: SettingType): Cached {
    switch (type) {
      case "int": {
        const value = this.preferences.getInt(key);
        return value === undefined ? { type: "absent" } : { type, value };
      }
      case "double": {
        const value = this.preferences.getDouble(key);
        return value === undefined || !inRange(key, value) ? { type: "absent" } : { type, value };
      }
      case "string": {
        const value = this.preferences.getString(key);
        return value === undefined ? { type: "absent" } : { type, value };
      }
    }
  }
}

let instance: SettingsStore | undefined;

/** Start-up: waits for the platform handle, then sets the process-wide store. */
export async function openSettingsStore(service: PreferencesService): Promise<SettingsStore> {
  const preferences = await service.open();
  instance = new SettingsStore(preferences);
  return instance;
}

/** The process-wide store; fails before start-up has opened it. */
export function getSettingsStore(): SettingsStore {
  if (instance === undefined) throw new Error("SettingsStore not initialized");
  return instance;
}

export function resetSettingsStoreForTests(): void {
  instance = undefined;
}
