/**
 * The alarm service of the browser: it keeps armed occurrences in the preferences
 * (occurrenceStore) and rings them while the page is open (ringer). Which occurrence rings,
 * waits or is dropped is decided by the ring rules (scheduling/ringSchedule); this module
 * only decides when to look.
 *
 * Timing: a page's timers drift, are throttled in the background and stop while the machine
 * sleeps, and the wall clock can be changed under them. So nothing waits on one long timer:
 * the due occurrences are looked at on a short cadence, whenever the page wakes up, and
 * with one short precise timer once the next one is less than a cadence away.
 */
import type { MissedAlarm } from "../../alarms/missedAlarm";
import type { RingSettings } from "../../alarms/ringSettings";
import { checkAlarmId, wallClockSecond } from "../../scheduling/armingRules";
import { armedPass, type DropReason, ringSchedule } from "../../scheduling/ringSchedule";
import { debugLog, failureText } from "../../support/debugLog";
import { PublishedValue } from "../../support/published";
import type { AlarmService } from "../alarmService";
import type { Clock, TimerHandle } from "../clock";
import type { HapticsService } from "../haptics";
import type { PreferencesService } from "../preferences";
import { OccurrenceStore, scheduledOf } from "./occurrenceStore";
import { browserRingEnvironment, type RingEnvironment } from "./ringEnvironment";
import { Ringer, type RingerDebugState } from "./ringer";

export interface WebAlarmServiceOptions {
  preferences: PreferencesService;
  clock: Clock;
  haptics: HapticsService;
  /** Turns an asset path or a custom-sound file path into a URL the audio element plays. */
  resolveSound: (path: string) => Promise<string>;
  /** The built-in sound, played when the chosen one cannot be. */
  fallbackSoundPath: string;
  environment?: RingEnvironment;
  /** How often due occurrences are looked for. */
  cadenceMs?: number;
}

/** A read-only snapshot for end-to-end tests and benchmarks. */
export interface AlarmServiceDebugState extends RingerDebugState {
  readonly initialized: boolean;
  readonly armedCount: number;
  /** Epoch ms of the next occurrence to ring, or null when none is armed. */
  readonly nextDueMs: number | null;
  readonly ringingIds: readonly number[];
  /** The latest rings: due instant and the moment the ringing set was published. */
  readonly recentRings: readonly {
    readonly id: number;
    readonly dueMs: number;
    readonly publishedMs: number;
  }[];
}

const keptRings = 20;

export class WebAlarmService implements AlarmService {
  readonly ringingAlarms = new PublishedValue<readonly RingSettings[]>([]);
  readonly missedAlarms = new PublishedValue<readonly MissedAlarm[]>([]);

  private readonly clock: Clock;
  private readonly cadenceMs: number;
  private environmentValue: RingEnvironment | undefined;
  private readonly store: OccurrenceStore;
  private readonly ringer: Ringer;

  /** Earliest instant among the armed ones not ringing; undefined = to be computed. */
  private nextDue: number | undefined = Number.POSITIVE_INFINITY;
  private ticker: TimerHandle | undefined;
  private precise: TimerHandle | undefined;
  private preciseDue = 0;
  private wakeOff: (() => void) | undefined;
  private initialized = false;
  private readonly recentRings: { id: number; dueMs: number; publishedMs: number }[] = [];

  constructor(options: WebAlarmServiceOptions) {
    this.clock = options.clock;
    this.environmentValue = options.environment;
    this.cadenceMs = options.cadenceMs ?? 250;
    this.store = new OccurrenceStore(options.preferences, options.clock);
    this.ringer = new Ringer({
      clock: options.clock,
      haptics: options.haptics,
      environment: () => this.environment,
      resolveSound: options.resolveSound,
      fallbackSoundPath: options.fallbackSoundPath,
    });
  }

  private get environment(): RingEnvironment {
    this.environmentValue ??= browserRingEnvironment();
    return this.environmentValue;
  }

