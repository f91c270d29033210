/**
 * What the web alarm service needs of the page, and the page's own implementation: audio,
 * notifications (directly or through the service worker), the events that mean "look
 * again now" (visibility, focus, a worker's heartbeat), user gestures, the wake lock.
 * Tests pass their own environment; nothing here keeps alarm state.
 */
import { debugLog, failureText } from "../../support/debugLog";
import { workerRegistration } from "./serviceWorker";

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
export function screenWakeLock(): (on: boolean) => void {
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
