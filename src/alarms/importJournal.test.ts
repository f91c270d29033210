import { describe, expect, it } from "vitest";
import { FakePreferencesService } from "../platform/fake/fakePreferences";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import type { SqlDatabase, SqlOpener } from "../platform/sqlite";
import {
  readSettingsState,
  type SettingName,
  type SettingsState,
  settingsKeys,
  storedSetting,
} from "../settings/settingsState";
import { openSettingsStore, type SettingsStore } from "../settings/settingsStore";
import { type AlarmDatabase, openAlarmDatabase } from "./alarmDatabase";
import type { AlarmRow } from "./alarmRow";
import { mergeImported } from "./alarmRules";
import { commitImport, ImportNotStoredError, settleImportJournal } from "./importJournal";

/** Every write (a statement that is not a read, a preference set or removal) spends one. */
class Budget {
  left = Number.POSITIVE_INFINITY;
  spent = 0;
  spend(): void {
    if (this.left <= 0) throw new Error("the page is gone");
    this.left--;
    this.spent++;
  }
}

const reads = /^\s*(SELECT|PRAGMA (quick_check|user_version)\s*$)/i;

/** The engine, with each write spending from the budget before it runs. */
class StoppingOpener implements SqlOpener {
  constructor(
    private readonly inner: NodeSqlOpener,
    private readonly budget: Budget,
  ) {}
  databasesPath(): Promise<string> {
    return this.inner.databasesPath();
  }
  async open(path: string): Promise<SqlDatabase> {
    const db = await this.inner.open(path);
    return {
      execute: async (sql, args) => {
        if (!reads.test(sql)) this.budget.spend();
        return db.execute(sql, args);
      },
    };
  }
}

/** Preferences whose writes spend from the budget; a write past it never happens. */
class StoppingPreferences extends FakePreferencesService {
  constructor(private readonly budget: Budget) {
    super();
  }
  override setInt(key: string, value: number): Promise<boolean> {
    this.budget.spend();
    return super.setInt(key, value);
  }
  override setDouble(key: string, value: number): Promise<boolean> {
    this.budget.spend();
    return super.setDouble(key, value);
  }
  override setString(key: string, value: string): Promise<boolean> {
    this.budget.spend();
    return super.setString(key, value);
  }
  override remove(key: string): Promise<boolean> {
    this.budget.spend();
    return super.remove(key);
  }
}

const before: SettingsState = {
  themeMode: "dark",
  use24HourFormat: false,
  vibrationEnabled: true,
  fadeInAlarm: false,
  alarmVolume: 0.8,
  alarmAudioPath: "assets/alarm_ringtone.mp3",
  alarmScreenType: "ringing",
};
const imported: SettingsState = {
  themeMode: "light",
  use24HourFormat: true,
  vibrationEnabled: false,
  fadeInAlarm: true,
  alarmVolume: 0.3,
  alarmAudioPath: "/documents/custom_alarm_sounds/birds.mp3",
  alarmScreenType: "math",
};
const names = Object.keys(settingsKeys) as SettingName[];
const entriesOf = (state: SettingsState) => names.map((name) => storedSetting(name, state[name]));

const existingRows: AlarmRow[] = [
  { time: { hour: 8, minute: 0 }, days: [2, 5], enabled: false, body: "old" },
  { time: { hour: 9, minute: 0 }, days: [3], enabled: true, body: "mine" },
];
const importedRows: AlarmRow[] = [
  { time: { hour: 7, minute: 0 }, days: [2], enabled: true, body: "new" },
  { time: { hour: 8, minute: 0 }, days: [1, 2], enabled: true, body: "" },
];
const byTime = (rows: readonly AlarmRow[]) =>
  [...rows].sort((a, b) => a.time.hour * 60 + a.time.minute - (b.time.hour * 60 + b.time.minute));

interface World {
  readonly files: NodeSqlOpener;
  readonly budget: Budget;
  readonly prefs: StoppingPreferences;
  readonly database: AlarmDatabase;
  readonly store: SettingsStore;
}

/** A device with the alarms and settings above, as the page sees it at its start. */
async function device(): Promise<World> {
  const files = new NodeSqlOpener();
  const budget = new Budget();
  const prefs = new StoppingPreferences(budget);
  const { database } = await openAlarmDatabase(new StoppingOpener(files, budget));
  const store = await openSettingsStore(prefs);
  for (const { key, stored } of entriesOf(before)) await store.set(key, stored);
  await database.writeRows(existingRows);
  return { files, budget, prefs, database, store };
}

