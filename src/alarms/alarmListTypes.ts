import type { StoreApi } from "zustand/vanilla";
import type { Published } from "../platform/published";
import type { AlarmModel } from "./alarmModel";
import type { RingSettings } from "./ringSettings";
import type { TimeOfDay } from "./timeOfDay";

export interface AlarmListState {
  /** One per stored alarm, in database order (screens sort for display). */
  readonly alarms: readonly AlarmModel[];
}

/** The only code that changes alarms: it writes the database and keeps the armed week in step. */
export interface AlarmListContainer {
  readonly store: StoreApi<AlarmListState>;
  /** How many occurrences could not be armed since start (storage full, the service refusing). */
  readonly armingFailures: Published<number>;
  refresh(armed?: readonly RingSettings[]): Promise<void>;
  saveAlarm(body: string, days: readonly number[], time: TimeOfDay): Promise<void>;
  setEnabled(time: TimeOfDay, enabled: boolean): Promise<void>;
  deleteAlarm(alarm: AlarmModel): Promise<void>;
  stopOccurrence(id: number): Promise<void>;
}
