import type { AccelerometerService } from "./accelerometer";
import type { AlarmService } from "./alarmService";
import type { AudioCheckService } from "./audioCheck";
import type { Clock } from "./clock";
import type { DeviceSettingsService } from "./deviceSettings";
import type { AssetLoader, DocumentsService, FilePickerService } from "./files";
import type { HapticsService } from "./haptics";
import type { LanguageService } from "./languages";
import type { PermissionService } from "./permissions";
import type { PreferencesService } from "./preferences";
import type { RandomService } from "./random";
import type { ScannerService } from "./scanner";
import type { SoundUnlock } from "./soundUnlock";
import type { SqlOpener } from "./sqlite";

export type * from "../support/published";
export type * from "./accelerometer";
export type * from "./alarmService";
export type * from "./audioCheck";
export type * from "./clock";
export type * from "./deviceSettings";
export type * from "./files";
export type * from "./haptics";
export type * from "./languages";
export type * from "./permissions";
export type * from "./preferences";
export type * from "./random";
export type * from "./scanner";
export type * from "./soundUnlock";
export type * from "./sqlite";

/** The texts of the chosen language that the phone shows outside the page. */
export interface PhoneTextSource {
  readonly upcomingAlarmText: string;
  readonly dismissNowText: string;
  readonly alarmsTitle: string;
  readonly ringingNotificationTitle: string;
  readonly stopLabel: string;
  snoozeLabel(minutes: number): string;
}

/** Every platform service the app uses; main.tsx builds the web one, tests a fake one. */
export interface Platform {
  clock: Clock;
  preferences: PreferencesService;
  sql: SqlOpener;
  languages: LanguageService;
  /** Built once the preferences are open, since it keeps its occurrences there. */
  alarmService: AlarmService;
  haptics: HapticsService;
  permissions: PermissionService;
  deviceSettings: DeviceSettingsService;
  accelerometer: AccelerometerService;
  scanner: ScannerService;
  documents: DocumentsService;
  filePicker: FilePickerService;
  audioCheck: AudioCheckService;
  assets: AssetLoader;
  random: RandomService;
  /** Whether sound may start without a tap; absent where it always may. */
  soundUnlock?: SoundUnlock;
  /** Fetches ahead what ringing needs from the network (the built-in sounds), where it can. */
  prepareForRinging?(builtInSounds: readonly string[]): void;
  /** True when the phone may keep alarms from ringing on time (a right refused); told at start. */
  alarmRightsMissing?(): Promise<boolean>;
  /** The chosen language's texts for what the phone shows with the app closed, where it does. */
  textsLoaded?(texts: PhoneTextSource): void;
  /** The ringing screen of this occurrence shows, where the phone would otherwise offer its own stop. */
  ringingShown?(id: number): void;
  /**
   * Calls the listener whenever the app comes back into view, after its timers may have been
   * held back; yields the unsubscribe. Without it, only the timers notice a new day.
   */
  onVisible?(listener: () => void): () => void;
}
