/**
 * Makes ringing occurrences heard and felt: sound with its fade, vibration, the system
 * notification and the screen kept on. It knows nothing of when an occurrence is due; the
 * alarm service starts and stops it. Time comes from the clock port.
 *
 * Sound: browsers refuse to start audio before the user has touched a page. The ringing
 * still shows then, and the sound starts at the first tap or key press. A sound that
 * cannot play falls back to the built-in one: an alarm must make noise.
 *
 * One sound at a time: an occurrence that does not allow overlap and starts while another
 * sounds waits, silent, until the ones before it have been stopped or snoozed.
 */
import { fadeEndMs, fadeVolumeAt } from "../../alarms/ringFade";
import type { RingSettings } from "../../alarms/ringSettings";
import { debugLog, failureText } from "../../support/debugLog";
import type { Clock, TimerHandle } from "../clock";
import type { HapticsService } from "../haptics";
import type { RingAudio, RingEnvironment, RingNotificationHandle } from "./ringEnvironment";

/** "queued": another alarm is sounding and this one does not allow overlap; it waits its turn. */
export type SoundState = "queued" | "loading" | "playing" | "waitingForGesture" | "failed";

export interface RingerOptions {
  clock: Clock;
  haptics: HapticsService;
  /** Created on first use, so a page that never rings touches no browser API. */
  environment: () => RingEnvironment;
  /** Turns an asset path or a custom-sound file path into a URL the audio element plays. */
  resolveSound: (path: string) => Promise<string>;
  /** Played when the chosen sound cannot be. */
  fallbackSoundPath: string;
}

export interface RingerDebugState {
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
}

interface Ring {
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

export class Ringer {
  /** Ringing now, in the order they started. */
  private readonly rings = new Map<number, Ring>();
  private gestureOff: (() => void) | undefined;
  /** Gestures seen while some sound waited for one. */
  private gestures = 0;
  /** Set while everything stops, so that no queued one starts meanwhile. */
  private stoppingAll = false;

  constructor(private readonly options: RingerOptions) {}

  has(id: number): boolean {
    return this.rings.has(id);
  }

  /** Ids ringing now, in the order they started. */
  ids(): number[] {
    return [...this.rings.keys()];
  }

  /** The settings ringing now, in the order they started. */
  ringing(): RingSettings[] {
    return [...this.rings.values()].map((r) => r.settings);
  }

  get size(): number {
    return this.rings.size;
  }