  async initialize(): Promise<void> {
    await this.store.open();
    this.followZone();
    const wasRinging = this.store.readMarker().filter((id) => !this.ringer.has(id));
    const plan = ringSchedule({
      occurrences: [...this.store.all()].map(([id, entry]) => scheduledOf(id, entry)),
      nowMs: this.clock.now(),
      zone: this.store.zone,
      startup: true,
      ringing: [...this.ringer.ids(), ...wasRinging],
      knownInstant: this.knownInstant,
    });
    for (const id of plan.ring) {
      const entry = this.store.get(id);
      if (entry && !this.ringer.has(id)) this.ringer.start(entry.settings);
    }
    await this.drop(plan.dropped);
    this.missedAlarms.set(this.store.missed);
    this.nextDue = undefined;
    this.initialized = true;
    this.publishRinging();
    this.writeMarker();
    this.startTicking();
  }

  async armAlarm(settings: RingSettings): Promise<void> {
    const { id } = settings;
    checkAlarmId(id);
    await this.store.open();
    this.followZone();
    const second = wallClockSecond(settings.dateTime);
    for (const other of this.store.othersAt(second, id)) await this.remove(other);
    const pass = armedPass(settings.dateTime, this.store.zone, this.clock.now());
    const { stored, previous, entry } = await this.store.put(settings, pass);
    if (this.ringer.has(id)) this.ringer.stopQuietly(id);
    if (previous && this.nextDue === previous.instant) this.nextDue = undefined;
    if (this.nextDue !== undefined) this.nextDue = Math.min(this.nextDue, entry.instant);
    // Arming a week of many alarms while none rings, the empty list stands as published.
    if (this.ringer.size > 0 || this.ringingAlarms.get().length > 0) this.publishRinging();
    this.writeMarker();
    this.startTicking();
    this.schedulePrecise(this.clock.now());
    if (!stored) {
      throw new Error(`Alarm ${id} could not be stored; it rings only while this page stays open`);
    }
  }

  async disarmAlarm(id: number): Promise<boolean> {
    await this.store.open();
    return this.remove(id);
  }

  async acknowledgeMissedAlarms(): Promise<void> {
    const cleared = this.store.clearMissed();
    this.missedAlarms.set([]);
    await cleared;
  }

  async armedAlarms(): Promise<RingSettings[]> {
    await this.store.open();
    this.store.reportBroken();
    return [...this.store.all()].map(([, e]) => e.settings);
  }

  /** Stops everything; the stored entries stay. For tests and page teardown. */
  dispose(): void {
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    if (this.precise !== undefined) this.clock.clearTimeout(this.precise);
    this.ticker = undefined;
    this.precise = undefined;
    this.wakeOff?.();
    this.wakeOff = undefined;
    this.ringer.stopAll();
  }

  debugState(): AlarmServiceDebugState {
    const next = this.computeNextDue();
    return {
      initialized: this.initialized,
      armedCount: this.store.size,
      nextDueMs: Number.isFinite(next) ? next : null,
      ringingIds: this.ringer.ids(),
      ...this.ringer.debugState(),
      recentRings: [...this.recentRings],
    };
  }

  /** Removes the stored entry first, then stops the ringing; false when stopping failed. */
  private async remove(id: number): Promise<boolean> {
    this.invalidate(id);
    let ok = await this.store.delete(id);
    if (this.ringer.has(id)) {
      try {
        this.ringer.stop(id);
      } catch (error) {
        debugLog.error(`Alarm ${id} could not be stopped: ${failureText(error)}`);
        ok = false;
      }
    }
    this.publishRinging();
    this.writeMarker();
    return ok;
  }

  /**
   * Occurrences the ring rules dropped: they never rang, so only their entries go, and the
   * user is told of them as missed. The index forgets them at once, the storage after.
   */
  private async drop(drops: readonly { id: number; reason: DropReason }[]): Promise<void> {
    if (drops.length === 0) return;
    const missed: MissedAlarm[] = [];
    for (const { id, reason } of drops) {
      const entry = this.store.get(id);
      if (!entry) continue;
      this.logDrop(id, reason);
      const { dateTime, notificationSettings } = entry.settings;
      missed.push({
        time: { hour: dateTime.hour, minute: dateTime.minute },
        title: notificationSettings.body,
        dueMs: entry.instant,
        reason,
      });
      this.invalidate(id);
      this.store.forget(id);
    }
    const added = this.store.addMissed(missed);
    if (this.initialized) this.missedAlarms.set(this.store.missed);
    for (const { id } of drops) await this.store.delete(id);
    await added;
  }

