import type { RingSettings } from "./ringSettings";
import type { TimeOfDay } from "./timeOfDay";

/** The alarm as every screen sees it. */
export interface AlarmModel {
  readonly timeOfDay: TimeOfDay;
  /** 1 = Monday … 7 = Sunday, in stored order, never sorted. */
  readonly days: readonly number[];
  readonly enabled: boolean;
  readonly body: string;
  /** Occurrences attributed to this alarm at the last refresh; never stored. */
  readonly alarmSettings: readonly RingSettings[];
}
