import { alarmDatabaseConnection } from "../alarms/alarmDatabase";
import type { AlarmListContainer } from "../alarms/alarmListTypes";
import type { Platform, SqlRow, SqlValue } from "../platform";
import { debugLog } from "../platform/debugLog";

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
  };
}
