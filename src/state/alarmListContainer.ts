/**
 * The alarm list: the only code that changes alarms. It writes the database first and then
 * brings the alarm service in step (deleting is the one exception: it disarms, then deletes
 * the row), and publishes a whole new list as its last step.
 *
 * Operations that change alarms run one after another, so a top-up refresh that starts while
 * a save is under way sees the save's occurrences instead of arming them a second time.
 * `stopOccurrence` bypasses that queue: stopping a ringing alarm must never wait.
 *
 * What a save merges, which date a skip holds back and when it is over, which dates the
 * week needs: the alarm rules decide (alarms/alarmRules); this container keeps the queue,
 * the published and kept list, and makes the calls to the database and the arming. A skip
 * lives in the alarm's row until that date's ringing time has passed (the next refresh then
 * clears it) or the row is written again by a save or a switch, which starts it afresh.
 */
import { createStore } from "zustand/vanilla";
import { type AlarmModel, alarmModelEquals } from "../alarms/alarmModel";
import type { AlarmRow } from "../alarms/alarmRow";
import {
  type ComingWeek,
  comingWeek,
  dateToSkip,
  type EditedAlarm,
  listedWithoutPassedSkip,
  mergeImported,
  savedRow,
  withoutPassedSkip,
} from "../alarms/alarmRules";
import { commitImport } from "../alarms/importJournal";
import { sameDate } from "../alarms/localDateTime";
import { isSnooze, type RingSettings } from "../alarms/ringSettings";
import { sameTimeOfDay, type TimeOfDay } from "../alarms/timeOfDay";
import {
  armComingWeek,
  armOnce,
  OccurrenceMap,
  type SchedulingDeps,
  stopOccurrence,
} from "../scheduling/armComingWeek";
import { readPause } from "../scheduling/pause";
import { pendingSnoozeOf, snoozedOccurrencesOf } from "../scheduling/snoozedOccurrences";
import { debugLog, failureText } from "../support/debugLog";
import { PublishedValue } from "../support/published";
import { afterNextPaint } from "./afterNextPaint";
import { alarmListHolidays, skipsHolidays } from "./alarmListHolidays";
import { alarmListPause } from "./alarmListPause";
import { SnapshotWriter } from "./alarmListSnapshot";
import type {
  AlarmListContainer,
  AlarmListDeps,
  AlarmListState,
  ImportedSettings,
} from "./alarmListTypes";

