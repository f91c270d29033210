/**
 * The alarm service of the browser: it keeps armed occurrences in the preferences and rings
 * them while the page is open.
 *
 * Owns: the preference entries "__alarm_id__" + id (one RingSettings JSON text each) and the
 * marker of occurrences that are ringing now, so that a reload in the middle of ringing
 * rings on. Invariants: at most one armed occurrence per wall-clock second; an occurrence
 * rings once, from its instant until it is disarmed or armed again (a snooze); the ringing
 * set is published without duplicates, in the order the occurrences started.
 *
 * Timing: a page's timers drift, are throttled in the background and stop while the machine
 * sleeps, and the wall clock can be changed under them. So nothing waits on one long timer:
 * the due occurrences are looked at on a short cadence, whenever the page wakes up, and
 * with one short precise timer once the next one is less than a cadence away.
 *
 * Sound: browsers refuse to start audio before the user has touched a page. The ringing
 * still shows then, and the sound starts at the first tap or key press.
 */
import { instantOf, nextInstantOf } from "../../alarms/localDateTime";
import type { RingSettings } from "../../alarms/ringSettings";
import { decodeRingSettings, encodeRingSettings } from "../../alarms/ringSettingsJson";
import { defaultAlarmAudioPath } from "../../settings/settingsState";
import { checkAlarmId, OccurrencesBySecond, wallClockSecond } from "../alarmArming";
import type { AlarmService } from "../alarmService";
import type { Clock, TimerHandle } from "../clock";
import { debugLog, failureText } from "../debugLog";
import type { HapticsService } from "../haptics";
import type { Preferences, PreferencesService } from "../preferences";
import { PublishedValue } from "../published";
import { workerRegistration } from "./serviceWorker";

/**
 * An occurrence that came due this shortly before the page started still rings: a reload
 * or a browser restart right at the alarm's minute must not lose it. Older ones were
 * missed while the page was closed.
 */
export const startGraceMs = 60_000;

/** Prefix of the preference entry of one armed occurrence. */
export const alarmKeyPrefix = "__alarm_id__";
/** The ids ringing now, as a JSON array; deliberately outside the alarm prefix. */
export const ringingMarkerKey = "__ringing_ids__";

/** The part of an HTMLAudioElement the service uses. */
export interface RingAudio {
  src: string;
  loop: boolean;
  volume: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
}

export interface RingNotificationHandle {
  close(): void;
}

/** What the service needs of the page; tests pass their own. */
export interface RingEnvironment {
  createAudio(src: string): RingAudio;
  /** Shows a system notification when permitted; undefined when not. */
  showNotification(title: string, body: string, tag: string): RingNotificationHandle | undefined;
  /** The page became visible, regained focus or came back from the back-forward cache. */
  onWake(listener: () => void): () => void;
  /** Every tap or key press from now on, each touch also as it ends. */
  onUserGesture(listener: () => void): () => void;
  /** Keeps the screen from dimming while true, so a challenge is not cut off by the lock screen. */
  keepScreenOn(on: boolean): void;
}

export interface WebAlarmServiceOptions {
  preferences: PreferencesService;
  clock: Clock;
  haptics: HapticsService;
  /** Turns an asset path or a custom-sound file path into a URL the audio element plays. */
  resolveSound: (path: string) => Promise<string>;
  environment?: RingEnvironment;
  /** How often due occurrences are looked for. */
  cadenceMs?: number;
}

export type SoundState = "loading" | "playing" | "waitingForGesture" | "failed";

/** A read-only snapshot for end-to-end tests and benchmarks. */
export interface AlarmServiceDebugState {
  readonly initialized: boolean;
  readonly armedCount: number;
  /** Epoch ms of the next occurrence to ring, or null when none is armed. */
  readonly nextDueMs: number | null;
  readonly ringingIds: readonly number[];
  readonly sounds: readonly {
    readonly id: number;
    readonly path: string;
    readonly src: string;
    readonly state: SoundState;
    readonly volume: number;
    readonly paused: boolean;
    readonly loop: boolean;
  }[];
  readonly vibratingIds: readonly number[];
  readonly notificationIds: readonly number[];
  readonly awaitingGesture: boolean;
  /** The latest rings: due instant and the moment the ringing set was published. */
  readonly recentRings: readonly {
    readonly id: number;
    readonly dueMs: number;
    readonly publishedMs: number;
  }[];
}

