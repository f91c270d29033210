import { type AlarmDatabase, alarmDatabase } from "../alarms/alarmDatabase";
import { withRowCopy } from "../alarms/rowCopy";
import type { HolidayService } from "../holidays/holidayService";
import { holidayDatesKey } from "../holidays/publicHolidays";
import { chooseLanguage } from "../l10n";
import type { Platform } from "../platform";
import type { SettingsStore } from "../settings/settingsStore";
import { createAlarmListContainer } from "./alarmListContainer";
import type { AlarmListDeps } from "./alarmListTypes";
import type { ContainerFactories } from "./containers";
import { createCustomSoundsContainer } from "./customSoundsContainer";
import { createSettingsContainer } from "./settingsContainer";

/** What start-up has opened for the containers. */
export interface AppHandles {
  readonly settingsStore: SettingsStore;
  /** "unavailable" while the alarm database could not be opened. */
  readonly database: AlarmDatabase | "unavailable";
  /** The kept list the alarm list shows until the database may be read, and when it may. */
  readonly list?: Pick<AlarmListDeps, "snapshot" | "ready" | "heldElsewhere">;
}

/** The app's containers over the platform and the handles start-up opened. */
export function appContainerFactories(platform: Platform, handles: AppHandles): ContainerFactories {
  const withDatabase = handles.database !== "unavailable";
  // Where the alarm service arms by itself, it follows every row the database writes.
  const service = platform.alarmService;
  const keep = service.keepRowCopy;
  const rowCopied = (database: AlarmDatabase): AlarmDatabase =>
    keep ? withRowCopy(database, { keepRowCopy: (text) => keep.call(service, text) }) : database;
  // The holiday library is a chunk of its own, loaded once an alarm skips holidays or the
  // settings show them; a failed load is tried again at the next ask.
  let holidays: Promise<HolidayService> | undefined;
  const holidayService = (): Promise<HolidayService> => {
    holidays ??= import("../holidays/holidayService").then(
      ({ createHolidayService }) =>
        createHolidayService({
          storage: handles.settingsStore,
          languages: () => platform.languages.preferredLanguages(),
          language: () => chooseLanguage(platform.languages.preferredLanguages()),
        }),
      async (error: unknown) => {
        holidays = undefined;
        // The phone must not leave out the dates the page now rings on.
        await handles.settingsStore.setString(holidayDatesKey, "[]").catch(() => false);
        throw error;
      },
    );
    return holidays;
  };
  return {
    // Without a database there is no week to top up from.
    weeklyTopUp: withDatabase,
    alarmList: () => {
      const container = createAlarmListContainer({
        service: platform.alarmService,
        clock: platform.clock,
        settings: handles.settingsStore,
        // Without one, every operation fails as the process-wide handle does before opening.
        database: rowCopied(handles.database === "unavailable" ? alarmDatabase : handles.database),
        pauseStorage: handles.settingsStore,
        holidays: {
          calendar: async (nowMs, zone) => (await holidayService()).calendar(nowMs, zone),
        },
        ...handles.list,
      });
      if (withDatabase && window.__dawnix) window.__dawnix.alarmList = container;
      return container;
    },
    settings: (lookup) =>
      createSettingsContainer({
        store: handles.settingsStore,
        // Looked up when a change is re-applied: home has created the alarm list by then.
        reapply: {
          service: platform.alarmService,
          container: { refresh: () => lookup.alarmList().refresh() },
        },
      }),
    customSounds: () => createCustomSoundsContainer(platform.documents, platform.audioCheck),
    holidays: holidayService,
  };
}
