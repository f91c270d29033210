/**
 * An import lands whole or not at all. Its rows live in the alarm database and its settings
 * in the preferences, so no one transaction can hold both; the commit runs in this order:
 *
 * 1. One database transaction: the rows, and a journal holding the settings to write and
 *    what undoes the import (the settings as they were, the rows it replaced, the times it
 *    added).
 * 2. The settings, one by one.
 * 3. The journal goes: the import is complete.
 *
 * A reload before 1 leaves everything as it was. After it, the next start finds the journal
 * and finishes the import (2 and 3 again), or undoes it when a setting cannot be stored. A
 * setting refused in 2 (storage full) undoes it at once: the settings as they were, then
 * one transaction that puts the rows back and drops the journal. Nothing is armed before
 * the import is complete, so undoing it never has to disarm.
 */

import type {
  SettingsReader,
  SettingType,
  SettingTypes,
  StoredSetting,
} from "../settings/settingsState";
import { debugLog, failureText } from "../support/debugLog";
import type { AlarmDatabase } from "./alarmDatabase";
import { type AlarmColumnMap, type AlarmRow, fromColumnMap, toColumnMap } from "./alarmRow";
import { sameTimeOfDay, type TimeOfDay } from "./timeOfDay";

/** Where the settings are stored: typed reads, and writes that say whether they were kept. */
export interface SettingsStorage extends SettingsReader {
  set(key: string, stored: StoredSetting): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** One setting as an import writes it: its preference key and stored form. */
export interface SettingEntry {
  readonly key: string;
  readonly stored: StoredSetting;
}

interface Journal {
  readonly settings: readonly SettingEntry[];
  /** null: nothing was stored under the key. */
  readonly before: readonly { readonly key: string; readonly stored: StoredSetting | null }[];
  /** Column maps of the rows the import replaced. */
  readonly replaced: readonly AlarmColumnMap[];
  /** The times of the rows it added. */
  readonly added: readonly TimeOfDay[];
}

/** An import that storage refused; everything is as it was before it. */
export class ImportNotStoredError extends Error {
  constructor(detail: string) {
    super(`The import could not be stored: ${detail}`);
    this.name = "ImportNotStoredError";
  }
}

export interface ImportCommitDeps {
  readonly database: AlarmDatabase;
  readonly storage: SettingsStorage;
}

function storedNow(storage: SettingsStorage, key: string, type: StoredSetting["type"]) {
  if (type === "string") {
    const value = storage.getValue(key, "string");
    return value === undefined ? null : { type, value };
  }
  const value = storage.getValue(key, type);
  return value === undefined ? null : { type, value };
}

async function written(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return await write();
  } catch {
    return false;
  }
}

/**
 * Writes every one of the settings, also after one was refused, so that what this run
 * reads is the whole set even where storage kept only part of it; yields the key of the
 * first one refused, or undefined when all were kept.
 */
async function writeSettings(
  storage: SettingsStorage,
  entries: Journal["before"] | Journal["settings"],
): Promise<string | undefined> {
  let refused: string | undefined;
  for (const { key, stored } of entries) {
    const kept = await written(() =>
      stored === null ? storage.remove(key) : storage.set(key, stored),
    );
    if (!kept) refused ??= key;
  }
  return refused;
}

/**
 * Undoes an import: the settings as they were, then the rows and the journal in one
 * transaction. When a setting cannot be put back, the journal stays for the next start.
 */
async function undo(journal: Journal, deps: ImportCommitDeps): Promise<boolean> {
  const refused = await writeSettings(deps.storage, journal.before);
  if (refused !== undefined) {
    debugLog.error(`The setting ${refused} could not be put back; the next start tries again`);
    return false;
  }
  const restored = journal.replaced.map((row) => fromColumnMap({ ...row }));
  await deps.database.undoImport(restored, journal.added);
  return true;
}

