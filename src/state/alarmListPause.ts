/**
 * The pause of every alarm, as the alarm list applies it: the stored date (see
 * scheduling/pause), what it silences of what is armed, and a void one cleared and told once.
 * Runs inside the alarm list's queued operations; `refresh` publishes the list after it.
 */
import type { StoreApi } from "zustand/vanilla";
import { dateKey, timeKey } from "../alarms/alarmRow";
import { instantOf, type LocalDate } from "../alarms/localDateTime";
import { isSnooze, type RingSettings } from "../alarms/ringSettings";
import { armOnce, OccurrenceMap, type SchedulingDeps } from "../scheduling/armComingWeek";
import { pauseEndMs, pauseUntilKey, readPause } from "../scheduling/pause";
import { debugLog } from "../support/debugLog";
import type { AlarmListDeps, AlarmListState } from "./alarmListTypes";

interface PauseContext {
  readonly deps: AlarmListDeps;
  readonly scheduling: SchedulingDeps;
  readonly store: StoreApi<AlarmListState>;
  /** Disarms the armed occurrences `goes` picks; yields the others. */
  stopWhere(goes: (s: RingSettings) => boolean): Promise<RingSettings[]>;
  refresh(armed?: readonly RingSettings[]): Promise<void>;
}

/** The pause operations over the alarm list's context. */
export function alarmListPause(ctx: PauseContext) {
  const { deps } = ctx;

  /** Clears a stored pause that has passed or does not read; it is told once. */
  async function clearVoid(): Promise<void> {
    const pause = readPause(deps.settings, deps.clock.now(), deps.clock.timeZone());
    if (pause.kind !== "void") return;
    debugLog.info("The stored pause had passed or did not read; alarms ring as usual");
    ctx.store.setState({ pauseVoided: true });
    await deps.pauseStorage?.remove(pauseUntilKey);
  }

  /** Pauses every alarm until the start of `date`, or ends the pause when undefined. */
  async function until(date: LocalDate | undefined): Promise<void> {
    const writer = deps.pauseStorage;
    if (!writer) throw new Error("The pause cannot be stored here");
    const written = date
      ? await writer.setString(pauseUntilKey, dateKey(date))
      : await writer.remove(pauseUntilKey);
    if (!written) throw new Error("The pause could not be stored");
    await apply();
  }

  /**
   * Brings what is armed in line with the stored pause: what would ring during it goes, and
   * the one-time alarms are armed again, after it or at their next time when there is none.
   */
  async function apply(): Promise<void> {
    const zone = deps.clock.timeZone();
    const endsMs = pauseEndMs(deps.settings, deps.clock.now(), zone);
    const rows = await deps.database.readAllRows(() => undefined);
    const once = rows.filter((r) => r.enabled && r.days.length === 0);
    const onceKeys = new Set(once.map((r) => timeKey(r.time)));
    // What would ring during the pause goes; the one-time alarms are armed again around it.
    const ringing = new Set(deps.service.ringingAlarms.get().map((s) => s.id));
    const survivors = await ctx.stopWhere((s) => {
      if (ringing.has(s.id) || isSnooze(s)) return false;
      const inPause = endsMs !== undefined && instantOf(s.dateTime, zone) < endsMs;
      return inPause || onceKeys.has(timeKey(s.dateTime));
    });
    const map = OccurrenceMap.of(survivors);
    for (const row of once) await armOnce(row.time, map, row.body, ctx.scheduling);
    await ctx.refresh(map.all());
  }

  return { clearVoid, until, apply };
}
