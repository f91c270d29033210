/**
 * The alarm list: the only code that changes alarms. It writes the database first and then
 * brings the alarm service in step (deleting is the one exception: it disarms, then deletes
 * the row), and publishes a whole new list as its last step.
 *
 * Operations that change alarms run one after another, so a top-up refresh that starts while
 * a save is under way sees the save's occurrences instead of arming them a second time.
 * `stopOccurrence` bypasses that queue: stopping a ringing alarm must never wait.
 *
 * A skip holds back one date of one alarm. It lives in the alarm's row until that date's
 * ringing time has passed (the next refresh then clears it) or the row is written again
 * by a save or a switch, which starts the alarm afresh.
 */
import { createStore } from "zustand/vanilla";
import type { AlarmDatabase } from "../alarms/alarmDatabase";
import { type AlarmModel, alarmModelEquals } from "../alarms/alarmModel";
import { type AlarmRow, dateKey, timeKey } from "../alarms/alarmRow";
import { commitImport } from "../alarms/importJournal";
import {
  atTime,
  instantOf,
  type LocalDate,
  type LocalDateTime,
  sameDate,
} from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { sameTimeOfDay, type TimeOfDay } from "../alarms/timeOfDay";
import type { AlarmService } from "../platform/alarmService";
import type { Clock } from "../platform/clock";
import type { TextSlot } from "../platform/textSlot";
import {
  armComingWeek,
  armOnce,
  nextOccurrenceDate,
  OccurrenceMap,
  type SchedulingDeps,
  stopOccurrence,
} from "../scheduling/armComingWeek";
import { pauseEndMs, pauseUntilKey, readPause } from "../scheduling/pause";
import { isSnooze, snoozedOccurrencesOf } from "../scheduling/snoozedOccurrences";
import type { SettingsReader } from "../settings/settingsState";
import { debugLog, failureText } from "../support/debugLog";
import { PublishedValue } from "../support/published";
import { SnapshotWriter } from "./alarmListSnapshot";
import type {
  AlarmChanges,
  AlarmListContainer,
  AlarmListState,
  ImportedSettings,
} from "./alarmListTypes";

/**
 * Lets a page paint what was just published before the next long stretch of work. A hidden
 * page paints nothing, and its alarms must not wait for it to be shown.
 */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== "function" || typeof document === "undefined") {
    return Promise.resolve();
  }
  if (document.visibilityState === "hidden") return Promise.resolve();
  return new Promise((done) => {
    const late = setTimeout(done, 500);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        done();
      }, 0),
    );
  });
}

export interface AlarmListDeps {
  readonly service: AlarmService;
  readonly clock: Clock;
  readonly settings: SettingsReader;
  readonly database: AlarmDatabase;
  /**
   * Where the list is kept for the next start to paint from, and what an earlier start
   * kept there (see alarmListSnapshot).
   */
  readonly snapshot?: { readonly slot: TextSlot; readonly shown?: readonly AlarmModel[] };
  /**
   * Settles once the database may be read. The first refresh, and so every operation, waits
   * for it in the container's queue; the list meanwhile shows the snapshot.
   */
  readonly ready?: Promise<unknown>;
  /**
   * Settles when the database turns out to be held by another page. A change asked for
   * before then was made on a picture of the list that the other page may have changed
   * since (and a skip would fall on another date by the time this page takes over): it is
   * dropped, never applied later.
   */
  readonly heldElsewhere?: Promise<unknown>;
  /** Where the pause is written; without it, a pause cannot be set or cleared. */
  readonly pauseStorage?: {
    setString(key: string, value: string): Promise<boolean>;
    remove(key: string): Promise<boolean>;
  };
}

/** The first list's days in their order, then the second's that are new; each day once. */
function unitedDays(first: readonly number[], second: readonly number[]): number[] {
  const united: number[] = [];
  for (const day of [...first, ...second]) if (!united.includes(day)) united.push(day);
  return united;
}

/**
 * The rows an import writes: an imported alarm at the time of an existing one merges into it
 * as a save does (its days first, the new ones after; on when either was; the imported
 * title unless that is empty), and any skip of the existing one ends.
 */
