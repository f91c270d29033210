import type {
  AccelerometerSample,
  AccelerometerService,
  AccelerometerSubscription,
} from "../accelerometer";
import { answer, type DawnixDeviceBridge, motionErrorEvent, motionEvent } from "./bridge";

type Events = Pick<EventTarget, "addEventListener" | "removeEventListener">;

/**
 * The phone's accelerometer, read natively and sent over the bridge, so the shake task does not
 * depend on the WebView's motion events. A missing or failing sensor is an error, on which the
 * task switches to math; a silent one is the shake screen's own to notice.
 */
export class AndroidAccelerometer implements AccelerometerService {
  constructor(
    private readonly device: DawnixDeviceBridge,
    private readonly events: Events = window,
  ) {}

  subscribe(
    periodMs: number,
    onSample: (sample: AccelerometerSample) => void,
    onError: (error: Error) => void,
  ): AccelerometerSubscription {
    let open = true;
    const close = () => {
      open = false;
      this.events.removeEventListener(motionEvent, sample);
      this.events.removeEventListener(motionErrorEvent, failed);
    };
    const fail = (error: Error) => {
      if (!open) return;
      close();
      onError(error);
    };
    const sample = (event: Event) => {
      const d = (event as CustomEvent<{ x?: unknown; y?: unknown; z?: unknown; t?: unknown }>)
        .detail;
      if (!open || !d) return;
      const { x, y, z, t } = d;
      if (![x, y, z].every((v) => typeof v === "number" && Number.isFinite(v))) return;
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
      const period = Math.min(2000, Math.max(10, Math.round(periodMs)));
      answer<boolean>(this.device.motionStart(String(period)));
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