interface Entry {
  settings: RingSettings;
  instant: number;
  second: string;
}

interface Ringer {
  readonly id: number;
  readonly settings: RingSettings;
  stopped: boolean;
  path: string;
  src: string;
  state: SoundState;
  audio: RingAudio | undefined;
  /** A play() is under way; another gesture must not start a second one. */
  playPending: boolean;
  soundStartedAt: number;
  fadeTimer: TimerHandle | undefined;
  vibrateTimer: TimerHandle | undefined;
  notification: RingNotificationHandle | undefined;
}

const vibrationPattern = [800, 600];
const vibrationPeriodMs = 1400;
const fadeTickMs = 100;
const keptRings = 20;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Volume `elapsedMs` after the sound started: a ramp from silence, or the fade steps. */
export function fadeVolumeAt(settings: RingSettings, elapsedMs: number): number {
  const v = settings.volumeSettings;
  const target = clamp01(v.volume ?? 1);
  const t = elapsedMs * 1000;
  if (v.fadeSteps.length > 0) {
    let prevTime = 0;
    let prevVolume = 0;
    for (const step of v.fadeSteps) {
      if (t < step.timeUs) {
        const span = step.timeUs - prevTime;
        const f = span > 0 ? (t - prevTime) / span : 1;
        return clamp01(prevVolume + (step.volume - prevVolume) * f);
      }
      prevTime = step.timeUs;
      prevVolume = step.volume;
    }
    return clamp01(prevVolume);
  }
  const fade = v.fadeDurationUs ?? 0;
  if (fade > 0 && t < fade) return target * (t / fade);
  return target;
}

function fadeEndMs(settings: RingSettings): number {
  const v = settings.volumeSettings;
  const last = v.fadeSteps[v.fadeSteps.length - 1];
  if (last) return last.timeUs / 1000;
  return (v.fadeDurationUs ?? 0) / 1000;
}

/** The page's audio, notifications and events. */
/**
 * A second, once a second, from a worker. A tab hidden for a while has its own timers held
 * back to about once a minute, which would make a ring that late; a worker's messages keep
 * arriving. Where workers cannot start, the page's own cadence still runs.
 */