  private logDrop(id: number, reason: DropReason): void {
    switch (reason) {
      case "zoneChange":
        debugLog.info(
          `Alarm ${id} passed with the change of time zone to ${this.store.zone}; it is dropped`,
        );
        break;
      case "sleptPast":
        debugLog.info(`Alarm ${id} came due again later while the machine slept; it rings once`);
        break;
      case "staleRinging":
        debugLog.info(`Alarm ${id} was left ringing too long ago; it is not resumed`);
        break;
      case "missedWhileClosed":
        debugLog.info(`Alarm ${id} came due while the app was closed; it is reported as missed`);
        break;
    }
  }

  /** The index's instants, computed in the store's zone by the same rule. */
  private readonly knownInstant = (id: number) => this.store.get(id)?.instant;

  private invalidate(id: number): void {
    const entry = this.store.get(id);
    if (entry && this.nextDue === entry.instant) this.nextDue = undefined;
  }

  /**
   * A time-zone change moves every wall-clock occurrence to new instants; the ring rules
   * drop those it put in the past. What it made due rings at the next look.
   */
  private followZone(): void {
    const zone = this.clock.timeZone();
    const previousZone = this.store.zone;
    if (zone === previousZone) return;
    const plan = ringSchedule({
      occurrences: [...this.store.all()].map(([id, entry]) => scheduledOf(id, entry)),
      nowMs: this.clock.now(),
      zone,
      previousZone,
      startup: false,
      ringing: this.ringer.ids(),
    });
    this.store.moveTo(zone, new Map(plan.waiting.map((w) => [w.id, w.dueMs])));
    this.nextDue = undefined;
    void this.drop(plan.dropped.filter((d) => d.reason === "zoneChange"));
  }

  private computeNextDue(): number {
    if (this.nextDue === undefined) {
      let next = Number.POSITIVE_INFINITY;
      for (const [id, entry] of this.store.all()) {
        if (entry.instant < next && !this.ringer.has(id)) next = entry.instant;
      }
      this.nextDue = next;
    }
    return this.nextDue;
  }

  private startTicking(): void {
    if (this.ticker !== undefined) return;
    this.ticker = this.clock.setInterval(() => this.check(), this.cadenceMs);
    this.wakeOff = this.environment.onWake(() => this.check());
  }

  /** Rings whatever is due, then makes sure the next one is caught on time. */
  private check(): void {
    if (!this.store.isOpen) return;
    this.followZone();
    const now = this.clock.now();
    if (this.computeNextDue() <= now) {
      const due = [...this.store.all()].filter(
        ([id, e]) => e.instant <= now && !this.ringer.has(id),
      );
      const plan = ringSchedule({
        occurrences: due.map(([id, entry]) => scheduledOf(id, entry)),
        nowMs: now,
        zone: this.store.zone,
        startup: false,
        ringing: this.ringer.ids(),
        knownInstant: this.knownInstant,
      });
      void this.drop(plan.dropped);
      const rung: { id: number; dueMs: number }[] = [];
      for (const id of plan.ring) {
        const entry = this.store.get(id);
        if (!entry) continue;
        this.ringer.start(entry.settings);
        rung.push({ id, dueMs: entry.instant });
      }
      this.nextDue = undefined;
      this.publishRinging();
      const published = this.clock.now();
      for (const r of rung) this.recentRings.push({ ...r, publishedMs: published });
      this.recentRings.splice(0, Math.max(0, this.recentRings.length - keptRings));
      this.writeMarker();
    }
    this.schedulePrecise(now);
  }

  /** One short timer for the exact instant once it is less than a cadence away. */
  private schedulePrecise(now: number): void {
    if (this.ticker === undefined) return;
    const next = this.computeNextDue();
    if (!Number.isFinite(next) || next - now > this.cadenceMs * 2) return;
    if (this.precise !== undefined && this.preciseDue === next) return;
    if (this.precise !== undefined) this.clock.clearTimeout(this.precise);
    this.preciseDue = next;
    this.precise = this.clock.setTimeout(
      () => {
        this.precise = undefined;
        this.check();
      },
      Math.max(0, next - now),
    );
  }

  private publishRinging(): void {
    this.ringingAlarms.set(this.ringer.ringing());
    this.ringer.keepScreenOn();
  }

  private writeMarker(): void {
    this.store.writeMarker(this.ringer.ids());
  }
}