/**
 * Stores an import's rows (already merged with `existing`) and settings as one, in the
 * order above. Fails with ImportNotStoredError when storage refused a step; everything is
 * then as before (or, should even the undo be refused, left for the next start to settle).
 */
export async function commitImport(
  deps: ImportCommitDeps,
  existing: readonly AlarmRow[],
  rows: readonly AlarmRow[],
  settings: readonly SettingEntry[],
): Promise<void> {
  const journal: Journal = {
    settings,
    before: settings.map(({ key, stored }) => ({
      key,
      stored: storedNow(deps.storage, key, stored.type),
    })),
    replaced: existing
      .filter((old) => rows.some((row) => sameTimeOfDay(row.time, old.time)))
      .map(toColumnMap),
    added: rows
      .filter((row) => !existing.some((old) => sameTimeOfDay(row.time, old.time)))
      .map((row) => ({ hour: row.time.hour, minute: row.time.minute })),
  };
  try {
    // One the storage would not let start-up settle keeps the only way back to before it.
    if ((await deps.database.readImportJournal()) !== undefined) {
      throw new Error("an earlier import is not settled yet");
    }
    await deps.database.writeImport(rows, JSON.stringify(journal));
  } catch (error) {
    throw new ImportNotStoredError(failureText(error));
  }
  const refused = await writeSettings(deps.storage, settings);
  if (refused !== undefined) {
    await undo(journal, deps).catch((error: unknown) => {
      debugLog.error(`An import could not be undone yet: ${failureText(error)}`);
    });
    throw new ImportNotStoredError(`the setting ${refused} was refused`);
  }
  try {
    await deps.database.clearImportJournal();
  } catch (error) {
    // Rows and settings are both stored: the next start finds them so and ends the journal.
    debugLog.error(`The import's journal could not be closed: ${failureText(error)}`);
  }
}

function readJournal(text: string): Journal | undefined {
  try {
    const journal = JSON.parse(text) as Journal;
    if (
      !Array.isArray(journal.settings) ||
      !Array.isArray(journal.before) ||
      !Array.isArray(journal.replaced) ||
      !Array.isArray(journal.added)
    ) {
      return undefined;
    }
    return journal;
  } catch {
    return undefined;
  }
}

/** What start-up found of an import cut off by a reload. */
export type ImportSettled =
  | { readonly outcome: "none" }
  /** `before` reads the settings as they were before the import. */
  | { readonly outcome: "finished"; readonly before: SettingsReader }
  | { readonly outcome: "undone" }
  /** Storage still refuses: left for the next start. */
  | { readonly outcome: "pending" };

/**
 * Start-up, once this page holds the database and before anything reads the alarms or the
 * settings: finishes an import that a reload cut off after its rows were stored, or undoes
 * it when its settings cannot be stored.
 */
export async function settleImportJournal(deps: ImportCommitDeps): Promise<ImportSettled> {
  const text = await deps.database.readImportJournal();
  if (text === undefined) return { outcome: "none" };
  const journal = readJournal(text);
  if (!journal) {
    debugLog.error("An unreadable import journal was dropped");
    await deps.database.clearImportJournal();
    return { outcome: "none" };
  }
  if ((await writeSettings(deps.storage, journal.settings)) === undefined) {
    await deps.database.clearImportJournal();
    debugLog.info("An import cut off by a reload was finished");
    const before = new Map(journal.before.map(({ key, stored }) => [key, stored]));
    const reader: SettingsReader = {
      getValue<T extends SettingType>(key: string, type: T): SettingTypes[T] | undefined {
        const stored = before.get(key);
        return stored?.type === type ? (stored.value as SettingTypes[T]) : undefined;
      },
    };
    return { outcome: "finished", before: reader };
  }
  const undone = await undo(journal, deps);
  debugLog.info(`An import cut off by a reload was ${undone ? "undone" : "left to undo"}`);
  return { outcome: undone ? "undone" : "pending" };
}
