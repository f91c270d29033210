import { toError } from "../../support/debugLog";
import type { AccelerometerService, AccelerometerSubscription } from "../accelerometer";
import type { ScannerController, ScannerService } from "../scanner";

// The camera scanner and the motion sensor are needed only by two ringing screens; their
// code loads when one of them first asks.

export const lazyScanner: ScannerService = {
  createController(): ScannerController {
    let inner: Promise<ScannerController> | undefined;
    let released = false;
    return {
      async start(video, onDetect, onError) {
        inner ??= import("./scanner").then((m) => new m.WebScannerService().createController());
        let controller: ScannerController;
        try {
          controller = await inner;
        } catch (error) {
          // The scanner's code did not load: the screen must hear of it to offer another task.
          onError(toError(error));
          return;
        }
        if (released) controller.release();
        else await controller.start(video, onDetect, onError);
      },
      release() {
        released = true;
        void inner?.then((controller) => controller.release());
      },
    };
  },
};

export const lazyAccelerometer: AccelerometerService = {
  subscribe(periodMs, onSample, onError): AccelerometerSubscription {
    let cancelled = false;
    const inner = import("./accelerometer").then((m) => {
      if (cancelled) return undefined;
      return new m.WebAccelerometer().subscribe(periodMs, onSample, onError);
    });
    inner.catch(onError);
    return {
      async cancel() {
        cancelled = true;
        await (await inner.catch(() => undefined))?.cancel();
      },
    };
  },
};
