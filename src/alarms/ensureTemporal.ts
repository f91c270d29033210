/**
 * Makes `Temporal` available before any zone arithmetic runs. Current Chromium and its
 * WebView have it built in; elsewhere (older engines, Node for the tests) the polyfill is
 * loaded, as its own chunk, so the app's first load does not carry it where it is not needed.
 */
export async function ensureTemporal(): Promise<void> {
  if (typeof globalThis.Temporal !== "undefined") return;
  await import("temporal-polyfill/global");
}
