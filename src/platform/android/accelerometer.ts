import type {
  AccelerometerSample,
  AccelerometerService,
  AccelerometerSubscription,
} from "../accelerometer";
import { answer, type DawnixDeviceBridge, motionEvent } from "./bridge";

type Events = Pick<EventTarget, "addEventListener" | "removeEventListener">;

/**
 * A phone's accelerometer reports all the time, at rest too: one that has sent nothing for
 * this long while the page shows has stopped working.
 */
export const motionSilenceMs = 5000;

export interface AndroidAccelerometerOptions {
  events?: Events;
  timers?: Pick<typeof globalThis, "setTimeout" | "clearTimeout">;
  /** Whether the page shows; a hidden page gets no readings and is not a failing sensor. */
  isShown?: () => boolean;
}

/**
 * The phone's accelerometer, read natively and sent over the bridge, so the shake task does not
 * depend on the WebView's motion events. A missing sensor, or one that stops sending while the
 * page shows, is an error, on which the task switches to math for the same alarm.
 */
export class AndroidAccelerometer implements AccelerometerService {
  private readonly events: Events;
  private readonly timers: Pick<typeof globalThis, "setTimeout" | "clearTimeout">;
  private readonly isShown: () => boolean;

  constructor(
    private readonly device: DawnixDeviceBridge,
    options: AndroidAccelerometerOptions = {},
  ) {
    this.events = options.events ?? window;
    this.timers = options.timers ?? globalThis;
    this.isShown = options.isShown ?? (() => document.visibilityState === "visible");
  }

  subscribe(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
    onError: (error: Error) => void,
  ): AccelerometerSubscription {
    let open = true;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const close = () => {
      open = false;
      if (silence !== undefined) this.timers.clearTimeout(silence);
      this.events.removeEventListener(motionEvent, sample);
    };
    const fail = (error: Error) => {
      if (!open) return;
      close();
      try {
        answer<boolean>(this.device.motionStop());
      } catch {
        // Nothing more to stop on the phone's side.
      }
      onError(error);
    };
    const watch = () => {
      if (silence !== undefined) this.timers.clearTimeout(silence);
      silence = this.timers.setTimeout(() => {
        // Hidden, the page hears nothing: it waits on.
        if (!this.isShown()) watch();
        else fail(new Error("The motion sensor stopped sending readings"));
      }, motionSilenceMs);
    };
    const sample = (event: Event) => {
      const d = (event as CustomEvent<{ x?: unknown; y?: unknown; z?: unknown; t?: unknown }>)
        .detail;
      if (!open || !d) return;
      const { x, y, z, t } = d;
      if (![x, y, z].every((v) => typeof v === "number" && Number.isFinite(v))) return;
      watch();
      onSample({
        x: x as number,
        y: y as number,
        z: z as number,
        timestamp: typeof t === "number" ? t : 0,
      });
    };
    this.events.addEventListener(motionEvent, sample);
    try {
      const period = Math.min(2000, Math.max(10, Math.round(periodMs)));
      answer<boolean>(this.device.motionStart(String(period)));
      watch();
    } catch (error) {
      // Told after subscribe returns, as a stream's error would be.
      queueMicrotask(() => fail(error instanceof Error ? error : new Error(String(error))));
    }
    return {
      cancel: async () => {
        if (!open) return;
        close();
        answer<boolean>(this.device.motionStop());
      },
    };
  }
}