/** The page is gone and opens again: open transactions die with it, stored values stay. */
async function reloaded(world: World): Promise<World> {
  for (const db of world.files.opened) if (db.isOpen()) db.close();
  const budget = new Budget();
  const prefs = new StoppingPreferences(budget);
  for (const key of world.prefs.storedKeys()) {
    const value = world.prefs.values.get(key);
    if (value) prefs.seed(key, value);
  }
  const { database } = await openAlarmDatabase(new StoppingOpener(world.files, budget));
  return { files: world.files, budget, prefs, database, store: await openSettingsStore(prefs) };
}

async function importInto(world: World): Promise<void> {
  const existing = await world.database.readAllRows();
  const rows = mergeImported(existing, importedRows);
  await commitImport(
    { database: world.database, storage: world.store },
    existing,
    rows,
    entriesOf(imported),
  );
}

const mergedRows = byTime([
  importedRows[0] as AlarmRow,
  { time: { hour: 8, minute: 0 }, days: [2, 5, 1], enabled: true, body: "old" },
  existingRows[1] as AlarmRow,
]);

describe("an import's commit", () => {
  it("lands alarms and settings together whatever write a reload cuts it off after", async () => {
    const whole = await device();
    whole.budget.spent = 0;
    await importInto(whole);
    const writes = whole.budget.spent;
    expect(writes).toBeGreaterThan(8);

    const outcomes = new Set<string>();
    for (let done = 0; done <= writes; done++) {
      const world = await device();
      world.budget.left = done;
      await importInto(world).catch(() => undefined);
      const next = await reloaded(world);
      const settled = await settleImportJournal({ database: next.database, storage: next.store });
      outcomes.add(settled.outcome);
      const rows = byTime(await next.database.readAllRows());
      const settings = readSettingsState(next.store);
      const landed = JSON.stringify(rows) === JSON.stringify(mergedRows);
      // Whole or not at all, at every step, and the journal gone either way.
      expect({ done, rows, settings }).toEqual(
        landed
          ? { done, rows: mergedRows, settings: imported }
          : { done, rows: byTime(existingRows), settings: before },
      );
      expect(await next.database.readImportJournal()).toBeUndefined();
      // Once settled, a further start finds nothing to do.
      const again = await reloaded(next);
      expect(await settleImportJournal({ database: again.database, storage: again.store })).toEqual(
        { outcome: "none" },
      );
    }
    // Cut off before the rows were stored, nothing to settle; after, the start finishes it.
    expect(outcomes).toEqual(new Set(["none", "finished"]));
  });

  it("finishes at start-up what it can, and undoes it when the settings still cannot be stored", async () => {
    const world = await device();
    // Storage fills up after two of the seven new values; the old ones fit where they were.
    let room = 2;
    const old = JSON.stringify(entriesOf(before));
    const set = world.store.set.bind(world.store);
    world.store.set = async (key, stored) => {
      if (!old.includes(JSON.stringify({ key, stored })) && room-- <= 0) return false;
      return set(key, stored);
    };
    await expect(importInto(world)).rejects.toBeInstanceOf(ImportNotStoredError);
    // Undone at once: the rows and settings as before, no journal.
    expect(byTime(await world.database.readAllRows())).toEqual(byTime(existingRows));
    expect(readSettingsState(world.store)).toEqual(before);
    expect(await world.database.readImportJournal()).toBeUndefined();
    const next = await reloaded(world);
    expect(readSettingsState(next.store)).toEqual(before);
  });

  it("is undone at the next start when a reload cut it off and storage refuses the settings", async () => {
    const world = await device();
    // The page goes right after the rows and the journal were committed.
    world.budget.left = 0;
    let committed = false;
    const writeImport = world.database.writeImport.bind(world.database);
    world.database.writeImport = async (rows, journal) => {
      world.budget.left = Number.POSITIVE_INFINITY;
      await writeImport(rows, journal);
      committed = true;
      world.budget.left = 0;
    };
    await importInto(world).catch(() => undefined);
    expect(committed).toBe(true);
    const next = await reloaded(world);
    next.prefs.failWrites = true;
    // Storage refuses the new values; putting back the old ones works once it has room.
    const settled = await settleImportJournal({ database: next.database, storage: next.store });
    expect(settled).toEqual({ outcome: "pending" });
    expect(await next.database.readImportJournal()).toBeDefined();
    // Meanwhile a new import is refused: the pending one's way back must not be overwritten.
    await expect(importInto(next)).rejects.toThrow(/earlier import is not settled/);
    next.prefs.failWrites = false;
    const last = await reloaded(next);
    const done = await settleImportJournal({ database: last.database, storage: last.store });
    expect(done.outcome).toBe("finished");
    expect(byTime(await last.database.readAllRows())).toEqual(mergedRows);
    expect(readSettingsState(last.store)).toEqual(imported);
  });
});
