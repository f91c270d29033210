/**
 * Preferences kept by the phone, in the app's own preferences file, where the native alarm
 * service reads them too (whether a notification may offer stop). Entries keep the typed
 * form of the browser's preferences, {"t": "i"|"d"|"s", "v": value}, so an integer reads
 * back as an integer and a double as a double. All are read once when the handle opens.
 */
import type { Preferences, PreferencesService } from "../preferences";
import { answer, type DawnixBridge } from "./bridge";

type Entry = { t: "i"; v: number } | { t: "d"; v: number } | { t: "s"; v: string };

function parseEntry(text: unknown): Entry | undefined {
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

class BridgePreferences implements Preferences {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly bridge: DawnixBridge) {
    const all = answer<Record<string, unknown>>(bridge.prefsAll());
    for (const [key, text] of Object.entries(all)) {
      const entry = parseEntry(text);
      if (entry) this.entries.set(key, entry);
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
    return answer<boolean>(this.bridge.prefsRemove(key));
  }

  private async write(key: string, entry: Entry): Promise<boolean> {
    // Kept in memory even when the phone refuses, as the browser's preferences do.
    this.entries.set(key, entry);
    return answer<boolean>(this.bridge.prefsSet(key, JSON.stringify(entry)));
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
