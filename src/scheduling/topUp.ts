/**
 * Keeps the armed week full while the app stays open. The week is otherwise only topped up
 * when something changes, so an app left alone would run dry after seven days, and a weekly
 * alarm that just rang would not be armed again. A refresh runs at each local midnight and
 * whenever the page becomes visible again; the date is checked on a short cadence rather
 * than with one long timer, which would drift or be lost across a machine's sleep.
 */

import { localDateTimeAt, sameDate } from "../alarms/localDateTime";
import type { Clock } from "../platform/clock";
import { debugLog, failureText } from "../support/debugLog";

export interface WeekTopUpOptions {
  /** The alarm list: reread after the week was armed again. */
  readonly container: { refresh(): Promise<void> };
  readonly clock: Clock;
  /** Subscribes to the page becoming visible again; yields the unsubscribe. */
  readonly onVisible: (listener: () => void) => () => void;
  /** How often the local date is checked. */
  readonly checkEveryMs?: number;
}

/** Starts the top-up; yields the function that stops it. */
export function startWeekTopUp(options: WeekTopUpOptions): () => void {
  const { container, clock } = options;
  let lastDate = localDateTimeAt(clock.now(), clock.timeZone());
  let running = false;
  let again = false;

  async function run(): Promise<void> {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        try {
          await container.refresh();
        } catch (error) {
          debugLog.error(`Topping up the armed week failed: ${failureText(error)}`);
        }
      } while (again);
    } finally {
      running = false;
    }
  }

  const timer = clock.setInterval(() => {
    const today = localDateTimeAt(clock.now(), clock.timeZone());
    if (sameDate(today, lastDate)) return;
    lastDate = today;
    void run();
  }, options.checkEveryMs ?? 30_000);
  const unsubscribe = options.onVisible(() => {
    lastDate = localDateTimeAt(clock.now(), clock.timeZone());
    void run();
  });

  return () => {
    clock.clearInterval(timer);
    unsubscribe();
  };
}
