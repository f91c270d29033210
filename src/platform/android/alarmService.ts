/**
 * The alarm service of the Android app: the phone keeps, arms and rings the occurrences,
 * so they ring with the app closed and after a restart; this side only talks to it.
 *
 * The phone owns the "__alarm_id__" entries (the RingSettings JSON text this side writes)
 * and the set ringing now. Whenever that set changes, the shell dispatches an event and the
 * set is read again and published.
 */
import { decodeMissedAlarms, type MissedAlarm } from "../../alarms/missedAlarm";
import type { RingSettings } from "../../alarms/ringSettings";
import { decodeRingSettings, encodeRingSettings } from "../../alarms/ringSettingsJson";
import { checkAlarmId } from "../../scheduling/armingRules";
import { debugLog, failureText } from "../../support/debugLog";
import { PublishedValue } from "../../support/published";
import type { AlarmService } from "../alarmService";
import type { Clock } from "../clock";
import { alarmsChangedEvent, answer, type DawnixBridge } from "./bridge";

export interface AndroidAlarmServiceOptions {
  bridge: DawnixBridge;
  clock: Clock;
  /** Where the shell's events arrive; the window in the app. */
  events?: Pick<EventTarget, "addEventListener">;
}

export class AndroidAlarmService implements AlarmService {
  readonly ringingAlarms = new PublishedValue<readonly RingSettings[]>([]);
  readonly missedAlarms = new PublishedValue<readonly MissedAlarm[]>([]);
  /** The phone's last refusal to arm an alarm (no right to exact alarms), as of start-up. */
  armRefusal: string | undefined;

  private readonly bridge: DawnixBridge;
  private readonly clock: Clock;
  private readonly events: Pick<EventTarget, "addEventListener"> | undefined;
  private listening = false;

  constructor(options: AndroidAlarmServiceOptions) {
    this.bridge = options.bridge;
    this.clock = options.clock;
    this.events = options.events ?? (typeof window === "undefined" ? undefined : window);
  }

  async initialize(): Promise<void> {
    const state = answer<{ ringing: number[]; armError: string | null }>(
      this.bridge.alarmInitialize(),
    );
    this.armRefusal = state.armError ?? undefined;
    if (!this.listening && this.events) {
      this.listening = true;
      this.events.addEventListener(alarmsChangedEvent, () => {
        this.refreshRinging(false);
        this.refreshMissed();
      });
    }
    this.refreshMissed();
    this.refreshRinging(true);
  }

  async acknowledgeMissedAlarms(): Promise<void> {
    answer<boolean>(this.bridge.alarmAcknowledgeMissed());
    this.missedAlarms.set([]);
  }

  /** The phone drops what could not ring (after a restart, a zone change) and keeps it here. */
  private refreshMissed(): void {
    let text: string;
    try {
      text = answer<string>(this.bridge.alarmMissed());
    } catch (error) {
      debugLog.error(`The missed alarms could not be read: ${failureText(error)}`);
      return;
    }
    const missed = decodeMissedAlarms(text);
    const current = this.missedAlarms.get();
    if (missed.length !== current.length || missed.some((m, i) => m.dueMs !== current[i]?.dueMs)) {
      this.missedAlarms.set(missed);
    }
  }

  /** The phone keeps the rows and tops the week up from them, also with the page closed. */
  async keepRowCopy(text: string): Promise<void> {
    answer<boolean>(this.bridge.alarmRows(text));
  }

  async readRowCopy(): Promise<string | undefined> {
    const text = answer<unknown>(this.bridge.alarmRowCopy());
    return typeof text === "string" ? text : undefined;
  }

  async armAlarm(settings: RingSettings): Promise<void> {
    checkAlarmId(settings.id);
    try {
      answer<boolean>(this.bridge.alarmArm(encodeRingSettings(settings)));
    } finally {
      // Arming the ringing id stops it (a snooze), whether or not the phone armed it again.
      this.refreshRinging(true);
    }
  }

  async disarmAlarm(id: number): Promise<boolean> {
    let ok: boolean;
    try {
      ok = answer<boolean>(this.bridge.alarmDisarm(String(id)));
    } catch (error) {
      debugLog.error(`Alarm ${id} could not be disarmed: ${failureText(error)}`);
      ok = false;
    }
    this.refreshRinging(true);
    return ok;
  }

  async armedAlarms(): Promise<RingSettings[]> {
    return this.readArmed();
  }

  private readArmed(): RingSettings[] {
    const texts = answer<unknown[]>(this.bridge.alarmList());
    const zone = this.clock.timeZone();
    const armed: RingSettings[] = [];
    for (const text of texts) {
      try {
        if (typeof text !== "string") throw new Error("not a text entry");
        armed.push(decodeRingSettings(text, zone));
      } catch (error) {
        // One entry that does not read must not hide the others.
        debugLog.error(`Skipping stored alarm: ${failureText(error)}`);
      }
    }
    return armed;
  }

  /**
   * Reads the ringing set again and publishes it: always after this side armed or disarmed
   * (as every alarm service does), on the shell's events only when it changed.
   */
  private refreshRinging(always: boolean): void {
    let ids: number[];
    let armed: RingSettings[];
    try {
      ids = answer<number[]>(this.bridge.alarmRinging());
      armed = ids.length > 0 ? this.readArmed() : [];
    } catch (error) {
      debugLog.error(`The ringing alarms could not be read: ${failureText(error)}`);
      return;
    }
    const byId = new Map(armed.map((s) => [s.id, s]));
    const ringing = ids.flatMap((id) => {
      const settings = byId.get(id);
      return settings ? [settings] : [];
    });
    const current = this.ringingAlarms.get();
    const same =
      current.length === ringing.length && current.every((s, i) => s.id === ringing[i]?.id);
    if (always || !same) this.ringingAlarms.set(ringing);
  }
}