  start(settings: RingSettings): void {
    const ring: Ring = {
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
    this.rings.set(settings.id, ring);
    debugLog.info(`Alarm ${settings.id} rings`);
    if (!settings.allowAlarmOverlap && this.sounding(ring)) {
      ring.state = "queued";
      debugLog.info(`Alarm ${settings.id} waits until the alarm sounding now is stopped`);
      return;
    }
    this.sound(ring);
  }

  /** Whether any ring other than `except` makes itself heard. */
  private sounding(except: Ring): boolean {
    for (const r of this.rings.values()) if (r !== except && r.state !== "queued") return true;
    return false;
  }

  /** The first queued ring sounds once nothing else does. */
  private promote(): void {
    if (this.stoppingAll) return;
    for (const ring of this.rings.values()) {
      if (ring.state !== "queued") continue;
      if (this.sounding(ring)) return;
      this.sound(ring);
      return;
    }
  }

  private sound(ring: Ring): void {
    const { settings } = ring;
    const { clock, haptics } = this.options;
    const environment = this.options.environment();
    try {
      ring.notification = environment.showNotification(
        settings.notificationSettings.title,
        settings.notificationSettings.body,
        `alarm-${settings.id}`,
      );
    } catch (error) {
      debugLog.error(`Alarm notification failed: ${failureText(error)}`);
    }
    if (settings.vibrate && haptics.canVibrate()) {
      haptics.vibrate(vibrationPattern);
      ring.vibrateTimer = clock.setInterval(
        () => haptics.vibrate(vibrationPattern),
        vibrationPeriodMs,
      );
    }
    void this.startSound(ring, settings.assetAudioPath);
  }

  /** Stops sound, vibration and notification; throws the first failure after trying all. */
  stop(id: number): void {
    const ring = this.rings.get(id);
    if (!ring) return;
    this.rings.delete(id);
    ring.stopped = true;
    let failure: unknown;
    const attempt = (step: () => void) => {
      try {
        step();
      } catch (error) {
        failure ??= error;
      }
    };
    const { clock, haptics } = this.options;
    if (ring.fadeTimer !== undefined) clock.clearInterval(ring.fadeTimer);
    ring.fadeTimer = undefined;
    attempt(() => ring.audio?.pause());
    if (ring.src.startsWith("blob:")) attempt(() => URL.revokeObjectURL(ring.src));
    if (ring.vibrateTimer !== undefined) {
      clock.clearInterval(ring.vibrateTimer);
      ring.vibrateTimer = undefined;
      attempt(() => haptics.vibrate([]));
    }
    attempt(() => ring.notification?.close());
    ring.notification = undefined;
    this.releaseGesture();
    this.promote();
    if (failure !== undefined) throw failure;
  }

  /** As stop, with a failure only logged. */
  stopQuietly(id: number): void {
    try {
      this.stop(id);
    } catch (error) {
      debugLog.error(`Alarm ${id} could not be stopped: ${failureText(error)}`);
    }
  }

  stopAll(): void {
    this.stoppingAll = true;
    for (const id of this.ids()) this.stopQuietly(id);
    this.stoppingAll = false;
  }

  /** The screen stays on while anything rings. */
  keepScreenOn(): void {
    this.options.environment().keepScreenOn(this.rings.size > 0);
  }

  debugState(): RingerDebugState {
    const rings = [...this.rings.values()];
    return {
      sounds: rings.map((r) => ({
        id: r.id,
        path: r.path,
        src: r.src,
        state: r.state,
        volume: r.audio?.volume ?? 0,
        paused: r.audio?.paused ?? true,
        loop: r.audio?.loop ?? r.settings.loopAudio,
      })),
      vibratingIds: rings.filter((r) => r.vibrateTimer !== undefined).map((r) => r.id),
      notificationIds: rings.filter((r) => r.notification !== undefined).map((r) => r.id),
      awaitingGesture: this.gestureOff !== undefined,
    };
  }

  private async startSound(ring: Ring, path: string): Promise<void> {
    ring.path = path;
    ring.state = "loading";
    let src: string;
    try {
      src = await this.options.resolveSound(path);
    } catch (error) {
      this.soundFailed(ring, path, error);
      return;
    }
    if (ring.stopped) {
      if (src.startsWith("blob:")) URL.revokeObjectURL(src);
      return;
    }
    ring.src = src;
    const audio = this.options.environment().createAudio(src);
    audio.loop = ring.settings.loopAudio;
    audio.volume = fadeVolumeAt(ring.settings, 0);
    ring.audio = audio;
    await this.play(ring);
  }

  /** Starts playback; audio.play() is called synchronously so a gesture's activation counts. */
  private async play(ring: Ring): Promise<void> {
    const audio = ring.audio;
    if (!audio || ring.playPending) return;
    ring.playPending = true;
    const gestures = this.gestures;
    try {
      await audio.play();
    } catch (error) {
      ring.playPending = false;
      if (ring.stopped) return;
      if ((error as { name?: unknown } | undefined)?.name === "NotAllowedError") {
        // Not every gesture allows sound (a touch does only as it ends): one that came
        // while this try was under way may have.
        if (this.gestures !== gestures) {
          void this.play(ring);
          return;
        }
        if (ring.state !== "waitingForGesture") {
          debugLog.info(
            `Alarm ${ring.id}: the browser refused to start the sound; it starts at the first tap or key press`,
          );
        }
        ring.state = "waitingForGesture";
        this.awaitGesture();
      } else {
        this.soundFailed(ring, ring.path, error);
      }
      return;
    }
    ring.playPending = false;
    if (ring.stopped) {
      audio.pause();
      return;
    }
    ring.state = "playing";
    ring.soundStartedAt = this.options.clock.now();
    this.startFade(ring);
    this.releaseGesture();
  }

  private soundFailed(ring: Ring, path: string, error: unknown): void {
    if (ring.stopped) return;
    debugLog.error(`Alarm ${ring.id}: sound ${path} failed: ${failureText(error)}`);
    if (ring.src.startsWith("blob:")) URL.revokeObjectURL(ring.src);
    ring.audio?.pause();
    ring.audio = undefined;
    const fallback = this.options.fallbackSoundPath;
    if (path !== fallback) {
      void this.startSound(ring, fallback);
    } else {
      ring.state = "failed";
    }
  }

  private startFade(ring: Ring): void {
    const audio = ring.audio;
    if (!audio) return;
    const { clock } = this.options;
    audio.volume = fadeVolumeAt(ring.settings, 0);
    const end = fadeEndMs(ring.settings);
    if (end <= 0) return;
    ring.fadeTimer = clock.setInterval(() => {
      const elapsed = clock.now() - ring.soundStartedAt;
      audio.volume = fadeVolumeAt(ring.settings, elapsed);
      if (elapsed >= end && ring.fadeTimer !== undefined) {
        clock.clearInterval(ring.fadeTimer);
        ring.fadeTimer = undefined;
      }
    }, fadeTickMs);
  }

  /** Tries again at every gesture until no sound waits for one. */
  private awaitGesture(): void {
    if (this.gestureOff) return;
    this.gestureOff = this.options.environment().onUserGesture(() => {
      this.gestures++;
      for (const ring of this.rings.values()) {
        if (ring.state === "waitingForGesture") void this.play(ring);
      }
    });
  }

  private releaseGesture(): void {
    if ([...this.rings.values()].some((r) => r.state === "waitingForGesture")) return;
    this.gestureOff?.();
    this.gestureOff = undefined;
  }
}