export function mergeImported(
  existing: readonly AlarmRow[],
  imported: readonly AlarmRow[],
): AlarmRow[] {
  return imported.map((row) => {
    const old = existing.find((e) => sameTimeOfDay(e.time, row.time));
    if (!old) return { time: row.time, days: row.days, enabled: row.enabled, body: row.body };
    return {
      time: old.time,
      days: unitedDays(old.days, row.days),
      enabled: old.enabled || row.enabled,
      body: row.body === "" ? old.body : row.body,
    };
  });
}

/** Creates the container and starts its first refresh at once, without waiting for it. */
export function createAlarmListContainer(deps: AlarmListDeps): AlarmListContainer {
  const shown = deps.snapshot?.shown;
  const store = createStore<AlarmListState>()(() => ({
    alarms: shown ? shown.map(withoutPastSkipModel) : [],
    loaded: false,
    fromSnapshot: shown !== undefined,
  }));
  const snapshotWriter = deps.snapshot && new SnapshotWriter(deps.snapshot.slot);
  const armingFailures = new PublishedValue(0);
  const scheduling: SchedulingDeps = {
    service: deps.service,
    clock: deps.clock,
    settings: deps.settings,
    onArmingFailed: () => armingFailures.set(armingFailures.get() + 1),
  };
  const { service, database } = deps;

  let queue: Promise<unknown> = deps.ready ?? Promise.resolve();
  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = queue.then(operation);
    queue = result.catch(() => undefined);
    return result;
  }

  // A change asked for before the database may be read, by a page that then found the
  // database held by another, is void.
  let mayRead = deps.ready === undefined;
  let foundElsewhere = false;
  void deps.ready?.then(() => {
    mayRead = true;
  });
  void deps.heldElsewhere?.then(() => {
    foundElsewhere = true;
  });

  /**
   * An operation that changes alarms: the kept snapshot goes while it runs. Once it has
   * succeeded, the list published last is what is stored (an operation that found nothing
   * to change publishes nothing); after a failure the snapshot stays away until the next
   * publication, since a step may have been stored without being published.
   */
  function changing(operation: () => Promise<void>): Promise<void> {
    const early = !mayRead;
    return serial(async () => {
      if (early && foundElsewhere) {
        debugLog.info("A change asked for while another tab held the alarms was not applied");
        return;
      }
      snapshotWriter?.forget();
      const result = await operation();
      const { alarms, loaded } = store.getState();
      if (loaded) snapshotWriter?.write(alarms);
      return result;
    });
  }

  function publish(alarms: readonly AlarmModel[]): void {
    const pause = readPause(deps.settings, deps.clock.now(), deps.clock.timeZone());
    const { pauseVoided } = store.getState();
    store.setState(
      {
        alarms,
        loaded: true,
        fromSnapshot: false,
        ...(pause.kind === "active" ? { pausedUntil: pause.until } : {}),
        ...(pauseVoided ? { pauseVoided } : {}),
      },
      true,
    );
    snapshotWriter?.write(alarms);
  }

  /** Clears a stored pause that has passed or does not read; it is told once. */
  async function clearVoidPause(): Promise<void> {
    const pause = readPause(deps.settings, deps.clock.now(), deps.clock.timeZone());
    if (pause.kind !== "void") return;
    debugLog.info("The stored pause had passed or did not read; alarms ring as usual");
    store.setState({ pauseVoided: true });
    await deps.pauseStorage?.remove(pauseUntilKey);
  }

  async function pauseUntil(until: LocalDate | undefined): Promise<void> {
    const writer = deps.pauseStorage;
    if (!writer) throw new Error("The pause cannot be stored here");
    const written = until
      ? await writer.setString(pauseUntilKey, dateKey(until))
      : await writer.remove(pauseUntilKey);
    if (!written) throw new Error("The pause could not be stored");
    await applyPause();
  }

  /**
   * Brings what is armed in line with the stored pause: what would ring during it goes, and
   * the one-time alarms are armed again, after it or at their next time when there is none.
   */
  async function applyPause(): Promise<void> {
    const zone = deps.clock.timeZone();
    const endsMs = pauseEndMs(deps.settings, deps.clock.now(), zone);
    const rows = await database.readAllRows(() => undefined);
    const once = rows.filter((r) => r.enabled && r.days.length === 0);
    const onceKeys = new Set(once.map((r) => timeKey(r.time)));
    // What would ring during the pause goes; the one-time alarms are armed again around it.
    const survivors: RingSettings[] = [];
    const ringing = new Set(service.ringingAlarms.get().map((s) => s.id));
    for (const s of await service.armedAlarms()) {
      if (ringing.has(s.id)) {
        survivors.push(s);
        continue;
      }
      const inPause = endsMs !== undefined && instantOf(s.dateTime, zone) < endsMs;
      if (!isSnooze(s) && (inPause || onceKeys.has(timeKey(s.dateTime)))) {
        await stopOccurrence(s.id, service);
      } else survivors.push(s);
    }
    const map = OccurrenceMap.of(survivors);
    for (const row of once) await armOnce(row.time, map, row.body, scheduling);
    await refresh(map.all());
  }

  async function refresh(armed?: readonly RingSettings[]): Promise<void> {
    await clearVoidPause();
    // One unreadable row must not hide every other alarm; it stays stored as it is.
    const rows = await database.readAllRows((row, error) => {
      debugLog.error(`Skipping unreadable alarm row ${String(row.time)}: ${failureText(error)}`);
    });
    const occurrences = armed ?? (await service.armedAlarms());
    const map = OccurrenceMap.of(occurrences);
    const listed = (row: AlarmRow): AlarmModel => {
      const snoozedUntil = pendingSnooze(row.time, occurrences);
      return {
        timeOfDay: row.time,
        days: row.days,
        enabled: row.enabled,
        body: row.body,
        ...(row.skip ? { skip: row.skip } : {}),
        alarmSettings: [...(map.get(row.time) ?? [])],
        ...(snoozedUntil ? { snoozedUntil } : {}),
      };
    };
    // On start the list is shown as soon as it is read, with what is armed already; checking
    // and topping up each alarm's week follows, and publishes the list once more.
    if (!store.getState().loaded) {
      publish(rows.map((row) => listed(withoutPastSkipShown(row))));
      await afterNextPaint();
    }
    const checked: AlarmRow[] = [];
    for (const stored of rows) {
      let row = await withoutPastSkip(stored);
      if (row.enabled && row.days.length === 0) {
        // A one-time alarm is armed when it is saved or switched on; with nothing of it left
        // (it rang and was stopped, or it was dropped and reported as missed) it has ended.
        if (!onceStillArmed(row.time, map)) {
          row = { ...row, enabled: false };
          await database.writeRow(row);
        }
      } else if (row.enabled) {
        await armComingWeek(row.time, row.days, map, row.body, scheduling, row.skip);
      } else map.listFor(row.time);
      checked.push(row);
    }
    // Lists made once arming is done: a later row's arming may add to an earlier one's.
    publish(checked.map(listed));
  }

  /** Whether a one-time alarm's ringing, or a snooze of it, is still armed or ringing. */
  function onceStillArmed(time: TimeOfDay, map: OccurrenceMap): boolean {
    return (
      (map.get(time)?.length ?? 0) > 0 ||
      snoozedOccurrencesOf(time, map.snoozes, deps.clock).length > 0
    );
  }

  /** Arms what the row needs: its week, or for a one-time alarm its one ringing. */
  async function armRow(row: AlarmRow, map: OccurrenceMap): Promise<void> {
    if (row.days.length === 0) await armOnce(row.time, map, row.body, scheduling);
    else await armComingWeek(row.time, row.days, map, row.body, scheduling, row.skip);
  }

  /** Arms the one-time alarms among `rows` that are on and have nothing armed yet. */
  async function armOnceRows(rows: readonly AlarmRow[]): Promise<RingSettings[] | undefined> {
    const once = rows.filter((r) => r.enabled && r.days.length === 0);
    if (once.length === 0) return undefined;
    const map = OccurrenceMap.of(await service.armedAlarms());
    for (const row of once) await armRow(row, map);
    return map.all();
  }

  /** The earliest snooze of the alarm at `time` still to ring (one ringing now is not). */
  function pendingSnooze(
    time: TimeOfDay,
    occurrences: readonly RingSettings[],
  ): LocalDateTime | undefined {
    const zone = deps.clock.timeZone();
    const now = deps.clock.now();
    let first: { at: number; dateTime: LocalDateTime } | undefined;
    for (const s of snoozedOccurrencesOf(time, occurrences, deps.clock)) {
      const at = instantOf(s.dateTime, zone);
      if (at > now && (!first || at < first.at)) first = { at, dateTime: s.dateTime };
    }
    return first?.dateTime;
  }

  /** Disarms the alarm's pending snoozes only; its own occurrences stay armed. */
  async function cancelSnooze(time: TimeOfDay): Promise<void> {
    const armed = await service.armedAlarms();
    const snoozes = snoozedOccurrencesOf(time, armed, deps.clock);
    for (const s of snoozes) await stopOccurrence(s.id, service);
    await refresh(armed.filter((s) => !snoozes.includes(s)));
  }

  function skipPassed(row: AlarmRow): boolean {
    if (!row.skip) return false;
    const at = instantOf(atTime(row.skip, row.time.hour, row.time.minute), deps.clock.timeZone());
    return at <= deps.clock.now();
  }

  function withoutPastSkipModel(alarm: AlarmModel): AlarmModel {
    if (!alarm.skip) return alarm;
    const at = atTime(alarm.skip, alarm.timeOfDay.hour, alarm.timeOfDay.minute);
    if (instantOf(at, deps.clock.timeZone()) > deps.clock.now()) return alarm;
    const { skip: _passed, ...cleared } = alarm;
    return cleared;
  }

  /** The row as it is to be shown, without a skip whose ringing time has passed. */
  function withoutPastSkipShown(row: AlarmRow): AlarmRow {
    if (!skipPassed(row)) return row;
    const { skip: _passed, ...cleared } = row;
    return cleared;
  }

  /** The row, with a skip whose ringing time has passed cleared from it and from the file. */
  async function withoutPastSkip(row: AlarmRow): Promise<AlarmRow> {
    if (!skipPassed(row)) return row;
    const cleared = withoutPastSkipShown(row);
    await database.writeRow(cleared);
    return cleared;
  }

  async function skipNext(time: TimeOfDay): Promise<void> {
    const row = await database.readRow(time);
    if (!row?.enabled) return;
    const date = nextOccurrenceDate(row.time, row.days, deps.clock.now(), deps.clock.timeZone());
    if (!date) return;
    await database.writeRow({ ...row, skip: date });
    const survivors: RingSettings[] = [];
    for (const s of await service.armedAlarms()) {
      if (sameTimeOfDay(s.dateTime, time) && sameDate(s.dateTime, date) && !isSnooze(s)) {
        await stopOccurrence(s.id, service);
      } else survivors.push(s);
    }
    await refresh(survivors);
  }

  async function importAlarms(
    imported: readonly AlarmRow[],
    settings?: ImportedSettings,
  ): Promise<void> {
    // An unreadable row stays as it is; it cannot share a time with a readable one.
    const existing = await database.readAllRows(() => undefined);
    const rows = mergeImported(existing, imported);
    if (!settings) await database.writeRows(rows);
    else {
      await commitImport({ database, storage: settings.storage }, existing, rows, settings.entries);
      try {
        await settings.landed?.();
      } catch (error) {
        // Alarms and settings are stored; some occurrences armed before could not be
        // rewritten with the new sound or volume (storage full). Told like any arming failure.
        debugLog.error(`Re-arming with the imported settings failed: ${failureText(error)}`);
        armingFailures.set(armingFailures.get() + 1);
      }
    }
    // The import may have brought a pause with it.
    await applyPause();
  }

  async function undoSkip(time: TimeOfDay): Promise<void> {
    const row = await database.readRow(time);
    if (!row?.skip) return;
    const { skip: _undone, ...kept } = row;
    await database.writeRow(kept);
    await refresh();
  }

  async function saveAlarm(body: string, days: readonly number[], time: TimeOfDay): Promise<void> {
    const existing = await database.readRow(time);
    const merged = unitedDays(existing?.days ?? [], days);
    const enabled = existing ? existing.enabled : true;
    await database.writeRow({ time, days: merged, enabled, body });
    if (!enabled) {
      await refresh();
      return;
    }
    const map = OccurrenceMap.of(await service.armedAlarms());
    await armRow({ time, days: merged, enabled, body }, map);
    await refresh(map.all());
  }

  async function setEnabled(time: TimeOfDay, enabled: boolean): Promise<void> {
    const row = await database.readRow(time);
    if (!row) return;
    const written = { time: row.time, days: row.days, enabled, body: row.body };
    await database.writeRow(written);
    if (enabled) {
      await refresh(await armOnceRows([written]));
      return;
    }
    // A snooze that landed on this minute is another alarm's: it stays.
    const survivors: RingSettings[] = [];
    for (const s of await service.armedAlarms()) {
      if (sameTimeOfDay(s.dateTime, time) && !isSnooze(s)) await stopOccurrence(s.id, service);
      else survivors.push(s);
    }
    await refresh(survivors);
  }

  // The alarm as the last refresh listed it. The one handed in may be older (a screen
  // opened before a top-up armed another date), and an occurrence it lacks would go on
  // ringing for an alarm that no longer exists.
  function listedAs(alarm: AlarmModel): AlarmModel {
    return (
      store.getState().alarms.find((a) => sameTimeOfDay(a.timeOfDay, alarm.timeOfDay)) ?? alarm
    );
  }

  async function editAlarm(original: AlarmModel, changes: AlarmChanges): Promise<void> {
    const { body, days, time } = changes;
    const moved = !sameTimeOfDay(original.timeOfDay, time);
    const other = moved ? await database.readRow(time) : undefined;
    const row = {
      time,
      days: unitedDays(other?.days ?? [], days),
      // A merge must never silence an alarm: on when either was.
      enabled: original.enabled || (other?.enabled ?? false),
      body,
    };
    // The old occurrences go first. Should the page close right after, the old row is still
    // there and the next start arms it again; disarming after the row change could leave
    // occurrences ringing for a time that no longer has an alarm.
    for (const s of listedAs(original).alarmSettings) await stopOccurrence(s.id, service);
    try {
      await database.replaceRow(original.timeOfDay, row);
    } catch (error) {
      // The old row stayed: give it its occurrences back before reporting the failure.
      await refresh().catch(() => undefined);
      throw error;
    }
    await refresh(await armOnceRows([row]));
  }

  async function deleteAlarm(alarm: AlarmModel): Promise<void> {
    const listed = listedAs(alarm);
    for (const s of listed.alarmSettings) await stopOccurrence(s.id, service);
    // A snooze of it goes too: a deleted alarm must not ring. (Switching off keeps it.)
    const armed = await service.armedAlarms();
    for (const s of snoozedOccurrencesOf(alarm.timeOfDay, armed, deps.clock)) {
      await stopOccurrence(s.id, service);
    }
    await database.deleteRow(alarm.timeOfDay);
    publish(store.getState().alarms.filter((a) => a !== listed && !alarmModelEquals(a, alarm)));
  }

  // Nobody awaits the first refresh; a failure must still leave a trace.
  const firstLoad = serial(() => refresh()).catch((error: unknown) => {
    debugLog.error(`Alarm list refresh failed: ${failureText(error)}`);
  });

  const container: AlarmListContainer = {
    store,
    armingFailures,
    firstLoad,
    refresh: (armed) => serial(() => refresh(armed)),
    saveAlarm: (body, days, time) => changing(() => saveAlarm(body, days, time)),
    editAlarm: (original, changes) => changing(() => editAlarm(original, changes)),
    setEnabled: (time, enabled) => changing(() => setEnabled(time, enabled)),
    deleteAlarm: (alarm) => changing(() => deleteAlarm(alarm)),
    skipNext: (time) => changing(() => skipNext(time)),
    undoSkip: (time) => changing(() => undoSkip(time)),
    cancelSnooze: (time) => changing(() => cancelSnooze(time)),
    importAlarms: (rows, settings) => changing(() => importAlarms(rows, settings)),
    stopOccurrence: (id) => stopOccurrence(id, service),
    pauseUntil: (until) => changing(() => pauseUntil(until)),
    acknowledgePauseVoided: () => {
      const { pauseVoided: _told, ...rest } = store.getState();
      store.setState(rest, true);
    },
  };

  return container;
}
