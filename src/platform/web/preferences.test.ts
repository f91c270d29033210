import { describe, expect, it } from "vitest";
import { LocalStoragePreferencesService, preferencesKeyPrefix } from "./preferences";

/** A localStorage stand-in; `full` makes every write throw like an exceeded quota. */
class MemoryStorage implements Storage {
  readonly map = new Map<string, string>();
  readonly readKeys: string[] = [];
  full = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    this.readKeys.push(k);
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException("quota", "QuotaExceededError");
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

const reopen = (storage: Storage) => new LocalStoragePreferencesService(storage).open();

describe("LocalStoragePreferencesService", () => {
  it("keeps the type of each value across a reload", async () => {
    const storage = new MemoryStorage();
    const prefs = await reopen(storage);
    expect(await prefs.setInt("themeMode", 2)).toBe(true);
    expect(await prefs.setDouble("alarmVolume", 1.0)).toBe(true);
    expect(await prefs.setString("alarmAudioPath", "1")).toBe(true);

    const again = await reopen(storage);
    expect(again.getInt("themeMode")).toBe(2);
    expect(again.getDouble("alarmVolume")).toBe(1);
    expect(again.getString("alarmAudioPath")).toBe("1");
    // Asked for another type, a value reads as absent.
    expect(again.getDouble("themeMode")).toBeUndefined();
    expect(again.getInt("alarmVolume")).toBeUndefined();
    expect(again.getInt("alarmAudioPath")).toBeUndefined();
    expect(again.keys().sort()).toEqual(["alarmAudioPath", "alarmVolume", "themeMode"]);
  });

  it("shares one handle", async () => {
    const service = new LocalStoragePreferencesService(new MemoryStorage());
    expect(await service.open()).toBe(await service.open());
  });

  it.each([
    ["not JSON", "{oops"],
    ["a bare number", "2"],
    ["null", "null"],
    ["unknown type", '{"t":"b","v":true}'],
    ["integer tag on a fraction", '{"t":"i","v":1.5}'],
    ["integer tag on text", '{"t":"i","v":"2"}'],
    ["text tag on a number", '{"t":"s","v":2}'],
  ])("reads a corrupt entry (%s) as absent", async (_name, raw) => {
    const storage = new MemoryStorage();
    storage.setItem(`${preferencesKeyPrefix}themeMode`, raw);
    storage.setItem(`${preferencesKeyPrefix}use24HourFormat`, '{"t":"i","v":1}');
    const prefs = await reopen(storage);
    expect(prefs.getInt("themeMode")).toBeUndefined();
    expect(prefs.getString("themeMode")).toBeUndefined();
    expect(prefs.getInt("use24HourFormat")).toBe(1);
  });

  it("ignores entries outside its prefix", async () => {
    const storage = new MemoryStorage();
    storage.setItem("themeMode", '{"t":"i","v":2}');
    const prefs = await reopen(storage);
    expect(prefs.keys()).toEqual([]);
  });

  it("reports a refused write as false and keeps the value in memory", async () => {
    const storage = new MemoryStorage();
    const prefs = await reopen(storage);
    storage.full = true;
    expect(await prefs.setInt("themeMode", 1)).toBe(false);
    expect(prefs.getInt("themeMode")).toBe(1);
    expect((await reopen(storage)).getInt("themeMode")).toBeUndefined();
  });

  it("removes a key", async () => {
    const storage = new MemoryStorage();
    const prefs = await reopen(storage);
    await prefs.setString("__alarm_id__5", "{}");
    expect(await prefs.remove("__alarm_id__5")).toBe(true);
    expect(prefs.getString("__alarm_id__5")).toBeUndefined();
    expect((await reopen(storage)).keys()).toEqual([]);
  });

  it("reads again what another tab stored and removed while this one waited", async () => {
    const storage = new MemoryStorage();
    const service = new LocalStoragePreferencesService(storage);
    const prefs = await service.open();
    await prefs.setString("__alarm_id__5", "{}");
    await prefs.setInt("use24HourFormat", 0);
    // The other tab, through its own handle on the same storage.
    const other = await reopen(storage);
    await other.remove("__alarm_id__5");
    await other.setInt("use24HourFormat", 1);
    await other.setString("__alarm_id__6", "{}");
    expect(prefs.getInt("use24HourFormat")).toBe(0);
    await service.reread();
    expect(prefs.keys().sort()).toEqual(["__alarm_id__6", "use24HourFormat"]);
    expect(prefs.getInt("use24HourFormat")).toBe(1);
  });

  it("reads only the settings asked for until the keys are, without losing this run's changes", async () => {
    const storage = new MemoryStorage();
    for (let id = 1; id <= 700; id++) {
      storage.setItem(`${preferencesKeyPrefix}__alarm_id__${id}`, '{"t":"s","v":"{}"}');
    }
    storage.setItem(`${preferencesKeyPrefix}themeMode`, '{"t":"i","v":2}');
    storage.setItem(`${preferencesKeyPrefix}alarmVolume`, '{"t":"d","v":0.5}');
    const prefs = await reopen(storage);
    expect(prefs.getInt("themeMode")).toBe(2);
    expect(prefs.getInt("use24HourFormat")).toBeUndefined();
    expect(storage.readKeys).toEqual([
      `${preferencesKeyPrefix}themeMode`,
      `${preferencesKeyPrefix}use24HourFormat`,
    ]);

    storage.full = true;
    expect(await prefs.setInt("use24HourFormat", 1)).toBe(false);
    await prefs.remove("__alarm_id__7");
    await prefs.remove("alarmVolume");
    const keys = prefs.keys();
    expect(keys).toHaveLength(701);
    expect(keys).toContain("use24HourFormat");
    expect(keys).not.toContain("__alarm_id__7");
    expect(keys).not.toContain("alarmVolume");
    expect(prefs.getInt("use24HourFormat")).toBe(1);
    expect(prefs.getString("__alarm_id__8")).toBe("{}");
  });

  it("rejects a non-integer setInt", async () => {
    const prefs = await reopen(new MemoryStorage());
    await expect(prefs.setInt("themeMode", 1.5)).rejects.toThrow(/not an integer/);
  });

  it("fails to open when storage is unavailable", async () => {
    const broken = {
      get length(): number {
        throw new DOMException("denied", "SecurityError");
      },
    } as unknown as Storage;
    await expect(new LocalStoragePreferencesService(broken).open()).rejects.toThrow("denied");
  });
});
