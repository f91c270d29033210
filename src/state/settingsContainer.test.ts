/*
 * Exercises the settings container at its two levels. The set operations write one preference and,
 * once the write is through, publish a new state; open builds a container for them whose re-apply
 * dependencies fail the test when used. The apply operations do the same and also rewrite the
 * armed occurrences and refresh the alarm list; armed builds a real list with two armed
 * occurrences for them. The order the tests pin down is store first: a failed write publishes
 * nothing and re-arms nothing.
 */
import { describe, expect, it } from "vitest";
import { openAlarmDatabase } from "../alarms/alarmDatabase";
import type { RingSettings } from "../alarms/ringSettings";
import { FakeAlarmService } from "../platform/fake/fakeAlarmService";
import { FakeClock } from "../platform/fake/fakeClock";
import {
  doublePref,
  FakePreferencesService,
  intPref,
  type PreferenceValue,
  stringPref,
} from "../platform/fake/fakePreferences";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import type { ReapplyDeps } from "../scheduling/reapply";
import type { SettingsState } from "../settings/settingsState";
import { openSettingsStore } from "../settings/settingsStore";
import { notProvided } from "../test/renderScreen";
import { createAlarmListContainer } from "./alarmListContainer";
import { createSettingsContainer } from "./settingsContainer";
import type { SettingsContainer } from "./settingsContainerTypes";

/**
 * Uses reapply, which is declared further down; that works because this function is called from
 * running tests, after the module has been evaluated.
 */
async function open(seed: Record<string, PreferenceValue> = {}) {
  const prefs = new FakePreferencesService(seed);
  const store = await openSettingsStore(prefs);
  const container = createSettingsContainer({ store, reapply });
  const published: SettingsState[] = [];
  // Subscribed after creation, so the list holds changes alone and not the starting state.
  container.store.subscribe((s) => published.push(s));
  return { prefs, store, container, published };
}

// These tests change settings without re-applying them; any re-apply fails the test.
const reapply: ReapplyDeps = {
  service: notProvided("alarmService"),
  container: notProvided("alarmList"),
};

/**
 * Written out in full and not imported, so a changed default or an added setting fails the tests
 * that compare with toStrictEqual.
 */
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
  it("starts from the defaults when nothing is stored", async () => {
    const { container } = await open();
    expect(container.store.getState()).toStrictEqual(defaults);
  });

  // Each row gives a name, the preferences as stored and the fields that then differ from the
  // defaults; {} means the whole state is the default one. Theme and screen type are stored as
  // indices (2 is dark, 4 is tap). An index out of range gives the first member, which for both is
  // also the default.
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
    // Not written by the app (the slider cannot leave 0–1): damaged, so the default applies.
    ...[-5, 1.5, Number.NaN, Number.POSITIVE_INFINITY].map(
      (volume): [string, Record<string, PreferenceValue>, Partial<SettingsState>] => [
        `a volume of ${volume} as the default`,
        { alarmVolume: doublePref(volume) },
        {},
      ],
    ),
    [
      "a volume at the end of its range as it is",
      { alarmVolume: doublePref(0) },
      { alarmVolume: 0 },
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

  // Each row gives a name, the call, the key and typed value it must write, and the resulting
  // change of state. Volume 1.0 changes nothing, being the default, but has to be written as a
  // double: an int would read back as absent.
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
    // The state is replaced, not altered in place, so a subscriber comparing references sees the
    // change.
    expect(published[0]).not.toBe(before);
    expect(container.store.getState()).toStrictEqual({ ...defaults, ...changes });
    // What was written is what the next run reads.
    const reopened = await openSettingsStore(prefs);
    expect(createSettingsContainer({ store: reopened, reapply }).store.getState()).toStrictEqual({
      ...defaults,
      ...changes,
    });
  });

  it("writes and publishes a new record even when the value is unchanged", async () => {
    const { prefs, container, published } = await open();
    // Equals the default already, yet nothing is skipped: both calls write and publish, and the
    // two records are separate objects.
    await container.setThemeMode("system");
    await container.setThemeMode("system");
    expect(prefs.writes).toHaveLength(2);
    expect(published).toHaveLength(2);
    expect(published[0]).not.toBe(published[1]);
  });

  it("applies each change to the state current when its write completes", async () => {
    const { prefs, container, published } = await open();
    // Both calls start while writes are held back, so neither sees the other's result. If each
    // built its state at call time, the one finishing last would publish volume 0.5 with the old
    // theme, or light with volume 1.0.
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
    const { prefs, store, container, published } = await open();
    prefs.writeError = new Error("disk full");
    await expect(container.setFadeInAlarm(true)).rejects.toThrow("disk full");
    expect(published).toHaveLength(0);
    expect(container.store.getState().fadeInAlarm).toBe(false);
    // The store takes the value before the write is confirmed and keeps it on failure, so here it
    // reads 1 while the container still says false.
    expect(store.getValue("fadeInAlarm", "int")).toBe(1);
  });
});

