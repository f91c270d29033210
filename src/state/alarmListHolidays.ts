/**
 * Public holidays as the alarm list applies them: the calendar asked for only while an alarm
 * skips holidays, its dates handed to the week's arming as plain data, what was armed on a
 * holiday before disarmed, and a calendar that could not be loaded told on the list's state.
 * Runs inside the alarm list's queued operations.
 */
import type { AlarmModel } from "../alarms/alarmModel";
import type { AlarmRow } from "../alarms/alarmRow";
import { isSnooze, type RingSettings } from "../alarms/ringSettings";
import {
  type ComingHoliday,
  comingHolidays,
  nextSkippedHoliday,
  skippedDates,
} from "../holidays/publicHolidays";
import type { AlarmService } from "../platform/alarmService";
import { stopOccurrence } from "../scheduling/armComingWeek";
import { debugLog, failureText } from "../support/debugLog";
import type { AlarmListDeps } from "./alarmListTypes";

/** Whether the row's week leaves public holidays out: on, repeating, with the switch on. */
export const skipsHolidays = (row: AlarmRow): boolean =>
  row.enabled && row.skipHolidays === true && row.days.length > 0;

/** The dates left out: as keys for the arming, the coming ones by name for the cards. */
interface LeftOut {
  readonly keys: ReadonlySet<string>;
  readonly coming: readonly ComingHoliday[];
}

const none: LeftOut = { keys: new Set(), coming: [] };

/** The holiday operations over the alarm list's dependencies. */
export function alarmListHolidays(deps: Pick<AlarmListDeps, "holidays" | "clock">) {
  // The last ask could not load the holiday list, so no holiday was left out.
  let failed = false;

  /**
   * The public holidays the rows that skip them leave out, with the same dates as a set for
   * the arming; none when no row does, when the country is not known, or when the holiday
   * list fails to load (alarms then ring).
   */
  async function datesFor(rows: readonly AlarmRow[]): Promise<LeftOut> {
    if (!deps.holidays || !rows.some(skipsHolidays)) {
      failed = false;
      return none;
    }
    try {
      const calendar = await deps.holidays.calendar(deps.clock.now(), deps.clock.timeZone());
      failed = false;
      const dates = skippedDates(calendar);
      const now = deps.clock.now();
      return {
        keys: new Set(dates.keys()),
        coming: comingHolidays(dates, now, deps.clock.timeZone()),
      };
    } catch (error) {
      // Ringing on a holiday is the lesser fault: the alarms ring, and the list says why.
      debugLog.error(`The public holiday list could not be loaded: ${failureText(error)}`);
      failed = true;
      return none;
    }
  }

  /** What the listed alarm shows of holidays: its switch, and the next holiday it leaves out. */
  function listed(row: AlarmRow, left: LeftOut): Pick<AlarmModel, "skipHolidays" | "nextHoliday"> {
    if (!row.skipHolidays) return {};
    const next = skipsHolidays(row)
      ? nextSkippedHoliday(row.time, row.days, left.coming)
      : undefined;
    return next ? { skipHolidays: true, nextHoliday: next } : { skipHolidays: true };
  }

  /**
   * Disarms what an alarm that skips public holidays has armed on one (armed before the
   * switch was turned on or the country changed); a ringing occurrence and snoozes stay.
   * Yields the occurrences still armed: the list given when none went.
   */
  async function disarmOnHolidays(
    rows: readonly AlarmRow[],
    keys: ReadonlySet<string>,
    occurrences: readonly RingSettings[],
    service: AlarmService,
  ): Promise<readonly RingSettings[]> {
    if (keys.size === 0) return occurrences;
    // Numbers, not texts: a refresh looks at every armed occurrence, thousands of them.
    const dayNumber = (d: { year: number; month: number; day: number }) =>
      d.year * 10_000 + d.month * 100 + d.day;
    const holidayDays = new Set([...keys].map((k) => Number(k.replaceAll("-", ""))));
    const skipping = new Set(
      rows.filter(skipsHolidays).map((r) => r.time.hour * 60 + r.time.minute),
    );
    let ringing: Set<number> | undefined;
    const kept: RingSettings[] = [];
    for (const s of occurrences) {
      const { dateTime } = s;
      const onHoliday =
        holidayDays.has(dayNumber(dateTime)) &&
        skipping.has(dateTime.hour * 60 + dateTime.minute) &&
        !isSnooze(s);
      if (!onHoliday) {
        kept.push(s);
        continue;
      }
      ringing ??= new Set(service.ringingAlarms.get().map((r) => r.id));
      if (ringing.has(s.id)) kept.push(s);
      else await stopOccurrence(s.id, service);
    }
    return kept.length === occurrences.length ? occurrences : kept;
  }

  return { none, datesFor, listed, disarmOnHolidays, failed: () => failed };
}
