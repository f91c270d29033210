export interface ScannedCode {
  rawValue: string | undefined;
  format: string;
}

export interface ScannerController {
  /** Starts the camera into the given video element; calls onDetect once per detection. */
  start(
    video: HTMLVideoElement,
    onDetect: (codes: readonly ScannedCode[]) => void,
    onError: (error: Error) => void,
  ): Promise<void>;
  /** Stops the camera and frees the decoder. */
  release(): void;
}

export interface ScannerService {
  createController(): ScannerController;
}
