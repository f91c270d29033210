/**
 * Preferences kept in localStorage.
 *
 * localStorage only holds text, so each entry carries its type beside its value: an
 * integer reads back as an integer and the double 1.0 as a double, never one for the
 * other. Each entry under our prefix is read the first time it is asked for, all of them
 * when the keys are (the armed occurrences are hundreds, and start-up reads only the
 * settings); reads then come from memory. An entry that does not parse, or has an unknown type, reads as absent
 * rather than stopping the app. A write the browser refuses (quota, private mode) yields
 * false and leaves the new value in memory for the rest of the run.
 */
import type { Preferences, PreferencesService } from "../preferences";
import { TypedPreferences } from "../shared/typedPreferences";

/** Keeps our entries apart from anything else the origin stores. */
export const preferencesKeyPrefix = "dawnix.pref.";

class LocalStoragePreferences extends TypedPreferences {
  constructor(private readonly storage: Storage) {
    super();
    // Storage that cannot be used fails here, on opening, rather than on a later read.
    void storage.length;
    this.forget();
  }

  reread(): void {
    this.forget();
  }

  protected override readOne(key: string): string | undefined {
    try {
      return this.storage.getItem(preferencesKeyPrefix + key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  protected override *readEvery(): Iterable<[string, string | null]> {
    const { storage } = this;
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(preferencesKeyPrefix)) continue;
      yield [name.slice(preferencesKeyPrefix.length), storage.getItem(name)];
    }
  }

  override setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`setInt(${key}): ${value} is not an integer`));
    }
    return super.setInt(key, value);
  }

  protected async store(key: string, text: string): Promise<boolean> {
    try {
      this.storage.setItem(preferencesKeyPrefix + key, text);
      return true;
    } catch {
      return false;
    }
  }

  protected async erase(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(preferencesKeyPrefix + key);
      return true;
    } catch {
      return false;
    }
  }
}

export class LocalStoragePreferencesService implements PreferencesService {
  private handle: Promise<LocalStoragePreferences> | undefined;

  /** `storage` defaults to the page's localStorage, looked up when first opened. */
  constructor(private readonly storage?: Storage) {}

  open(): Promise<Preferences> {
    this.handle ??= new Promise<LocalStoragePreferences>((resolve) => {
      // Touching localStorage can throw (storage disabled); that rejects the open.
      resolve(new LocalStoragePreferences(this.storage ?? globalThis.localStorage));
    });
    return this.handle;
  }

  /** Another tab of the app may have written the storage while this one waited. */
  async reread(): Promise<void> {
    (await this.handle)?.reread();
  }
}
