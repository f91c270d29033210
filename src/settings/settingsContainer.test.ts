import { beforeEach, describe, expect, it } from "vitest";
import {
  doublePref,
  FakePreferencesService,
  intPref,
  type PreferenceValue,
  stringPref,
} from "../platform/fake/fakePreferences";
import { createSettingsContainer } from "./settingsContainer";
import type { SettingsContainer } from "./settingsContainerTypes";
import type { SettingsState } from "./settingsState";
import { getSettingsStore, openSettingsStore, resetSettingsStoreForTests } from "./settingsStore";

async function open(seed: Record<string, PreferenceValue> = {}) {
  const prefs = new FakePreferencesService(seed);
  await openSettingsStore(prefs);
  const container = createSettingsContainer();
  const published: SettingsState[] = [];
  container.store.subscribe((s) => published.push(s));
  return { prefs, container, published };
}

const defaults: SettingsState = {
  themeMode: "system",
  use24HourFormat: false,
  vibrationEnabled: true,
  fadeInAlarm: false,
  alarmVolume: 1.0,
  alarmAudioPath: "assets/alarm_ringtone.mp3",
  alarmScreenType: "ringing",
};

describe("SettingsContainer", () => {
  beforeEach(() => resetSettingsStoreForTests());

  it("starts from the defaults when nothing is stored", async () => {
    const { container } = await open();
    expect(container.store.getState()).toStrictEqual(defaults);
  });

  it.each<[string, Record<string, PreferenceValue>, Partial<SettingsState>]>([
    [
      "stored values",
      {
        themeMode: intPref(2),
        use24HourFormat: intPref(1),
        vibrationEnabled: intPref(0),
        fadeInAlarm: intPref(1),
        alarmVolume: doublePref(0.25),
        alarmAudioPath: stringPref("/docs/custom_alarm_sounds/birds.mp3"),
        alarmScreenType: intPref(4),
      },
      {
        themeMode: "dark",
        use24HourFormat: true,
        vibrationEnabled: false,
        fadeInAlarm: true,
        alarmVolume: 0.25,
        alarmAudioPath: "/docs/custom_alarm_sounds/birds.mp3",
        alarmScreenType: "tap",
      },
    ],
    [
      "flags other than 1 are false",
      { use24HourFormat: intPref(2), vibrationEnabled: intPref(-1) },
      {
        use24HourFormat: false,
        vibrationEnabled: false,
      },
    ],
    [
      "values of the wrong type read as absent",
      {
        themeMode: stringPref("dark"),
        alarmVolume: intPref(0),
        vibrationEnabled: doublePref(0),
      },
      {},
    ],
    [
      "indices out of range fall back to the first member",
      { themeMode: intPref(7), alarmScreenType: intPref(-1) },
      {},
    ],
  ])("reads %s", async (_name, seed, expected) => {
    const { container } = await open(seed);
    expect(container.store.getState()).toStrictEqual({ ...defaults, ...expected });
  });

  it.each<
    [
      string,
      (c: SettingsContainer) => Promise<void>,
      string,
      PreferenceValue,
      Partial<SettingsState>,
    ]
  >([
    ["dark theme", (c) => c.setThemeMode("dark"), "themeMode", intPref(2), { themeMode: "dark" }],
    [
      "tap challenge",
      (c) => c.setAlarmScreenType("tap"),
      "alarmScreenType",
      intPref(4),
      { alarmScreenType: "tap" },
    ],
    [
      "vibration off",
      (c) => c.setVibrationEnabled(false),
      "vibrationEnabled",
      intPref(0),
      { vibrationEnabled: false },
    ],
    [
      "24-hour clock",
      (c) => c.setUse24HourFormat(true),
      "use24HourFormat",
      intPref(1),
      { use24HourFormat: true },
    ],
    ["fade-in", (c) => c.setFadeInAlarm(true), "fadeInAlarm", intPref(1), { fadeInAlarm: true }],
    ["volume 1.0 as a double", (c) => c.setAlarmVolume(1), "alarmVolume", doublePref(1), {}],
    [
      "sound",
      (c) => c.setAlarmAudioPath("/d/x.ogg"),
      "alarmAudioPath",
      stringPref("/d/x.ogg"),
      { alarmAudioPath: "/d/x.ogg" },
    ],
  ])("stores %s and publishes it", async (_name, act, key, stored, changes) => {
    const { prefs, container, published } = await open();
    const before = container.store.getState();
    await act(container);
    expect(prefs.writes).toEqual([{ key, value: stored }]);
    expect(published).toHaveLength(1);
    expect(published[0]).not.toBe(before);
    expect(container.store.getState()).toStrictEqual({ ...defaults, ...changes });
    // What was written is what the next run reads.
    resetSettingsStoreForTests();
    await openSettingsStore(prefs);
    expect(createSettingsContainer().store.getState()).toStrictEqual({ ...defaults, ...changes });
  });

  it("writes and publishes a new record even when the value is unchanged", async () => {
    const { prefs, container, published } = await open();
    await container.setThemeMode("system");
    await container.setThemeMode("system");
    expect(prefs.writes).toHaveLength(2);
    expect(published).toHaveLength(2);
    expect(published[0]).not.toBe(published[1]);
  });

  it("applies each change to the state current when its write completes", async () => {
    const { prefs, container, published } = await open();
    const release = prefs.holdWrites();
    const a = container.setThemeMode("light");
    const b = container.setAlarmVolume(0.5);
    expect(published).toHaveLength(0);
    release();
    await Promise.all([a, b]);
    expect(container.store.getState()).toMatchObject({ themeMode: "light", alarmVolume: 0.5 });
    expect(published).toHaveLength(2);
  });

  it("publishes nothing when the write fails, but the store already holds the value", async () => {
    const { prefs, container, published } = await open();
    prefs.writeError = new Error("disk full");
    await expect(container.setFadeInAlarm(true)).rejects.toThrow("disk full");
    expect(published).toHaveLength(0);
    expect(container.store.getState().fadeInAlarm).toBe(false);
    expect(getSettingsStore().getValue("fadeInAlarm", "int")).toBe(1);
  });

  it("fails with the not-initialized error before the store is opened", async () => {
    expect(() => createSettingsContainer()).toThrow("SettingsStore not initialized");
    const { prefs, container, published } = await open();
    const before = container.store.getState();
    resetSettingsStoreForTests();
    await expect(container.setThemeMode("dark")).rejects.toThrow("SettingsStore not initialized");
    expect(container.store.getState()).toBe(before);
    expect(published).toHaveLength(0);
    expect(prefs.writes).toHaveLength(0);
  });
});
