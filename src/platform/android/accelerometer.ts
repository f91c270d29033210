import type {
  AccelerometerSample,
  AccelerometerService,
  AccelerometerSubscription,
} from "../accelerometer";
import { answer, type DawnixDeviceBridge, motionErrorEvent, motionEvent } from "./bridge";

/** A sensor that has sent nothing for this long has stopped: an accelerometer reports even at rest. */
export const motionSilenceMs = 3000;

type Events = Pick<EventTarget, "addEventListener" | "removeEventListener">;

/**
 * The phone's accelerometer, read natively and sent over the bridge, so the shake task does not
 * depend on the WebView's motion events. A missing sensor, a failure or a silent stream is an
 * error, on which the task switches to math.
 */
export class AndroidAccelerometer implements AccelerometerService {
  constructor(
    private readonly device: DawnixDeviceBridge,
    private readonly events: Events = window,
    private readonly timers: Pick<typeof globalThis, "setTimeout" | "clearTimeout"> = globalThis,
  ) {}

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
      this.events.removeEventListener(motionErrorEvent, failed);
    };
    const fail = (error: Error) => {
      if (!open) return;
      close();
      try {
        answer<boolean>(this.device.motionStop());
      } catch {
        // Already stopped on the phone's side.
      }
      onError(error);
    };
    const watch = () => {
      if (silence !== undefined) this.timers.clearTimeout(silence);
      silence = this.timers.setTimeout(
        () => fail(new Error("The motion sensor stopped sending readings")),
        motionSilenceMs,
      );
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
    const failed = (event: Event) => {
      const message = (event as CustomEvent<{ message?: unknown }>).detail?.message;
      fail(new Error(typeof message === "string" ? message : "The motion sensor failed"));
    };
    this.events.addEventListener(motionEvent, sample);
    this.events.addEventListener(motionErrorEvent, failed);
    try {
      answer<boolean>(
        this.device.motionStart(String(Math.min(2000, Math.max(10, Math.round(periodMs))))),
      );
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
