/**
 * The browser's alarm service behind a stand-in whose code loads on first use, so that the
 * service, its store, ringer and ring rules are not part of the code the first screen waits
 * for. Start-up still awaits `initialize` before the alarm list reads anything; the
 * published sets start empty and follow the service once it has loaded.
 */
import type { MissedAlarm } from "../../alarms/missedAlarm";
import type { RingSettings } from "../../alarms/ringSettings";
import { PublishedValue } from "../../support/published";
import type { AlarmService } from "../alarmService";
import type {
  AlarmServiceDebugState,
  WebAlarmService,
  WebAlarmServiceOptions,
} from "./alarmService";

let code: Promise<typeof import("./alarmService")> | undefined;

/** Starts loading the service's code, e.g. while the page waits for something else. */
export function loadAlarmServiceCode(): Promise<typeof import("./alarmService")> {
  code ??= import("./alarmService");
  return code;
}

export class LazyAlarmService implements AlarmService {
  readonly ringingAlarms = new PublishedValue<readonly RingSettings[]>([]);
  readonly missedAlarms = new PublishedValue<readonly MissedAlarm[]>([]);
  private loading: Promise<WebAlarmService> | undefined;
  private loaded: WebAlarmService | undefined;

  constructor(private readonly options: WebAlarmServiceOptions) {}

  private service(): Promise<WebAlarmService> {
    this.loading ??= loadAlarmServiceCode().then((m) => {
      const service = new m.WebAlarmService(this.options);
      service.ringingAlarms.subscribe((ringing) => this.ringingAlarms.set(ringing));
      service.missedAlarms.subscribe((missed) => this.missedAlarms.set(missed));
      this.loaded = service;
      return service;
    });
    return this.loading;
  }

  async initialize(): Promise<void> {
    await (await this.service()).initialize();
  }

  async armAlarm(settings: RingSettings): Promise<void> {
    await (await this.service()).armAlarm(settings);
  }

  async disarmAlarm(id: number): Promise<boolean> {
    return (await this.service()).disarmAlarm(id);
  }

  async armedAlarms(): Promise<RingSettings[]> {
    return (await this.service()).armedAlarms();
  }

  async acknowledgeMissedAlarms(): Promise<void> {
    await (await this.service()).acknowledgeMissedAlarms();
  }

  /** For end-to-end tests and benchmarks; before its code has loaded, nothing has started. */
  debugState(): AlarmServiceDebugState {
    if (this.loaded) return this.loaded.debugState();
    return {
      initialized: false,
      armedCount: 0,
      nextDueMs: null,
      ringingIds: [],
      recentRings: [],
      sounds: [],
      vibratingIds: [],
      notificationIds: [],
      awaitingGesture: false,
    };
  }
}