function startHeartbeat(listener: () => void): Worker | undefined {
  if (typeof Worker === "undefined") return undefined;
  try {
    // A file of the app's own, not a blob: the content policy allows workers from the app only.
    const worker = new Worker(new URL("./heartbeatWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = () => listener();
    return worker;
  } catch (error) {
    debugLog.info(`No background heartbeat for alarms: ${failureText(error)}`);
    return undefined;
  }
}

/**
 * A notification the service worker shows; closing it finds it again by its tag. The
 * worker may be one a previous visit installed, so an alarm ringing at start-up has it too.
 */
function workerNotification(
  title: string,
  options: NotificationOptions & { tag: string },
  refusal: unknown,
): RingNotificationHandle {
  const shown = workerRegistration().then(async (worker) => {
    if (!worker) throw refusal;
    await worker.showNotification(title, options);
    return worker;
  });
  shown.catch((error: unknown) =>
    debugLog.error(`Alarm notification could not be shown: ${failureText(error)}`),
  );
  return {
    close() {
      void shown
        .then(
          async (worker) => {
            for (const n of await worker.getNotifications({ tag: options.tag })) n.close();
          },
          () => undefined,
        )
        .catch((error) =>
          debugLog.error(`Alarm notification could not be closed: ${failureText(error)}`),
        );
    },
  };
}

/**
 * The screen wake lock, held while wanted. The browser lets go of it whenever the page is
 * hidden, so it is asked for again each time the page shows.
 */
function screenWakeLock(): (on: boolean) => void {
  let wanted = false;
  let lock: WakeLockSentinel | undefined;
  let asking = false;
  const acquire = () => {
    if (!wanted || lock || asking || document.visibilityState !== "visible") return;
    if (!navigator.wakeLock) return;
    asking = true;
    navigator.wakeLock.request("screen").then(
      (sentinel) => {
        asking = false;
        if (!wanted) {
          void sentinel.release();
          return;
        }
        lock = sentinel;
        sentinel.addEventListener("release", () => {
          if (lock === sentinel) lock = undefined;
        });
      },
      (error: unknown) => {
        asking = false;
        debugLog.info(`The screen may dim while the alarm rings: ${failureText(error)}`);
      },
    );
  };
  let listening = false;
  return (on) => {
    if (on === wanted) return;
    wanted = on;
    if (!listening) {
      document.addEventListener("visibilitychange", acquire);
      listening = true;
    }
    if (on) {
      acquire();
      return;
    }
    const held = lock;
    lock = undefined;
    held?.release().catch(() => undefined);
  };
}

export function browserRingEnvironment(): RingEnvironment {
  return {
    keepScreenOn: screenWakeLock(),
    createAudio(src) {
      const audio = new Audio();
      audio.preload = "auto";
      audio.src = src;
      return audio;
    },
    showNotification(title, body, tag) {
      if (typeof Notification === "undefined" || Notification.permission !== "granted") {
        return undefined;
      }
      const options = { body, tag, requireInteraction: true };
      try {
        const n = new Notification(title, options);
        n.onclick = () => window.focus();
        return n;
      } catch (error) {
        // Chrome on Android allows notifications only from a service worker.
        return workerNotification(title, options, error);
      }
    },
    onWake(listener) {
      const onVisibility = () => {
        if (document.visibilityState === "visible") listener();
      };
      document.addEventListener("visibilitychange", onVisibility);
      window.addEventListener("focus", listener);
      window.addEventListener("pageshow", listener);
      const heartbeat = startHeartbeat(listener);
      return () => {
        document.removeEventListener("visibilitychange", onVisibility);
        window.removeEventListener("focus", listener);
        window.removeEventListener("pageshow", listener);
        heartbeat?.terminate();
      };
    },
    onUserGesture(listener) {
      const options = { capture: true } as const;
      // A touch lets a page start sound only as it ends (pointerup, touchend), a mouse
      // button already as it goes down.
      const events = ["pointerdown", "pointerup", "touchend", "keydown"] as const;
      for (const name of events) window.addEventListener(name, listener, options);
      return () => {
        for (const name of events) window.removeEventListener(name, listener, options);
      };
    },
  };
}

export class WebAlarmService implements AlarmService {
  readonly ringingAlarms = new PublishedValue<readonly RingSettings[]>([]);

  private readonly clock: Clock;
  private readonly haptics: HapticsService;
  private readonly resolveSound: (path: string) => Promise<string>;
  private readonly cadenceMs: number;
  private readonly preferencesService: PreferencesService;
  private environmentValue: RingEnvironment | undefined;

  private opened: Promise<Preferences> | undefined;
  private prefs: Preferences | undefined;
  /** Armed occurrences in stored order. */
  private readonly entries = new Map<number, Entry>();
  /** Ids by wall-clock second, for the one-per-second rule. */
  private readonly bySecond = new OccurrencesBySecond();
  /** Stored entries that do not decode: key → failure, kept untouched. */
  private readonly broken = new Map<string, string>();
  /** Ringing now, in the order they started. */
  private readonly ringing = new Map<number, Ringer>();
  private markerWritten = "";
  private zone = "";
  /** Earliest instant among the armed ones not ringing; undefined = to be computed. */
  private nextDue: number | undefined = Number.POSITIVE_INFINITY;
  private ticker: TimerHandle | undefined;
  private precise: TimerHandle | undefined;
  private preciseDue = 0;
  private wakeOff: (() => void) | undefined;
  private gestureOff: (() => void) | undefined;
  /** Gestures seen while some sound waited for one. */
  private gestures = 0;
  private initialized = false;
  private readonly recentRings: { id: number; dueMs: number; publishedMs: number }[] = [];

  constructor(options: WebAlarmServiceOptions) {
    this.preferencesService = options.preferences;
    this.clock = options.clock;
    this.haptics = options.haptics;
    this.resolveSound = options.resolveSound;
    this.environmentValue = options.environment;
    this.cadenceMs = options.cadenceMs ?? 250;
  }

  private get environment(): RingEnvironment {
    this.environmentValue ??= browserRingEnvironment();
    return this.environmentValue;
  }

  async initialize(): Promise<void> {
    const prefs = await this.open();
    this.followZone();
    // Those that were ringing when the page went away ring on.
    for (const id of this.readMarker(prefs)) {
      const entry = this.entries.get(id);
      if (entry && !this.ringing.has(id)) this.startRinging(entry);
    }
    // Nothing rang for the others while the page was closed: they are dropped, unless
    // they came due only just now.
    const now = this.clock.now();
    for (const [id, entry] of [...this.entries]) {
      if (this.ringing.has(id) || entry.instant >= now - startGraceMs) continue;
      this.forget(id);
      await prefs.remove(alarmKeyPrefix + id);
    }
    this.nextDue = undefined;
    this.initialized = true;
    this.publishRinging();
    this.writeMarker();
    this.startTicking();
  }

  async armAlarm(settings: RingSettings): Promise<void> {
    const { id } = settings;
    checkAlarmId(id);
    const prefs = await this.open();
    this.followZone();
    const second = wallClockSecond(settings.dateTime);
    for (const other of this.bySecond.othersAt(second, id)) await this.remove(other);
    const text = encodeRingSettings(settings);
    // A refused write (storage full) still arms it for as long as this page stays open:
    // the caller hears of the failure, but the alarm is not lost meanwhile.
    const stored = await prefs.setString(alarmKeyPrefix + id, text);
    const ringer = this.ringing.get(id);
    if (ringer) this.stopQuietly(ringer);
    const previous = this.entries.get(id);
    if (previous) {
      this.bySecond.remove(id, previous.second);
      if (this.nextDue === previous.instant) this.nextDue = undefined;
    }
    const entry: Entry = {
      // Read back exactly as a later start would read it.
      settings: decodeRingSettings(text, this.zone),
      instant: nextInstantOf(settings.dateTime, this.zone, this.clock.now()),
      second,
    };
    this.entries.set(id, entry);
    this.bySecond.add(id, second);
    if (this.nextDue !== undefined) this.nextDue = Math.min(this.nextDue, entry.instant);
    this.publishRinging();
    this.writeMarker();
    this.startTicking();
    this.schedulePrecise(this.clock.now());
    if (!stored) {
      throw new Error(`Alarm ${id} could not be stored; it rings only while this page stays open`);
    }
  }

  async disarmAlarm(id: number): Promise<boolean> {
    await this.open();
    return this.remove(id);
  }

  async armedAlarms(): Promise<RingSettings[]> {
    await this.open();
    for (const [key, failure] of this.broken) {
      debugLog.error(`Skipping stored alarm ${key}: ${failure}`);
    }
    return [...this.entries.values()].map((e) => e.settings);
  }

  /** Stops everything; the stored entries stay. For tests and page teardown. */
  dispose(): void {
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    if (this.precise !== undefined) this.clock.clearTimeout(this.precise);
    this.ticker = undefined;
    this.precise = undefined;
    this.wakeOff?.();
    this.wakeOff = undefined;
    this.gestureOff?.();
    this.gestureOff = undefined;
    for (const ringer of this.ringing.values()) this.stopQuietly(ringer);
  }

  debugState(): AlarmServiceDebugState {
    const ringers = [...this.ringing.values()];
    const next = this.computeNextDue();
    return {
      initialized: this.initialized,
      armedCount: this.entries.size,
      nextDueMs: Number.isFinite(next) ? next : null,
      ringingIds: ringers.map((r) => r.id),
      sounds: ringers.map((r) => ({
        id: r.id,
        path: r.path,
        src: r.src,
        state: r.state,
        volume: r.audio?.volume ?? 0,
        paused: r.audio?.paused ?? true,
        loop: r.audio?.loop ?? r.settings.loopAudio,
      })),
      vibratingIds: ringers.filter((r) => r.vibrateTimer !== undefined).map((r) => r.id),
      notificationIds: ringers.filter((r) => r.notification !== undefined).map((r) => r.id),
      awaitingGesture: this.gestureOff !== undefined,
      recentRings: [...this.recentRings],
    };
  }

  /** Opens the shared preferences once and indexes the stored occurrences. */
  private open(): Promise<Preferences> {
    this.opened ??= this.preferencesService.open().then((prefs) => {
      this.prefs = prefs;
      this.zone = this.clock.timeZone();
      this.markerWritten = prefs.getString(ringingMarkerKey) ?? "";
      for (const key of prefs.keys()) {
        if (!key.startsWith(alarmKeyPrefix)) continue;
        const text = prefs.getString(key);
        try {
          if (text === undefined) throw new Error("not a text entry");
          const settings = decodeRingSettings(text, this.zone);
          const id = Number(key.slice(alarmKeyPrefix.length));
          if (!Number.isInteger(id)) throw new Error("the key holds no id");
          const second = wallClockSecond(settings.dateTime);
          this.entries.set(id, {
            settings,
            instant: instantOf(settings.dateTime, this.zone),
            second,
          });
          this.bySecond.add(id, second);
        } catch (error) {
          this.broken.set(key, failureText(error));
          debugLog.error(`Skipping stored alarm ${key}: ${failureText(error)}`);
        }
      }
      this.nextDue = undefined;
      return prefs;
    });
    return this.opened;
  }

  /** Drops an occurrence from the index only. */
  private forget(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    this.bySecond.remove(id, entry.second);
    if (this.nextDue === entry.instant) this.nextDue = undefined;
  }

  /** Removes the stored entry first, then stops the ringing; false when stopping failed. */
  private async remove(id: number): Promise<boolean> {
    this.forget(id);
    this.broken.delete(alarmKeyPrefix + id);
    let ok = true;
    try {
      if (!(await this.prefs?.remove(alarmKeyPrefix + id))) ok = false;
    } catch (error) {
      debugLog.error(`Alarm ${id} could not be removed: ${failureText(error)}`);
      ok = false;
    }
    const ringer = this.ringing.get(id);
    if (ringer) {
      this.ringing.delete(id);
      try {
        this.stop(ringer);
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
   * A time-zone change moves every wall-clock occurrence to new instants. One that the
   * change put in the past (23:00 after a move from New York to Berlin at 22:00 there) was
   * missed, not due: ringing it now would wake the user at four in the morning.
   */
  private followZone(): void {
    const zone = this.clock.timeZone();
    if (zone === this.zone) return;
    this.zone = zone;
    const now = this.clock.now();
    const passed: number[] = [];
    for (const [id, entry] of this.entries) {
      const wasAhead = entry.instant > now;
      entry.instant = instantOf(entry.settings.dateTime, zone);
      if (wasAhead && entry.instant <= now && !this.ringing.has(id)) passed.push(id);
    }
    this.nextDue = undefined;
    for (const id of passed) {
      debugLog.info(`Alarm ${id} passed with the change of time zone to ${zone}; it is dropped`);
      void this.remove(id);
    }
  }

  private computeNextDue(): number {
    if (this.nextDue === undefined) {
      let next = Number.POSITIVE_INFINITY;
      for (const [id, entry] of this.entries) {
        if (entry.instant < next && !this.ringing.has(id)) next = entry.instant;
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
    if (!this.prefs) return;
    this.followZone();
    const now = this.clock.now();
    if (this.computeNextDue() <= now) {
      const due = this.latestPerTimeOfDay(
        [...this.entries]
          .filter(([id, e]) => e.instant <= now && !this.ringing.has(id))
          .sort(([, a], [, b]) => a.instant - b.instant),
      );
      for (const [, entry] of due) this.startRinging(entry);
      this.nextDue = undefined;
      this.publishRinging();
      const published = this.clock.now();
      for (const [id, entry] of due) {
        this.recentRings.push({ id, dueMs: entry.instant, publishedMs: published });
      }
      this.recentRings.splice(0, Math.max(0, this.recentRings.length - keptRings));
      this.writeMarker();
    }
    this.schedulePrecise(now);
  }

  /**
   * After a long sleep of the machine the same alarm may have come due on several days;
   * it rings once, for its latest day, and the older ones are dropped as if missed while
   * the page was closed. Different alarms that came due all ring.
   */
  private latestPerTimeOfDay(due: [number, Entry][]): [number, Entry][] {
    const latest = new Map<string, number>();
    for (const [id, e] of due)
      latest.set(`${e.settings.dateTime.hour}:${e.settings.dateTime.minute}`, id);
    const kept = new Set(latest.values());
    for (const [id] of due) {
      if (kept.has(id)) continue;
      debugLog.info(`Alarm ${id} came due again later while the machine slept; it rings once`);
      this.forget(id);
      void this.prefs?.remove(alarmKeyPrefix + id);
    }
    return due.filter(([id]) => kept.has(id));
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

  private startRinging(entry: Entry): void {
    const { settings } = entry;
    const ringer: Ringer = {
      id: settings.id,
      settings,
      stopped: false,
      path: settings.assetAudioPath,
      src: "",
      state: "loading",
      audio: undefined,
      playPending: false,
      soundStartedAt: 0,
      fadeTimer: undefined,
      vibrateTimer: undefined,
      notification: undefined,
    };
    this.ringing.set(settings.id, ringer);
    debugLog.info(`Alarm ${settings.id} rings`);
    try {
      ringer.notification = this.environment.showNotification(
        settings.notificationSettings.title,
        settings.notificationSettings.body,
        `alarm-${settings.id}`,
      );
    } catch (error) {
      debugLog.error(`Alarm notification failed: ${failureText(error)}`);
    }
    if (settings.vibrate && this.haptics.canVibrate()) {
      this.haptics.vibrate(vibrationPattern);
      ringer.vibrateTimer = this.clock.setInterval(
        () => this.haptics.vibrate(vibrationPattern),
        vibrationPeriodMs,
      );
    }
    void this.startSound(ringer, settings.assetAudioPath);
  }

  private async startSound(ringer: Ringer, path: string): Promise<void> {
    ringer.path = path;
    ringer.state = "loading";
    let src: string;
    try {
      src = await this.resolveSound(path);
    } catch (error) {
      this.soundFailed(ringer, path, error);
      return;
    }
    if (ringer.stopped) {
      if (src.startsWith("blob:")) URL.revokeObjectURL(src);
      return;
    }
    ringer.src = src;
    const audio = this.environment.createAudio(src);
    audio.loop = ringer.settings.loopAudio;
    audio.volume = fadeVolumeAt(ringer.settings, 0);
    ringer.audio = audio;
    await this.play(ringer);
  }

  /** Starts playback; audio.play() is called synchronously so a gesture's activation counts. */
  private async play(ringer: Ringer): Promise<void> {
    const audio = ringer.audio;
    if (!audio || ringer.playPending) return;
    ringer.playPending = true;
    const gestures = this.gestures;
    try {
      await audio.play();
    } catch (error) {
      ringer.playPending = false;
      if (ringer.stopped) return;
      if ((error as { name?: unknown } | undefined)?.name === "NotAllowedError") {
        // Not every gesture allows sound (a touch does only as it ends): one that came
        // while this try was under way may have.
        if (this.gestures !== gestures) {
          void this.play(ringer);
          return;
        }
        if (ringer.state !== "waitingForGesture") {
          debugLog.info(
            `Alarm ${ringer.id}: the browser refused to start the sound; it starts at the first tap or key press`,
          );
        }
        ringer.state = "waitingForGesture";
        this.awaitGesture();
      } else {
        this.soundFailed(ringer, ringer.path, error);
      }
      return;
    }
    ringer.playPending = false;
    if (ringer.stopped) {
      audio.pause();
      return;
    }
    ringer.state = "playing";
    ringer.soundStartedAt = this.clock.now();
    this.startFade(ringer);
    this.releaseGesture();
  }

  /** A sound that cannot play falls back to the built-in one: an alarm must make noise. */
  private soundFailed(ringer: Ringer, path: string, error: unknown): void {
    if (ringer.stopped) return;
    debugLog.error(`Alarm ${ringer.id}: sound ${path} failed: ${failureText(error)}`);
    if (ringer.src.startsWith("blob:")) URL.revokeObjectURL(ringer.src);
    ringer.audio?.pause();
    ringer.audio = undefined;
    if (path !== defaultAlarmAudioPath) {
      void this.startSound(ringer, defaultAlarmAudioPath);
    } else {
      ringer.state = "failed";
    }
  }

  private startFade(ringer: Ringer): void {
    const audio = ringer.audio;
    if (!audio) return;
    audio.volume = fadeVolumeAt(ringer.settings, 0);
    const end = fadeEndMs(ringer.settings);
    if (end <= 0) return;
    ringer.fadeTimer = this.clock.setInterval(() => {
      const elapsed = this.clock.now() - ringer.soundStartedAt;
      audio.volume = fadeVolumeAt(ringer.settings, elapsed);
      if (elapsed >= end && ringer.fadeTimer !== undefined) {
        this.clock.clearInterval(ringer.fadeTimer);
        ringer.fadeTimer = undefined;
      }
    }, fadeTickMs);
  }

  /** Tries again at every gesture until no sound waits for one. */
  private awaitGesture(): void {
    if (this.gestureOff) return;
    this.gestureOff = this.environment.onUserGesture(() => {
      this.gestures++;
      for (const ringer of this.ringing.values()) {
        if (ringer.state === "waitingForGesture") void this.play(ringer);
      }
    });
  }

  private releaseGesture(): void {
    if ([...this.ringing.values()].some((r) => r.state === "waitingForGesture")) return;
    this.gestureOff?.();
    this.gestureOff = undefined;
  }

  /** Stops sound, vibration and notification; throws the first failure after trying all. */
  private stop(ringer: Ringer): void {
    ringer.stopped = true;
    let failure: unknown;
    const attempt = (step: () => void) => {
      try {
        step();
      } catch (error) {
        failure ??= error;
      }
    };
    if (ringer.fadeTimer !== undefined) this.clock.clearInterval(ringer.fadeTimer);
    ringer.fadeTimer = undefined;
    attempt(() => ringer.audio?.pause());
    if (ringer.src.startsWith("blob:")) attempt(() => URL.revokeObjectURL(ringer.src));
    if (ringer.vibrateTimer !== undefined) {
      this.clock.clearInterval(ringer.vibrateTimer);
      ringer.vibrateTimer = undefined;
      attempt(() => this.haptics.vibrate([]));
    }
    attempt(() => ringer.notification?.close());
    ringer.notification = undefined;
    this.releaseGesture();
    if (failure !== undefined) throw failure;
  }

  private stopQuietly(ringer: Ringer): void {
    this.ringing.delete(ringer.id);
    try {
      this.stop(ringer);
    } catch (error) {
      debugLog.error(`Alarm ${ringer.id} could not be stopped: ${failureText(error)}`);
    }
  }

  private publishRinging(): void {
    this.ringingAlarms.set([...this.ringing.values()].map((r) => r.settings));
    this.environment.keepScreenOn(this.ringing.size > 0);
  }

  private readMarker(prefs: Preferences): number[] {
    const text = prefs.getString(ringingMarkerKey);
    if (text === undefined) return [];
    try {
      const ids: unknown = JSON.parse(text);
      if (Array.isArray(ids)) return ids.filter((id): id is number => Number.isInteger(id));
    } catch {
      // fall through
    }
    debugLog.error(`Ignoring the unreadable ringing marker: ${text}`);
    return [];
  }

  /** Keeps the ringing ids in the preferences so a reload rings on. */
  private writeMarker(): void {
    const prefs = this.prefs;
    if (!prefs) return;
    const ids = [...this.ringing.keys()];
    const text = ids.length ? JSON.stringify(ids) : "";
    if (text === this.markerWritten) return;
    this.markerWritten = text;
    const write = text ? prefs.setString(ringingMarkerKey, text) : prefs.remove(ringingMarkerKey);
    write.then(
      (ok) => {
        if (!ok) debugLog.error("The ringing marker could not be stored");
      },
      (error: unknown) =>
        debugLog.error(`The ringing marker could not be stored: ${failureText(error)}`),
    );
  }
}