/** Creates the container and starts its first refresh at once, without waiting for it. */
export function createAlarmListContainer(deps: AlarmListDeps): AlarmListContainer {
  const shown = deps.snapshot?.shown;
  const store = createStore<AlarmListState>()(() => ({
    alarms: shown
      ? shown.map((a) => listedWithoutPassedSkip(a, deps.clock.now(), deps.clock.timeZone()))
      : [],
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
        ...(holidays.failed() ? { holidaysFailed: true } : {}),
      },
      true,
    );
    snapshotWriter?.write(alarms);
  }

  const holidays = alarmListHolidays(deps);

  const pause = alarmListPause({
    deps,
    scheduling,
    store,
    stopWhere: (goes) => stopWhere(goes),
    refresh: (armed) => refresh(armed),
  });

  async function refresh(armed?: readonly RingSettings[]): Promise<void> {
    await pause.clearVoid();
    // One unreadable row must not hide every other alarm; it stays stored as it is.
    const rows = await database.readAllRows((row, error) => {
      debugLog.error(`Skipping unreadable alarm row ${String(row.time)}: ${failureText(error)}`);
    });
    let occurrences = armed ?? (await service.armedAlarms());
    let map = OccurrenceMap.of(occurrences);
    // Looked up once for the list: most alarms have no snooze, and each lookup costs.
    const snoozes = occurrences.filter(isSnooze);
    // Known once the first list is shown: the holiday code may have to load first.
    let left = holidays.none;
    const listed = (row: AlarmRow): AlarmModel => {
      const snoozedUntil = pendingSnoozeOf(row.time, snoozes, deps.clock);
      return {
        timeOfDay: row.time,
        days: row.days,
        enabled: row.enabled,
        body: row.body,
        ...(row.skip ? { skip: row.skip } : {}),
        ...holidays.listed(row, left),
        alarmSettings: [...(map.get(row.time) ?? [])],
        ...(snoozedUntil ? { snoozedUntil } : {}),
      };
    };
    // On start the list is shown as soon as it is read, with what is armed already; checking
    // and topping up each alarm's week follows, and publishes the list once more.
    if (!store.getState().loaded) {
      const now = deps.clock.now();
      publish(rows.map((row) => listed(withoutPassedSkip(row, now, deps.clock.timeZone()))));
      await afterNextPaint();
    }
    left = await holidays.datesFor(rows);
    const kept = await holidays.disarmOnHolidays(rows, left.keys, occurrences, service);
    if (kept !== occurrences) {
      occurrences = kept;
      map = OccurrenceMap.of(kept);
    }
    const checked: AlarmRow[] = [];
    let week: ComingWeek | undefined;
    for (const stored of rows) {
      let row = withoutPassedSkip(stored, deps.clock.now(), deps.clock.timeZone());
      if (row !== stored) await database.writeRow(row);
      if (row.enabled && row.days.length === 0) {
        // A one-time alarm is armed when it is saved or switched on; with nothing of it left
        // (it rang and was stopped, or it was dropped and reported as missed) it has ended.
        if (!onceStillArmed(row.time, map)) {
          row = { ...row, enabled: false };
          await database.writeRow(row);
        }
      } else if (row.enabled) {
        const alarm = skipsHolidays(row) ? { ...row, skippedDates: left.keys } : row;
        week = await armComingWeek(alarm, map, scheduling, week);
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
    else await armComingWeek(row, map, scheduling);
  }

  /** Arms the one-time alarms among `rows` that are on and have nothing armed yet. */
  async function armOnceRows(rows: readonly AlarmRow[]): Promise<RingSettings[] | undefined> {
    const once = rows.filter((r) => r.enabled && r.days.length === 0);
    if (once.length === 0) return undefined;
    const map = OccurrenceMap.of(await service.armedAlarms());
    for (const row of once) await armRow(row, map);
    return map.all();
  }

  /** Disarms the armed occurrences that `goes` picks, one by one; yields the others. */
  async function stopWhere(goes: (s: RingSettings) => boolean): Promise<RingSettings[]> {
    const survivors: RingSettings[] = [];
    for (const s of await service.armedAlarms()) {
      if (goes(s)) await stopOccurrence(s.id, service);
      else survivors.push(s);
    }
    return survivors;
  }

  /** Disarms the alarm's pending snoozes only; its own occurrences stay armed. */
  async function cancelSnooze(time: TimeOfDay): Promise<void> {
    const armed = await service.armedAlarms();
    const snoozes = snoozedOccurrencesOf(time, armed, deps.clock);
    for (const s of snoozes) await stopOccurrence(s.id, service);
    await refresh(armed.filter((s) => !snoozes.includes(s)));
  }

  async function skipNext(time: TimeOfDay): Promise<void> {
    const row = await database.readRow(time);
    if (!row) return;
    const now = deps.clock.now();
    // The next ringing: a holiday it leaves out is not one.
    const skipped = skipsHolidays(row)
      ? { skippedDates: (await holidays.datesFor([row])).keys }
      : {};
    const date = dateToSkip({ ...row, ...skipped }, comingWeek(now, deps.clock.timeZone()), now);
    if (!date) return;
    await database.writeRow({ ...row, skip: date });
    await refresh(
      await stopWhere(
        (s) => sameTimeOfDay(s.dateTime, time) && sameDate(s.dateTime, date) && !isSnooze(s),
      ),
    );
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
    await pause.apply();
  }

  async function undoSkip(time: TimeOfDay): Promise<void> {
    const row = await database.readRow(time);
    if (!row?.skip) return;
    const { skip: _undone, ...kept } = row;
    await database.writeRow(kept);
    await refresh();
  }

  async function setEnabled(time: TimeOfDay, enabled: boolean): Promise<void> {
    const row = await database.readRow(time);
    if (!row) return;
    // A switch starts the alarm afresh: any skip ends, the holiday switch stays.
    const { skip: _ended, ...kept } = row;
    const written: AlarmRow = { ...kept, enabled };
    await database.writeRow(written);
    if (enabled) {
      await refresh(await armOnceRows([written]));
      return;
    }
    // A snooze that landed on this minute is another alarm's: it stays.
    await refresh(await stopWhere((s) => sameTimeOfDay(s.dateTime, time) && !isSnooze(s)));
  }

  // The alarm as the last refresh listed it. The one handed in may be older (a screen
  // opened before a top-up armed another date), and an occurrence it lacks would go on
  // ringing for an alarm that no longer exists.
  function listedAs(alarm: AlarmModel): AlarmModel {
    return (
      store.getState().alarms.find((a) => sameTimeOfDay(a.timeOfDay, alarm.timeOfDay)) ?? alarm
    );
  }

  /** A new alarm: written at its time, merged into the alarm there, and armed. */
  async function saveNew(edited: EditedAlarm): Promise<void> {
    const row = savedRow(edited, await database.readRow(edited.time));
    await database.writeRow(row);
    const map = OccurrenceMap.of(await service.armedAlarms());
    // One that skips holidays is armed by the refresh, which knows them.
    if (!skipsHolidays(row)) await armRow(row, map);
    await refresh(map.all());
  }

  /** An edit: the old row becomes the merged one in one transaction (see `savedRow`). */
  async function saveAlarm(edited: EditedAlarm): Promise<void> {
    const { original, time } = edited;
    if (!original) return saveNew(edited);
    const moved = !sameTimeOfDay(original.timeOfDay, time);
    const row = savedRow(edited, moved ? await database.readRow(time) : undefined);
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
    saveAlarm: (edited) => changing(() => saveAlarm(edited)),
    setEnabled: (time, enabled) => changing(() => setEnabled(time, enabled)),
    deleteAlarm: (alarm) => changing(() => deleteAlarm(alarm)),
    skipNext: (time) => changing(() => skipNext(time)),
    undoSkip: (time) => changing(() => undoSkip(time)),
    cancelSnooze: (time) => changing(() => cancelSnooze(time)),
    importAlarms: (rows, settings) => changing(() => importAlarms(rows, settings)),
    stopOccurrence: (id) => stopOccurrence(id, service),
    pauseUntil: (until) => changing(() => pause.until(until)),
    acknowledgePauseVoided: () => {
      const { pauseVoided: _told, ...rest } = store.getState();
      store.setState(rest, true);
    },
  };

  return container;
}
