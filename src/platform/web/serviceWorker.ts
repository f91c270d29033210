import { debugLog, failureText } from "../../support/debugLog";

/**
 * Installs the app's service worker, which keeps the installed version for starting
 * offline. Only built apps have one; the development server's modules change as you edit.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(new URL("sw.js", document.baseURI))
    .catch((error) =>
      debugLog.info(`The app cannot be kept for offline use: ${failureText(error)}`),
    );
}

/**
 * The app's running worker, this visit's or an earlier one's, for the notifications only a
 * worker may show.
 */
export async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!("serviceWorker" in navigator)) return undefined;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  return registration?.active ? registration : undefined;
}
