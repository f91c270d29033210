import { alarmDatabaseConnection } from "../alarms/alarmDatabase";
import type { LocalDateTime } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import { encodeRingSettings } from "../alarms/ringSettingsJson";
import type { Platform, SqlRow, SqlValue } from "../platform";
import { armedOccurrence, type RingValues } from "../scheduling/armComingWeek";
import { defaultSettings } from "../settings/settingsState";
import type { AlarmListContainer } from "../state/alarmListTypes";
import { debugLog } from "../support/debugLog";

/**
 * A read-mostly handle for end-to-end tests and benchmarks: they check what the app stored
 * and armed, the way a developer would in the console.
 */
export interface DawnixDebug {
  platform: Platform;
  debugLog: typeof debugLog;
  /** Runs one statement on the app's own connection to alarms.db. */
  sql(statement: string, args?: SqlValue[]): Promise<SqlRow[]>;
  /** The app's alarm list, once the root view has created it. */
  alarmList?: AlarmListContainer;
  /** The occurrence the app arms for that date-time, with the default settings where not given. */
  armedOccurrence(
    id: number,
    dateTime: LocalDateTime,
    body: string,
    values?: Partial<RingValues>,
  ): RingSettings;
  /** An occurrence in the JSON form the alarm service stores. */
  storedForm(settings: RingSettings): string;
}

declare global {
  interface Window {
    __dawnix?: DawnixDebug;
  }
}

export function exposeDebugHandle(platform: Platform): void {
  window.__dawnix = {
    platform,
    debugLog,
    sql: (statement, args) => alarmDatabaseConnection().execute(statement, args),
    armedOccurrence: (id, dateTime, body, values) =>
      armedOccurrence(id, dateTime, body, { ...defaultSettings, ...values }),
    storedForm: encodeRingSettings,
  };
}
