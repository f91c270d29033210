/**
 * The armed occurrences of the web alarm service as the preferences keep them, with an
 * index in memory.
 *
 * Owns: the entries "__alarm_id__" + id (one RingSettings JSON text each) and the marker of
 * the ids ringing now, so that a reload in the middle of ringing rings on. Invariant: at
 * most one occurrence per wall-clock second. An entry that does not decode is left stored
 * untouched and skipped, with a log line.
 */
import {
  decodeMissedAlarms,
  encodeMissedAlarms,
  keptMissedAlarms,
  type MissedAlarm,
} from "../../alarms/missedAlarm";
import type { RingSettings } from "../../alarms/ringSettings";
import { decodedForm, decodeRingSettings, encodeRingSettings } from "../../alarms/ringSettingsJson";
import { OccurrencesBySecond, wallClockSecond } from "../../scheduling/armingRules";
import { occurrenceInstant, type ScheduledOccurrence } from "../../scheduling/ringSchedule";
import { debugLog, failureText } from "../../support/debugLog";
import type { Clock } from "../clock";
import type { Preferences, PreferencesService } from "../preferences";

/** Prefix of the preference entry of one armed occurrence. */
export const alarmKeyPrefix = "__alarm_id__";
/** The ids ringing now, as a JSON array; deliberately outside the alarm prefix. */
export const ringingMarkerKey = "__ringing_ids__";
/**
 * Beside an entry whose wall-clock time happens twice (the hour the clocks go back) and
 * that rings on the second pass: that pass's UTC offset in ms, as text. Entries without
 * one, all of those stored before it existed among them, ring on the first pass.
 */
export const alarmPassKeyPrefix = "__alarm_pass__";
/** The missed alarms not yet seen, as JSON (alarms/missedAlarm). */
export const missedAlarmsKey = "__missed_alarms__";

export interface StoredOccurrence {
  readonly settings: RingSettings;
  /** Epoch ms at which it rings in the store's zone. */
  instant: number;
  readonly second: string;
  /** UTC offset of the pass it rings on, when that is not the first. */
  readonly offsetMs?: number;
}

function readPass(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const offset = Number(text);
  return Number.isInteger(offset) ? offset : undefined;
}

/** What the ring rules need to know of a stored occurrence. */
export function scheduledOf(id: number, entry: StoredOccurrence): ScheduledOccurrence {
  return {
    id,
    dateTime: entry.settings.dateTime,
    ...(entry.offsetMs === undefined ? {} : { offsetMs: entry.offsetMs }),
  };
}

export class OccurrenceStore {
  private opened: Promise<Preferences> | undefined;
  private prefs: Preferences | undefined;
  /** In stored order. */
  private readonly entries = new Map<number, StoredOccurrence>();
  private readonly bySecond = new OccurrencesBySecond();
  /** Stored entries that do not decode: key → failure, kept untouched. */
  private readonly broken = new Map<string, string>();
  private markerWritten = "";
  private missedList: readonly MissedAlarm[] = [];
  private zoneValue = "";

  constructor(
    private readonly preferences: PreferencesService,
    private readonly clock: Clock,
  ) {}

  /** The zone the instants were computed in. */
  get zone(): string {
    return this.zoneValue;
  }

