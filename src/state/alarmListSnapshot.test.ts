/*
 * Checks the text form of the alarm list that is kept so that cards can be shown before the
 * database is read. Lists go through `encodeSnapshot` and back through `decodeSnapshot`, which
 * must give either the whole list or undefined. `SnapshotWriter` is driven against a fake slot to
 * see when it writes, skips or clears, and `localStorageSlot` against a storage that throws on
 * demand. A stale or half-read list counts as worse than none, so refused and oversized writes
 * must leave the slot empty.
 */
import { describe, expect, it } from "vitest";
import type { AlarmModel } from "../alarms/alarmModel";
import { localStorageSlot, slotKey } from "../platform/browser/textSlot";
import { FakeTextSlot } from "../platform/fake/fakeTextSlot";
import { preferencesKeyPrefix } from "../platform/web/preferences";
import { ringSettingsFixture } from "../test/fixtures";
import { decodeSnapshot, encodeSnapshot, SnapshotWriter, snapshotLimit } from "./alarmListSnapshot";

/**
 * The days are deliberately out of order: the round trip expects 5, 1, 3 back, so sorting them on
 * the way would fail.
 */
const work: AlarmModel = {
  timeOfDay: { hour: 7, minute: 0 },
  days: [5, 1, 3],
  enabled: true,
  body: "Work",
  skip: { year: 2025, month: 1, day: 8 },
  alarmSettings: [ringSettingsFixture({ id: 70 })],
};
/**
 * Covers the edges: the last minute of the day, no days at all, and a title with quotes and
 * characters beyond ASCII.
 */
const off: AlarmModel = {
  timeOfDay: { hour: 23, minute: 59 },
  days: [],
  enabled: false,
  body: 'Läuft "spät" ⏰',
  alarmSettings: [],
};

