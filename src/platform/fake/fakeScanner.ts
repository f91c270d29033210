import type { ScannedCode, ScannerController, ScannerService } from "../scanner";

/** A controller the test drives: hand it detections or a camera failure. */
export class FakeScannerController implements ScannerController {
  started = false;
  released = false;
  video: HTMLVideoElement | undefined;
  private onDetect: ((codes: readonly ScannedCode[]) => void) | undefined;
  private onError: ((error: Error) => void) | undefined;

  constructor(private readonly startError?: Error) {}

  async start(
    video: HTMLVideoElement,
    onDetect: (codes: readonly ScannedCode[]) => void,
    onError: (error: Error) => void,
  ): Promise<void> {
    this.started = true;
    this.video = video;
    this.onDetect = onDetect;
    this.onError = onError;
    if (this.startError) onError(this.startError);
  }

  /** One detection; each text becomes a QR code, undefined a code without text. */
  detect(...texts: (string | undefined)[]): void {
    if (this.released || !this.onDetect)
      throw new Error("Detection on a scanner that is not running");
    this.onDetect(texts.map((rawValue) => ({ rawValue, format: "qr_code" })));
  }

  fail(error = new Error("Camera lost")): void {
    this.onError?.(error);
  }

  release(): void {
    this.released = true;
  }
}

export class FakeScanner implements ScannerService {
  readonly controllers: FakeScannerController[] = [];
  /** Every later controller fails to start with this error (no camera, refused). */
  startError: Error | undefined;

  createController(): FakeScannerController {
    const controller = new FakeScannerController(this.startError);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller made last, the one a screen uses now. */
  last(): FakeScannerController {
    const controller = this.controllers.at(-1);
    if (!controller) throw new Error("No scanner controller was created");
    return controller;
  }
}