  get isOpen(): boolean {
    return this.prefs !== undefined;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Opens the shared preferences once and indexes the stored occurrences. */
  open(): Promise<Preferences> {
    this.opened ??= this.preferences.open().then((prefs) => {
      this.prefs = prefs;
      this.zoneValue = this.clock.timeZone();
      this.markerWritten = prefs.getString(ringingMarkerKey) ?? "";
      this.missedList = decodeMissedAlarms(prefs.getString(missedAlarmsKey));
      for (const key of prefs.keys()) {
        if (!key.startsWith(alarmKeyPrefix)) continue;
        const text = prefs.getString(key);
        try {
          if (text === undefined) throw new Error("not a text entry");
          const settings = decodeRingSettings(text, this.zoneValue);
          const id = Number(key.slice(alarmKeyPrefix.length));
          if (!Number.isInteger(id)) throw new Error("the key holds no id");
          const offsetMs = readPass(prefs.getString(alarmPassKeyPrefix + id));
          const entry: StoredOccurrence = {
            settings,
            instant: 0,
            second: wallClockSecond(settings.dateTime),
            ...(offsetMs === undefined ? {} : { offsetMs }),
          };
          entry.instant = occurrenceInstant(scheduledOf(id, entry), this.zoneValue);
          this.index(id, entry);
        } catch (error) {
          this.broken.set(key, failureText(error));
          debugLog.error(`Skipping stored alarm ${key}: ${failureText(error)}`);
        }
      }
      // A pass whose entry is gone (the page closed between the two removals) is dropped.
      for (const key of prefs.keys()) {
        if (!key.startsWith(alarmPassKeyPrefix)) continue;
        const id = Number(key.slice(alarmPassKeyPrefix.length));
        if (!this.entries.has(id)) void prefs.remove(key).catch(() => false);
      }
      return prefs;
    });
    return this.opened;
  }

  get(id: number): StoredOccurrence | undefined {
    return this.entries.get(id);
  }

  all(): IterableIterator<[number, StoredOccurrence]> {
    return this.entries.entries();
  }

  /** Logs the entries that do not decode, as every read of the armed set does. */
  reportBroken(): void {
    for (const [key, failure] of this.broken) {
      debugLog.error(`Skipping stored alarm ${key}: ${failure}`);
    }
  }

  /** The others at that second, which arming `id` there displaces. */
  othersAt(second: string, id: number): number[] {
    return this.bySecond.othersAt(second, id);
  }

  /**
   * Writes the entry, then indexes it as a later start would read it back. Yields the entry
   * it replaced, and false as `stored` when the write was refused (storage full): it is
   * armed for as long as this page stays open all the same.
   */
  async put(
    settings: RingSettings,
    pass: { dueMs: number; offsetMs?: number },
  ): Promise<{ stored: boolean; previous: StoredOccurrence | undefined; entry: StoredOccurrence }> {
    const prefs = await this.open();
    const { id } = settings;
    const text = encodeRingSettings(settings);
    let stored = await prefs.setString(alarmKeyPrefix + id, text);
    const passKey = alarmPassKeyPrefix + id;
    if (pass.offsetMs !== undefined) {
      stored = (await prefs.setString(passKey, String(pass.offsetMs))) && stored;
    } else if (prefs.getString(passKey) !== undefined) {
      await prefs.remove(passKey);
    }
    // Replacing keeps its place in the stored order.
    const previous = this.entries.get(id);
    if (previous) this.bySecond.remove(id, previous.second);
    const entry: StoredOccurrence = {
      settings: decodedForm(settings) ?? decodeRingSettings(text, this.zoneValue),
      instant: pass.dueMs,
      second: wallClockSecond(settings.dateTime),
      ...(pass.offsetMs === undefined ? {} : { offsetMs: pass.offsetMs }),
    };
    this.index(id, entry);
    return { stored, previous, entry };
  }

  /** Drops an occurrence from the index only. */
  forget(id: number): StoredOccurrence | undefined {
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    this.entries.delete(id);
    this.bySecond.remove(id, entry.second);
    return entry;
  }

  /** Drops it from the index and the preferences; false when the entry could not be removed. */
  async delete(id: number): Promise<boolean> {
    this.forget(id);
    this.broken.delete(alarmKeyPrefix + id);
    try {
      const prefs = this.prefs;
      if (!prefs) return false;
      const removed = await prefs.remove(alarmKeyPrefix + id);
      if (prefs.getString(alarmPassKeyPrefix + id) !== undefined) {
        await prefs.remove(alarmPassKeyPrefix + id);
      }
      return removed;
    } catch (error) {
      debugLog.error(`Alarm ${id} could not be removed: ${failureText(error)}`);
      return false;
    }
  }

  /** The instants in a new zone, as the ring rules computed them. */
  moveTo(zone: string, dueById: ReadonlyMap<number, number>): void {
    this.zoneValue = zone;
    for (const [id, entry] of this.entries) {
      entry.instant = dueById.get(id) ?? occurrenceInstant(scheduledOf(id, entry), zone);
    }
  }

  /** The ids that were ringing when the page went away. */
  readMarker(): number[] {
    const text = this.prefs?.getString(ringingMarkerKey);
    if (text === undefined) return [];
    try {
      const ids: unknown = JSON.parse(text);
      if (Array.isArray(ids)) return ids.filter((id): id is number => Number.isInteger(id));
    } catch {
      // fall through
    }
    debugLog.error(`Ignoring the unreadable ringing marker: ${text}`);
    return [];
  }

  /** Keeps the ringing ids so a reload rings on. */
  writeMarker(ids: readonly number[]): void {
    const prefs = this.prefs;
    if (!prefs) return;
    const text = ids.length ? JSON.stringify(ids) : "";
    if (text === this.markerWritten) return;
    this.markerWritten = text;
    const write = text ? prefs.setString(ringingMarkerKey, text) : prefs.remove(ringingMarkerKey);
    write.then(
      (ok) => {
        if (!ok) debugLog.error("The ringing marker could not be stored");
      },
      (error: unknown) =>
        debugLog.error(`The ringing marker could not be stored: ${failureText(error)}`),
    );
  }

  /** The missed alarms not yet seen, from earlier runs and this one, in the order dropped. */
  get missed(): readonly MissedAlarm[] {
    return this.missedList;
  }

  /**
   * Adds to the missed alarms at once and then stores them (the latest ones when there are
   * too many). Only once open: what earlier runs kept must not be written over.
   */
  addMissed(more: readonly MissedAlarm[]): Promise<void> {
    if (!this.prefs) return Promise.reject(new Error("The occurrence store is not open"));
    this.missedList = [...this.missedList, ...more].slice(-keptMissedAlarms);
    return this.writeMissed();
  }

  async clearMissed(): Promise<void> {
    if (!this.prefs) await this.open();
    this.missedList = [];
    await this.writeMissed();
  }

  private async writeMissed(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs) return;
    const list = this.missedList;
    try {
      const ok = list.length
        ? await prefs.setString(missedAlarmsKey, encodeMissedAlarms(list))
        : await prefs.remove(missedAlarmsKey);
      if (!ok) debugLog.error("The missed alarms could not be stored");
    } catch (error) {
      debugLog.error(`The missed alarms could not be stored: ${failureText(error)}`);
    }
  }

  private index(id: number, entry: StoredOccurrence): void {
    this.entries.set(id, entry);
    this.bySecond.add(id, entry.second);
  }
}
