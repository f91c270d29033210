import { instantOf } from "../../alarms/localDateTime";
import type { MissedAlarm } from "../../alarms/missedAlarm";
import type { RingSettings } from "../../alarms/ringSettings";
import { decodeRingSettings, encodeRingSettings } from "../../alarms/ringSettingsJson";
import { checkAlarmId, OccurrencesBySecond, wallClockSecond } from "../../scheduling/armingRules";
import { debugLog } from "../../support/debugLog";
import { PublishedValue } from "../../support/published";
import type { AlarmService } from "../alarmService";
import type { Clock } from "../clock";

export type FakeAlarmCall =
  | { readonly op: "initialize" }
  | { readonly op: "armAlarm"; readonly settings: RingSettings }
  | { readonly op: "disarmAlarm"; readonly id: number }
  | { readonly op: "armedAlarms" }
  | { readonly op: "acknowledgeMissedAlarms" };

export type FakeAlarmOp = FakeAlarmCall["op"];

interface Entry {
  /** The stored JSON text, as the real service keeps it. */
  text: string;
  /** Undefined for an entry that does not decode. */
  settings: RingSettings | undefined;
  /** Epoch ms at which it rings, in the zone it was computed for. */
  instant: number;
  zone: string;
}

/**
 * An in-memory alarm service with the real one's contract: entries are kept as their JSON
 * text, ids are checked, an occurrence at the same second as another replaces it, and the
 * ringing set is published. Nothing rings by itself unless `startAutoRing` runs; tests make
 * occurrences ring with `ring(id)` or `ringDue()`.
 */
export class FakeAlarmService implements AlarmService {
  readonly ringingAlarms = new PublishedValue<readonly RingSettings[]>([]);
  /** Set it to stand for what a real service would have kept; initialize adds what it drops. */
  readonly missedAlarms = new PublishedValue<readonly MissedAlarm[]>([]);
  /** Every call, in order. */
  readonly calls: FakeAlarmCall[] = [];
  /** An error here makes every call of that operation fail with it. */
  readonly failures: Partial<Record<FakeAlarmOp, Error>> = {};
  /** When false, disarmAlarm removes the entry but reports that stopping failed. */
  disarmSucceeds = true;

  private readonly entries = new Map<number, Entry>();
  /** Ids by wall-clock second, for the one-per-second rule. */
  private readonly bySecond = new OccurrencesBySecond();
  private autoRing: unknown;

  constructor(private readonly clock: Clock) {}

  async initialize(): Promise<void> {
    this.record({ op: "initialize" });
    const ringing = new Set(this.ringingAlarms.get().map((s) => s.id));
    const now = this.clock.now();
    const missed: MissedAlarm[] = [];
    for (const [id, entry] of [...this.entries]) {
      if (ringing.has(id) || this.instantOf(entry) > now) continue;
      const s = entry.settings;
      if (s) {
        missed.push({
          time: { hour: s.dateTime.hour, minute: s.dateTime.minute },
          title: s.notificationSettings.body,
          dueMs: entry.instant,
          reason: "missedWhileClosed",
        });
      }
      this.forget(id);
    }
    if (missed.length) this.missedAlarms.set([...this.missedAlarms.get(), ...missed]);
  }

  async acknowledgeMissedAlarms(): Promise<void> {
    this.record({ op: "acknowledgeMissedAlarms" });
    this.missedAlarms.set([]);
  }

  async armAlarm(settings: RingSettings): Promise<void> {
    this.record({ op: "armAlarm", settings });
    const { id } = settings;
    checkAlarmId(id);
    const second = wallClockSecond(settings.dateTime);
    for (const other of this.bySecond.othersAt(second, id)) {
      this.forget(other);
      this.dropRinging(other);
    }
    const text = encodeRingSettings(settings);
    const zone = this.clock.timeZone();
    this.forget(id);
    this.bySecond.add(id, second);
    this.entries.set(id, {
      text,
      settings: decodeRingSettings(text, zone),
      instant: instantOf(settings.dateTime, zone),
      zone,
    });
    this.dropRinging(id);
  }

