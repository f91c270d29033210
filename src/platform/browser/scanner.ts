import { toError } from "../../support/debugLog";
import type { ScannedCode, ScannerController, ScannerService } from "../scanner";

/** The least time between two detection runs; a held code is reported about 4 times a second. */
const detectionSpacingMs = 250;

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(callback: (now: number) => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

const busyRetries = 2;
const busyRetryDelayMs = 300;

/**
 * Opens the back camera. A camera that is busy for a moment (the permission check opens and
 * closes it at the same time on some phones) is tried again shortly before giving up.
 */
async function openBackCamera(): Promise<MediaStream> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await navigator.mediaDevices.getUserMedia({
        video: { facingMode: "environment" },
        audio: false,
      });
    } catch (error) {
      const busy = error instanceof DOMException && error.name === "NotReadableError";
      if (!busy || attempt >= busyRetries) throw error;
      await new Promise((resolve) => setTimeout(resolve, busyRetryDelayMs));
    }
  }
}

/**
 * The back camera through getUserMedia, decoded with the ZXing ponyfill (the browser's own
 * BarcodeDetector is missing in many). Detection runs on new video frames, one run at a
 * time, so a slow decode never piles up.
 */
class WebScannerController implements ScannerController {
  private released = false;
  private stream: MediaStream | undefined;
  private video: FrameCallbackVideo | undefined;
  private pending: (() => void) | undefined;
  private detected = false;

  async start(
    video: HTMLVideoElement,
    onDetect: (codes: readonly ScannedCode[]) => void,
    onError: (error: Error) => void,
  ): Promise<void> {
    this.video = video;
    try {
      if (typeof navigator.mediaDevices?.getUserMedia !== "function") {
        throw new DOMException("No camera access on this page", "NotSupportedError");
      }
      // Camera and decoder load side by side; the decoder is the slower of the two.
      const detectorLoad = import("./barcodeEngine").then((m) => m.createBarcodeDetector());
      detectorLoad.catch(() => {});
      const stream = await openBackCamera();
      if (this.released) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      const detector = await detectorLoad;
      if (this.released) return;
      this.loop(detector, onDetect);
    } catch (error) {
      this.stopCamera();
      if (!this.released) onError(toError(error));
    }
  }

  private loop(
    detector: { detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]> },
    onDetect: (codes: readonly ScannedCode[]) => void,
  ): void {
    const video = this.video;
    if (!video) return;
    let last = Number.NEGATIVE_INFINITY;
    const run = async (now: number) => {
      this.pending = undefined;
      if (this.released) return;
      if (
        now - last >= detectionSpacingMs &&
        video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
      ) {
        last = now;
        try {
          const found = await detector.detect(video);
          if (this.released) return;
          if (found.length > 0) {
            // For the benchmark: camera frame to decoded code.
            if (!this.detected) performance.mark("dawnix:first-detection");
            this.detected = true;
            onDetect(found.map((c) => ({ rawValue: c.rawValue, format: c.format })));
          }
        } catch {
          // A frame that cannot be read (e.g. while the camera resizes) is skipped, unseen.
        }
      }
      if (!this.released) this.next(run);
    };
    this.next(run);
  }

  /** Waits for the next video frame where the browser can say so, else for the next paint. */
  private next(run: (now: number) => void): void {
    const video = this.video;
    if (!video) return;
    if (typeof video.requestVideoFrameCallback === "function") {
      const handle = video.requestVideoFrameCallback((now) => run(now));
      this.pending = () => video.cancelVideoFrameCallback?.(handle);
    } else {
      const handle = requestAnimationFrame((now) => run(now));
      this.pending = () => cancelAnimationFrame(handle);
    }
  }

  private stopCamera(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.pending?.();
    this.pending = undefined;
    this.stopCamera();
  }
}

export class WebScannerService implements ScannerService {
  createController(): ScannerController {
    return new WebScannerController();
  }
}