describe("SettingsContainer apply operations", () => {
  // A real alarm list over the Node SQLite engine and the fake alarm service: a 07:00 alarm
  // on Monday and Tuesday, both occurrences armed with the settings as first stored.
  async function armed(seed: Record<string, PreferenceValue> = {}) {
    const prefs = new FakePreferencesService(seed);
    const store = await openSettingsStore(prefs);
    const { database } = await openAlarmDatabase(new NodeSqlOpener());
    // Monday 6 January 2025, 06:00 UTC: an hour before the alarm, so the Monday occurrence is
    // still to come and both days get armed.
    const clock = new FakeClock(Date.UTC(2025, 0, 6, 6, 0), "UTC");
    const service = new FakeAlarmService(clock);
    const alarmList = createAlarmListContainer({ service, clock, settings: store, database });
    await alarmList.saveAlarm({ body: "", days: [1, 2], time: { hour: 7, minute: 0 } });
    const container = createSettingsContainer({
      store,
      reapply: { service, container: alarmList },
    });
    const listed = () => alarmList.store.getState().alarms[0]?.alarmSettings ?? [];
    return { prefs, service, container, listed };
  }

  // Each row gives a name, the call, the fields that change in each armed occurrence, and the one
  // key and value written. The test stores volume 0.6 beforehand, so fade-in must keep 0.6 and add
  // its 5,000,000 µs (5 s), while volume 0.3 with fade off has no fade duration.
  it.each<
    [
      string,
      (c: SettingsContainer) => Promise<boolean>,
      Partial<RingSettings>,
      string,
      number | string,
    ]
  >([
    [
      "fade-in on keeps the stored volume",
      (c) => c.applyFadeIn(true),
      {
        volumeSettings: {
          volume: 0.6,
          fadeDurationUs: 5_000_000,
          fadeSteps: [],
          volumeEnforced: false,
        },
      },
      "fadeInAlarm",
      1,
    ],
    [
      "a volume keeps the stored fade flag",
      (c) => c.applyVolume(0.3),
      { volumeSettings: { volume: 0.3, fadeSteps: [], volumeEnforced: false } },
      "alarmVolume",
      0.3,
    ],
    ["vibration off", (c) => c.applyVibration(false), { vibrate: false }, "vibrationEnabled", 0],
    [
      "another sound",
      (c) => c.applyAlarmSound("/docs/custom_alarm_sounds/birds.mp3"),
      { assetAudioPath: "/docs/custom_alarm_sounds/birds.mp3" },
      "alarmAudioPath",
      "/docs/custom_alarm_sounds/birds.mp3",
    ],
  ])(
    "%s: stored, every armed occurrence re-armed, the list refreshed",
    async (_n, act, changed, key, stored) => {
      const { prefs, service, container, listed } = await armed({ alarmVolume: doublePref(0.6) });
      const before = service.peekArmed();
      expect(before).toHaveLength(2);
      await act(container);
      expect(prefs.writes.map((w) => [w.key, w.value?.value])).toEqual([[key, stored]]);
      const after = service.peekArmed();
      // The earlier occurrences with the changed fields laid over them, so their times and other
      // fields must come through untouched and none may be lost or added.
      expect(after).toEqual(before.map((s) => ({ ...s, ...changed })));
      // Fails if the list was not refreshed, as it would still hold the settings from before the
      // apply.
      expect(listed()).toEqual(after);
    },
  );

  it("a fade change after a volume change re-arms with both", async () => {
    const { service, container } = await armed();
    // The volume rewrite needs the fade flag and the fade rewrite the volume, so the second call
    // must take 0.4 from the state left by the first; a stale state would bring back 1.0.
    await container.applyVolume(0.4);
    await container.applyFadeIn(true);
    for (const s of service.peekArmed()) {
      expect(s.volumeSettings).toEqual({
        volume: 0.4,
        fadeDurationUs: 5_000_000,
        fadeSteps: [],
        volumeEnforced: false,
      });
    }
  });

  it("a re-apply that fails keeps the stored setting and yields false", async () => {
    const { prefs, service, container } = await armed();
    service.failures.armAlarm = new Error("storage full");
    // The setting is stored before arming is tried, so the arming error gives false, not a
    // rejection, and the setting stays changed.
    expect(await container.applyVibration(false)).toBe(false);
    expect(prefs.writes.map((w) => [w.key, w.value?.value])).toEqual([["vibrationEnabled", 0]]);
    expect(container.store.getState().vibrationEnabled).toBe(false);
  });

  it("a write that fails re-arms nothing", async () => {
    const { prefs, service, container } = await armed();
    const before = service.peekArmed();
    prefs.writeError = new Error("disk full");
    // Here the promise rejects, where a failed re-apply resolves to false: the write comes first,
    // so its error ends the call before occurrences or published state are touched.
    await expect(container.applyVibration(false)).rejects.toThrow("disk full");
    expect(service.peekArmed()).toEqual(before);
    expect(container.store.getState().vibrationEnabled).toBe(true);
  });
});
