/**
 * Preferences kept by the phone, in the app's own preferences file, where the native alarm
 * service reads them too (whether a notification may offer stop). Entries keep the typed
 * form of the browser's preferences, {"t": "i"|"d"|"s", "v": value}, so an integer reads
 * back as an integer and a double as a double. All are read once when the handle opens.
 */
import type { Preferences, PreferencesService } from "../preferences";
import { TypedPreferences } from "../shared/typedPreferences";
import { answer, type DawnixBridge } from "./bridge";

class BridgePreferences extends TypedPreferences {
  constructor(private readonly bridge: DawnixBridge) {
    super();
    this.load(Object.entries(answer<Record<string, unknown>>(bridge.prefsAll())));
  }

  // Kept in memory even when the phone refuses, as the browser's preferences do.
  protected async store(key: string, text: string): Promise<boolean> {
    return answer<boolean>(this.bridge.prefsSet(key, text));
  }

  protected async erase(key: string): Promise<boolean> {
    return answer<boolean>(this.bridge.prefsRemove(key));
  }
}

export class AndroidPreferencesService implements PreferencesService {
  private handle: Promise<Preferences> | undefined;

  constructor(private readonly bridge: DawnixBridge) {}

  open(): Promise<Preferences> {
    this.handle ??= Promise.resolve().then(() => new BridgePreferences(this.bridge));
    return this.handle;
  }
}
