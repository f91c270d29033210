// Loaded only when a scanner starts: the decoder and its WASM are a large download that the
// rest of the app never needs.
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

let ready: Promise<unknown> | undefined;

/** A detector for every format, its WASM fetched from our own server (never a CDN). */
export async function createBarcodeDetector(): Promise<BarcodeDetector> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith(".wasm") ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  }).catch((error: unknown) => {
    // Let a later screen try again, e.g. after the network came back.
    ready = undefined;
    throw error;
  });
  await ready;
  return new BarcodeDetector();
}
