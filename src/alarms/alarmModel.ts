import { formatIsoLocal, type LocalDate, type LocalDateTime, sameDate } from "./localDateTime";
import { type RingSettings, ringSettingsEquals, ringSettingsText } from "./ringSettings";
import { sameTimeOfDay, type TimeOfDay, timeOfDayText } from "./timeOfDay";

/** The alarm as every screen sees it. */
export interface AlarmModel {
  readonly timeOfDay: TimeOfDay;
  /** 1 = Monday … 7 = Sunday, in stored order, never sorted. */
  readonly days: readonly number[];
  readonly enabled: boolean;
  readonly body: string;
  /** The date whose occurrence the user skipped, while that occurrence is still ahead. */
  readonly skip?: LocalDate;
  /** "Skip public holidays" is on. */
  readonly skipHolidays?: true;
  /** The next public holiday it would have rung on and does not; never stored. */
  readonly nextHoliday?: { readonly date: LocalDate; readonly name: string };
  /** Occurrences attributed to this alarm at the last refresh; never stored. */
  readonly alarmSettings: readonly RingSettings[];
  /** When its pending snooze rings, as the last refresh found it armed; never stored. */
  readonly snoozedUntil?: LocalDateTime;
}

/**
 * Two alarms are equal when every field is: hour and minute, the day lists position by
 * position, the flag, the body, the skipped date, the holiday switch and the next holiday
 * left out, the attributed occurrences position by position, and the pending snooze.
 */
export function alarmModelEquals(a: AlarmModel, b: AlarmModel): boolean {
  return (
    sameTimeOfDay(a.timeOfDay, b.timeOfDay) &&
    a.days.length === b.days.length &&
    a.days.every((d, i) => d === b.days[i]) &&
    a.enabled === b.enabled &&
    a.body === b.body &&
    (a.skip === undefined
      ? b.skip === undefined
      : b.skip !== undefined && sameDate(a.skip, b.skip)) &&
    a.skipHolidays === b.skipHolidays &&
    (a.nextHoliday === undefined
      ? b.nextHoliday === undefined
      : b.nextHoliday !== undefined &&
        sameDate(a.nextHoliday.date, b.nextHoliday.date) &&
        a.nextHoliday.name === b.nextHoliday.name) &&
    a.alarmSettings.length === b.alarmSettings.length &&
    a.alarmSettings.every((s, i) => {
      const other = b.alarmSettings[i];
      return other !== undefined && ringSettingsEquals(s, other);
    }) &&
    (a.snoozedUntil === undefined
      ? b.snoozedUntil === undefined
      : b.snoozedUntil !== undefined &&
        formatIsoLocal(a.snoozedUntil) === formatIsoLocal(b.snoozedUntil))
  );
}

/** Debug text form: "AlarmModel(timeOfDay: …, days: […], enabled: …, body: …, alarmSettings: […])". */
export function alarmModelText(a: AlarmModel): string {
  return (
    `AlarmModel(timeOfDay: ${timeOfDayText(a.timeOfDay)}, days: [${a.days.join(", ")}], ` +
    `enabled: ${a.enabled}, body: ${a.body}, ` +
    `alarmSettings: [${a.alarmSettings.map(ringSettingsText).join(", ")}])`
  );
}
