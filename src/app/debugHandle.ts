import type { Platform } from "../platform";
import { debugLog } from "../platform/debugLog";

/**
 * A read-mostly handle for end-to-end tests and benchmarks: they check what the app stored
 * and armed, the way a developer would in the console.
 */
export interface DawnixDebug {
  platform: Platform;
  debugLog: typeof debugLog;
  startedAt: number;
}

declare global {
  interface Window {
    __dawnix?: DawnixDebug;
  }
}

export function exposeDebugHandle(platform: Platform): void {
  window.__dawnix = { platform, debugLog, startedAt: performance.now() };
}
