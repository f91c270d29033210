import { describe, expect, it } from "vitest";
import {
  doublePref,
  FakePreferencesService,
  intPref,
  stringPref,
} from "../platform/fake/fakePreferences";
import {
  getSettingsStore,
  openSettingsStore,
  SettingsStore,
  setSettingsStore,
} from "./settingsStore";

describe("SettingsStore", () => {
  it("is not initialized until start-up sets it", async () => {
    expect(() => getSettingsStore()).toThrow("SettingsStore not initialized");
    const store = await openSettingsStore(new FakePreferencesService());
    expect(() => getSettingsStore()).toThrow("SettingsStore not initialized");
    setSettingsStore(store);
    expect(getSettingsStore()).toBe(store);
  });

  it("reads each type, and a value stored as another type as absent", () => {
    const store = new SettingsStore(
      new FakePreferencesService({ a: intPref(2), b: doublePref(1), c: stringPref("x") }),
    );
    expect([
      store.getValue("a", "int"),
      store.getValue("b", "double"),
      store.getValue("c", "string"),
    ]).toEqual([2, 1, "x"]);
    expect([
      store.getValue("a", "string"),
      store.getValue("b", "int"),
      store.getValue("c", "double"),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it("caches both values and absence after the first read", () => {
    const prefs = new FakePreferencesService({ themeMode: intPref(1) });
    const store = new SettingsStore(prefs);
    expect(store.getValue("themeMode", "int")).toBe(1);
    expect(store.getValue("alarmVolume", "double")).toBeUndefined();
    // Changed behind the store's back: the cache keeps answering.
    prefs.seed("themeMode", intPref(2));
    prefs.seed("alarmVolume", doublePref(0.5));
    expect(store.getValue("themeMode", "int")).toBe(1);
    expect(store.getValue("alarmVolume", "double")).toBeUndefined();
  });

  it("puts a written value in the cache before the write completes, and passes the result on", async () => {
    const prefs = new FakePreferencesService();
    const store = new SettingsStore(prefs);
    expect(store.getValue("alarmAudioPath", "string")).toBeUndefined();
    const release = prefs.holdWrites();
    const pending = store.setString("alarmAudioPath", "/docs/custom_alarm_sounds/a.mp3");
    expect(store.getValue("alarmAudioPath", "string")).toBe("/docs/custom_alarm_sounds/a.mp3");
    prefs.failWrites = true;
    release();
    expect(await pending).toBe(false);
    expect(prefs.writes).toEqual([
      { key: "alarmAudioPath", value: stringPref("/docs/custom_alarm_sounds/a.mp3") },
    ]);
  });

  it("writes with the matching stored type", async () => {
    const prefs = new FakePreferencesService();
    const store = new SettingsStore(prefs);
    await store.setInt("fadeInAlarm", 1);
    await store.setDouble("alarmVolume", 1);
    expect(prefs.writes.map((w) => w.value)).toEqual([intPref(1), doublePref(1)]);
  });
});
