import type { StoreApi } from "zustand/vanilla";
import type { AlarmDatabase } from "../alarms/alarmDatabase";
import type { AlarmModel } from "../alarms/alarmModel";
import type { AlarmRow } from "../alarms/alarmRow";
import type { EditedAlarm } from "../alarms/alarmRules";
import type { SettingEntry, SettingsStorage } from "../alarms/importJournal";
import type { LocalDate } from "../alarms/localDateTime";
import type { RingSettings } from "../alarms/ringSettings";
import type { TimeOfDay } from "../alarms/timeOfDay";
import type { HolidayCalendar } from "../holidays/publicHolidays";
import type { AlarmService } from "../platform/alarmService";
import type { Clock } from "../platform/clock";
import type { TextSlot } from "../platform/textSlot";
import type { SettingsReader } from "../settings/settingsState";
import type { Published } from "../support/published";

export interface AlarmListState {
  /** One per stored alarm, in database order (screens sort for display). */
  readonly alarms: readonly AlarmModel[];
  /**
   * False until the database has been read once. Until then `alarms` is empty only because
   * nothing has been read yet, which must not be shown as "no alarms".
   */
  readonly loaded: boolean;
  /**
   * True while `alarms` is the snapshot an earlier start kept, shown until the database has
   * been read. It is a picture only: every operation waits for that read.
   */
  readonly fromSnapshot: boolean;
  /** The date all alarms are paused until (nothing rings before its start), while one is. */
  readonly pausedUntil?: LocalDate;
  /** A stored pause had passed or did not read, and was cleared: to be told once. */
  readonly pauseVoided?: boolean;
  /**
   * The public holiday list could not be loaded at the last refresh: alarms that skip
   * holidays ring on them too, until it loads.
   */
  readonly holidaysFailed?: boolean;
}

export interface AlarmListDeps {
  readonly service: AlarmService;
  readonly clock: Clock;
  readonly settings: SettingsReader;
  readonly database: AlarmDatabase;
  /**
   * Where the list is kept for the next start to paint from, and what an earlier start
   * kept there (see alarmListSnapshot).
   */
  readonly snapshot?: { readonly slot: TextSlot; readonly shown?: readonly AlarmModel[] };
  /**
   * Settles once the database may be read. The first refresh, and so every operation, waits
   * for it in the container's queue; the list meanwhile shows the snapshot.
   */
  readonly ready?: Promise<unknown>;
  /**
   * Settles when the database turns out to be held by another page. A change asked for
   * before then was made on a picture of the list that the other page may have changed
   * since (and a skip would fall on another date by the time this page takes over): it is
   * dropped, never applied later.
   */
  readonly heldElsewhere?: Promise<unknown>;
  /**
   * The public holidays alarms with "Skip public holidays" leave out; asked for only while
   * one of them is on. Without it, or while it fails (its code did not load), no holiday is
   * left out.
   */
  readonly holidays?: { calendar(nowMs: number, zone: string): Promise<HolidayCalendar> };
  /** Where the pause is written; without it, a pause cannot be set or cleared. */
  readonly pauseStorage?: {
    setString(key: string, value: string): Promise<boolean>;
    remove(key: string): Promise<boolean>;
  };
}

/** The settings an import brings, and where they are stored. */
export interface ImportedSettings {
  readonly entries: readonly SettingEntry[];
  readonly storage: SettingsStorage;
  /**
   * Once alarms and settings are both stored, before the week is armed: publishes the
   * settings and rewrites what was armed before with them. A failure here leaves the
   * import stored and counts as an arming failure.
   */
  readonly landed?: () => Promise<void>;
}

/** The only code that changes alarms: it writes the database and keeps the armed week in step. */
export interface AlarmListContainer {
  readonly store: StoreApi<AlarmListState>;
  /** How many occurrences could not be armed since start (storage full, the service refusing). */
  readonly armingFailures: Published<number>;
  /** Settles when the first refresh has ended, whether or not it could read the database. */
  readonly firstLoad: Promise<void>;
  refresh(armed?: readonly RingSettings[]): Promise<void>;
  /**
   * Saves what the edit screen holds, as one step: a new alarm, or an edit whose old row
   * becomes the new one in one transaction. Onto another alarm's time it merges into that one
   * (see `savedRow`): its days first, the new title, on when either was.
   */
  saveAlarm(edited: EditedAlarm): Promise<void>;
  setEnabled(time: TimeOfDay, enabled: boolean): Promise<void>;
  deleteAlarm(alarm: AlarmModel): Promise<void>;
  /** Holds back the enabled alarm's next occurrence only; the ones after it ring as usual. */
  skipNext(time: TimeOfDay): Promise<void>;
  /** Arms the skipped occurrence again. */
  undoSkip(time: TimeOfDay): Promise<void>;
  /** Disarms the pending snooze of the alarm at `time`; its own week stays armed. */
  cancelSnooze(time: TimeOfDay): Promise<void>;
  /**
   * Adds the alarms, each merged into the alarm already at its time, together with the
   * settings that came with them: both are stored, or neither (see importJournal). Fails
   * with ImportNotStoredError, everything as before, when storage refuses a step. Then
   * `landed` runs and the week is armed.
   */
  importAlarms(rows: readonly AlarmRow[], settings?: ImportedSettings): Promise<void>;
  stopOccurrence(id: number): Promise<void>;
  /**
   * Pauses every alarm until the start of `until` (local time), or ends the pause when
   * undefined: what is armed before then is disarmed, and armed again when it ends. The
   * switches keep their position; a one-time alarm due meanwhile rings after the pause.
   */
  pauseUntil(until: LocalDate | undefined): Promise<void>;
  /** The user has been told the stored pause was void. */
  acknowledgePauseVoided(): void;
}