describe("the kept alarm list", () => {
  it("reads back what the cards show, in list order, without the armed occurrences", () => {
    const text = encodeSnapshot([work, off]);
    expect(decodeSnapshot(text)).toEqual([{ ...work, alarmSettings: [] }, off]);
    // An empty list is a valid snapshot, distinct from undefined: the container sets
    // `fromSnapshot` for the first but not for the second.
    expect(decodeSnapshot(encodeSnapshot([]))).toEqual([]);
    // The holiday switch too, with or without a skip beside it.
    const holidays: AlarmModel = { ...off, timeOfDay: { hour: 6, minute: 0 }, skipHolidays: true };
    const both: AlarmModel = { ...work, alarmSettings: [], skipHolidays: true };
    expect(decodeSnapshot(encodeSnapshot([holidays, both]))).toEqual([holidays, both]);
  });

  // Wraps entries in a valid envelope, so only the entry can cause the rejection. Its fields are
  // hour, minute, days, enabled as 0 or 1 and title, then optionally the skip date and the holiday
  // flag; null holds the skip's place only when the flag follows.
  const good = (entries: unknown[]) => JSON.stringify({ v: 1, alarms: entries });
  it.each([
    ["nothing kept", undefined],
    ["not JSON", '{"v":1,'],
    ["not an object", "[1]"],
    ["another version", JSON.stringify({ v: 2, alarms: [] })],
    ["no version", JSON.stringify({ alarms: [] })],
    ["alarms not a list", JSON.stringify({ v: 1, alarms: {} })],
    ["an hour out of range", good([[24, 0, [1], 1, ""]])],
    ["a minute not whole", good([[7, 0.5, [1], 1, ""]])],
    ["a day out of range", good([[7, 0, [0], 1, ""]])],
    ["a day given twice", good([[7, 0, [1, 1], 1, ""]])],
    ["a flag that is not 0 or 1", good([[7, 0, [1], true, ""]])],
    ["a title that is not text", good([[7, 0, [1], 1, 5]])],
    ["an impossible skip date", good([[7, 0, [1], 1, "", "2025-02-30"]])],
    ["a field too many", good([[7, 0, [1], 1, "", "2025-01-08", 1, 0]])],
    ["a holiday flag other than 1", good([[7, 0, [1], 1, "", null, 2]])],
    ["no skip written as null without the holiday flag", good([[7, 0, [1], 1, "", null]])],
    [
      "two alarms at one time",
      good([
        [7, 0, [1], 1, "a"],
        [7, 0, [2], 0, "b"],
      ]),
    ],
    [
      "one bad entry among good ones",
      good([
        [6, 0, [1], 1, "a"],
        [7, 0, "1", 1, "b"],
      ]),
    ],
    ["longer than the limit", good([[7, 0, [1], 1, "x".repeat(snapshotLimit)]])],
  ])("is ignored whole when %s", (_, text) => {
    expect(decodeSnapshot(text)).toBeUndefined();
  });

  it("is not kept when it would be longer than the limit, and an older one goes", () => {
    const slot = new FakeTextSlot();
    const writer = new SnapshotWriter(slot);
    writer.write([work]);
    expect(decodeSnapshot(slot.read())).toHaveLength(1);
    // The title alone fills the limit, so the JSON around it takes the text over.
    const long = { ...off, body: "x".repeat(snapshotLimit) };
    expect(encodeSnapshot([long])).toBeUndefined();
    writer.write([work, long]);
    // The list is not cut down to the part that fits, and the text from the first write may not
    // stay, as it would show an outdated list.
    expect(slot.read()).toBeUndefined();
  });

  it("is written once per change of what it shows, and dropped before a change to the alarms", () => {
    const slot = new FakeTextSlot();
    const writer = new SnapshotWriter(slot);
    writer.write([work]);
    // Only the occurrences differ: the cards show the same, nothing is written.
    writer.write([{ ...work, alarmSettings: [] }]);
    expect(slot.writes).toBe(1);
    writer.forget();
    expect(slot.read()).toBeUndefined();
    writer.write([work]);
    // The list is the same as before `forget`, so the writer must also forget what it last wrote;
    // otherwise it would skip this write as unchanged and leave the slot empty.
    expect(slot.writes).toBe(2);
    expect(decodeSnapshot(slot.read())).toHaveLength(1);
  });

  it("is tried again after a write the storage refused", () => {
    const slot = new FakeTextSlot();
    const writer = new SnapshotWriter(slot);
    slot.refuse = true;
    writer.write([work]);
    slot.refuse = false;
    // Same list again: a refused write must not be remembered as done, or this one would be
    // skipped.
    writer.write([work]);
    expect(decodeSnapshot(slot.read())).toHaveLength(1);
  });
});

/** A Storage whose every call can be made to throw, as a full or disabled one does. */
class ThrowingStorage {
  readonly items = new Map<string, string>();
  /**
   * Makes only `setItem` throw; reading and removing still work, which is what lets an old text be
   * dropped when a new one does not fit.
   */
  full = false;
  disabled = false;
  getItem(key: string) {
    if (this.disabled) throw new Error("SecurityError");
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.disabled || this.full) throw new Error("QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string) {
    if (this.disabled) throw new Error("SecurityError");
    this.items.delete(key);
  }
}

describe("localStorageSlot", () => {
  it("keeps its text under its own key, outside the preferences the occurrences live in", () => {
    expect(slotKey("homeList").startsWith(preferencesKeyPrefix)).toBe(false);
    const storage = new ThrowingStorage();
    const slot = localStorageSlot("homeList", storage as unknown as Storage);
    expect(slot.write("a")).toBe(true);
    expect([...storage.items.keys()]).toEqual([slotKey("homeList")]);
    expect(slot.read()).toBe("a");
  });

  it("drops its older text when a write is refused, and reads as empty when storage is disabled", () => {
    const storage = new ThrowingStorage();
    const slot = localStorageSlot("homeList", storage as unknown as Storage);
    slot.write("old");
    storage.full = true;
    expect(slot.write("new")).toBe(false);
    expect(slot.read()).toBeUndefined();
    storage.disabled = true;
    expect(slot.read()).toBeUndefined();
    expect(slot.write("x")).toBe(false);
    // The container calls `forget` ahead of each change, so an error escaping from clearing would
    // stop a save before it began.
    expect(() => slot.clear()).not.toThrow();
  });
});
