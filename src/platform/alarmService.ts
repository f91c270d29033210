import type { MissedAlarm } from "../alarms/missedAlarm";
import type { RingSettings } from "../alarms/ringSettings";
import type { Published } from "../support/published";

/**
 * What the app needs of the phone's alarm service: single occurrences armed at instants,
 * kept across restarts, and the set of those ringing now.
 */
export interface AlarmService {
  /** Re-arms stored future occurrences; stops and removes stored past ones. */
  initialize(): Promise<void>;
  /**
   * Arms one occurrence, replacing one with the same id and disarming any other whose
   * date-time is equal to the second. Rejects ids 0, -1 and outside the signed 32-bit range.
   */
  armAlarm(settings: RingSettings): Promise<void>;
  /** Stops and removes it; false when stopping failed (the stored entry is gone anyway). */
  disarmAlarm(id: number): Promise<boolean>;
  /** Every stored occurrence. */
  armedAlarms(): Promise<RingSettings[]>;
  /** The occurrences ringing now, no duplicates by id, first inserted first. */
  readonly ringingAlarms: Published<readonly RingSettings[]>;
  /**
   * Occurrences dropped instead of rung (due while the app was closed, put in the past by a
   * change of time zone, left ringing too long ago), as stored across restarts until
   * `acknowledgeMissedAlarms`. Current once `initialize` has completed.
   */
  readonly missedAlarms: Published<readonly MissedAlarm[]>;
  /** The user has seen the missed alarms: forget them. */
  acknowledgeMissedAlarms(): Promise<void>;
  /**
   * Where the service arms the coming week by itself (the phone, with the page closed): keeps
   * the page's copy of its alarm rows (alarms/rowCopy) and tops the week up from it.
   */
  keepRowCopy?(text: string): Promise<void>;
  /** The copy as last kept, or undefined for none: a lost database is rebuilt from it. */
  readRowCopy?(): Promise<string | undefined>;
}
