import { beforeEach, describe, expect, it } from "vitest";
import {
  doublePref,
  FakePreferencesService,
  intPref,
  stringPref,
} from "../platform/fake/fakePreferences";
import {
  getSettingsStore,
  openSettingsStore,
  resetSettingsStoreForTests,
  SettingsStore,
} from "./settingsStore";

describe("SettingsStore", () => {
  beforeEach(() => resetSettingsStoreForTests());

  it("is not initialized until opened", async () => {
    expect(() => getSettingsStore()).toThrow("SettingsStore not initialized");
    const prefs = new FakePreferencesService();
    const store = await openSettingsStore(prefs);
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

  it.each([-5, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "reads a stored alarmVolume of %d as absent, as a damaged value",
    (volume) => {
      const store = new SettingsStore(
        new FakePreferencesService({ alarmVolume: doublePref(volume), other: doublePref(volume) }),
      );
      expect(store.getValue("alarmVolume", "double")).toBeUndefined();
      expect(store.getValue("other", "double")).toBe(volume);
    },
  );

  it.each([0, 0.35, 1])("reads a stored alarmVolume of %d as it is", (volume) => {
    const store = new SettingsStore(
      new FakePreferencesService({ alarmVolume: doublePref(volume) }),
    );
    expect(store.getValue("alarmVolume", "double")).toBe(volume);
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
