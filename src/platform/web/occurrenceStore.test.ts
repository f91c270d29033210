import { beforeEach, describe, expect, it } from "vitest";
import { encodeRingSettings } from "../../alarms/ringSettingsJson";
import { debugLog } from "../../support/debugLog";
import { localDateTimeOf, ringSettingsFixture } from "../../test/fixtures";
import { FakeClock } from "../fake/fakeClock";
import { FakePreferencesService, intPref, stringPref } from "../fake/fakePreferences";
import { alarmKeyPrefix, OccurrenceStore, ringingMarkerKey } from "./occurrenceStore";

const zone = "Europe/Berlin";
const clock = () => new FakeClock(Date.UTC(2025, 0, 6, 5, 0), zone);
const at7 = ringSettingsFixture({ id: 7, dateTime: localDateTimeOf(2025, 1, 6, 7, 0) });

describe("OccurrenceStore", () => {
  beforeEach(() => debugLog.clear());

  it("indexes what an earlier run stored, in stored order, and leaves what does not decode untouched", async () => {
    const prefs = new FakePreferencesService({
      [`${alarmKeyPrefix}9`]: stringPref(encodeRingSettings({ ...at7, id: 9 })),
      [`${alarmKeyPrefix}8`]: stringPref("{"),
      [`${alarmKeyPrefix}6`]: intPref(3),
      [`${alarmKeyPrefix}x`]: stringPref(encodeRingSettings(at7)),
      unrelated: stringPref("{"),
    });
    const store = new OccurrenceStore(prefs, clock());
    await store.open();
    expect([...store.all()].map(([id, e]) => [id, e.instant])).toEqual([
      [9, Date.UTC(2025, 0, 6, 6, 0)],
    ]);
    const skipped = debugLog.entries().filter((e) => e.message.startsWith("Skipping stored alarm"));
    expect(skipped.map((e) => e.message.split(":")[0])).toEqual([
      `Skipping stored alarm ${alarmKeyPrefix}8`,
      `Skipping stored alarm ${alarmKeyPrefix}6`,
      `Skipping stored alarm ${alarmKeyPrefix}x`,
    ]);
    expect(prefs.getString(`${alarmKeyPrefix}8`)).toBe("{");
  });

  it("writes an entry, replaces it in place, keeps one per second and deletes it", async () => {
    const prefs = new FakePreferencesService();
    const store = new OccurrenceStore(prefs, clock());
    await store.put(at7, { dueMs: 1 });
    await store.put({ ...at7, id: 8, dateTime: localDateTimeOf(2025, 1, 6, 8, 0) }, { dueMs: 2 });
    const { previous } = await store.put({ ...at7, vibrate: false }, { dueMs: 1 });
    expect(previous?.settings.vibrate).toBe(true);
    expect([...store.all()].map(([id, e]) => [id, e.settings.vibrate])).toEqual([
      [7, false],
      [8, true],
    ]);
    expect(prefs.getString(`${alarmKeyPrefix}7`)).toBe(
      encodeRingSettings({ ...at7, vibrate: false }),
    );
    const second = store.get(7)?.second ?? "";
    expect(store.othersAt(second, 99)).toEqual([7]);
    expect(store.othersAt(second, 7)).toEqual([]);
    expect(await store.delete(7)).toBe(true);
    expect(store.othersAt(second, 99)).toEqual([]);
    expect(prefs.getString(`${alarmKeyPrefix}7`)).toBeUndefined();
    prefs.failWrites = true;
    expect((await store.put(at7, { dueMs: 1 })).stored).toBe(false);
    expect(store.get(7)).toBeDefined();
  });

  it("keeps the ringing ids for the next start and reads a damaged marker as none", async () => {
    const prefs = new FakePreferencesService({ [ringingMarkerKey]: stringPref("[5, 6.5, 7]") });
    const store = new OccurrenceStore(prefs, clock());
    await store.open();
    expect(store.readMarker()).toEqual([5, 7]);
    store.writeMarker([]);
    await Promise.resolve();
    expect(prefs.getString(ringingMarkerKey)).toBeUndefined();
    store.writeMarker([3]);
    expect(prefs.getString(ringingMarkerKey)).toBe("[3]");
    prefs.seed(ringingMarkerKey, stringPref("not json"));
    expect(store.readMarker()).toEqual([]);
    expect(debugLog.entries().some((e) => /unreadable ringing marker/.test(e.message))).toBe(true);
  });
});