  async disarmAlarm(id: number): Promise<boolean> {
    this.record({ op: "disarmAlarm", id });
    this.forget(id);
    this.dropRinging(id);
    return this.disarmSucceeds;
  }

  async armedAlarms(): Promise<RingSettings[]> {
    this.record({ op: "armedAlarms" });
    const result: RingSettings[] = [];
    for (const [id, entry] of this.entries) {
      if (entry.settings) result.push(entry.settings);
      else debugLog.error(`Skipping stored alarm ${id}: it cannot be decoded`);
    }
    return result;
  }

  /** Stores raw text under an id, as a damaged or foreign entry would be. */
  putRawEntry(id: number, text: string): void {
    let settings: RingSettings | undefined;
    try {
      settings = decodeRingSettings(text, this.clock.timeZone());
    } catch {
      settings = undefined;
    }
    const zone = this.clock.timeZone();
    const instant = settings ? instantOf(settings.dateTime, zone) : Number.POSITIVE_INFINITY;
    this.forget(id);
    if (settings) this.bySecond.add(id, wallClockSecond(settings.dateTime));
    this.entries.set(id, { text, settings, instant, zone });
  }

  /** The stored text of an entry, or undefined. */
  rawEntry(id: number): string | undefined {
    return this.entries.get(id)?.text;
  }

  /** Armed ids in storage order, without counting as a call. */
  armedIds(): number[] {
    return [...this.entries.keys()];
  }

  /** The armed occurrences without counting as a call. */
  peekArmed(): RingSettings[] {
    return [...this.entries.values()].flatMap((e) => (e.settings ? [e.settings] : []));
  }

  /** Makes one armed occurrence ring now. */
  ring(id: number): void {
    const entry = this.entries.get(id);
    if (!entry?.settings) throw new Error(`No armed alarm ${id}`);
    const ringing = this.ringingAlarms.get();
    if (ringing.some((s) => s.id === id)) return;
    this.ringingAlarms.set([...ringing, entry.settings]);
  }

  /** Rings every armed occurrence whose instant has come; yields those that started. */
  ringDue(): RingSettings[] {
    const now = this.clock.now();
    const ringing = new Set(this.ringingAlarms.get().map((s) => s.id));
    const due = [...this.entries.entries()]
      .filter(([id, e]) => e.settings && !ringing.has(id) && this.instantOf(e) <= now)
      .sort(([, a], [, b]) => a.instant - b.instant);
    for (const [id] of due) this.ring(id);
    return due.flatMap(([, e]) => (e.settings ? [e.settings] : []));
  }

  /** Checks for due occurrences on the clock's cadence, like the real service. */
  startAutoRing(cadenceMs = 1000): void {
    this.stopAutoRing();
    this.autoRing = this.clock.setInterval(() => this.ringDue(), cadenceMs);
  }

  stopAutoRing(): void {
    if (this.autoRing !== undefined) this.clock.clearInterval(this.autoRing);
    this.autoRing = undefined;
  }

  /** Calls of one operation. */
  callsOf<K extends FakeAlarmOp>(op: K): Extract<FakeAlarmCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<FakeAlarmCall, { op: K }> => c.op === op);
  }

  private instantOf(entry: Entry): number {
    const zone = this.clock.timeZone();
    if (entry.settings && entry.zone !== zone) {
      entry.instant = instantOf(entry.settings.dateTime, zone);
      entry.zone = zone;
    }
    return entry.instant;
  }

  private forget(id: number): void {
    const settings = this.entries.get(id)?.settings;
    this.entries.delete(id);
    if (settings) this.bySecond.remove(id, wallClockSecond(settings.dateTime));
  }

  private record(call: FakeAlarmCall): void {
    this.calls.push(call);
    const failure = this.failures[call.op];
    if (failure) throw failure;
  }

  private dropRinging(id: number): void {
    const ringing = this.ringingAlarms.get();
    this.ringingAlarms.set(ringing.filter((s) => s.id !== id));
  }
}
