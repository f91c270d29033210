import { debugLog, failureText } from "../debugLog";

let registration: ServiceWorkerRegistration | undefined;

/**
 * Installs the app's service worker, which keeps the installed version for starting
 * offline. Only built apps have one; the development server's modules change as you edit.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(new URL("sw.js", document.baseURI))
    .then((r) => {
      registration = r;
    })
    .catch((error) =>
      debugLog.info(`The app cannot be kept for offline use: ${failureText(error)}`),
    );
}

/** The worker's registration once it runs, for notifications only a worker may show. */
export function activeWorker(): ServiceWorkerRegistration | undefined {
  return registration?.active ? registration : undefined;
}
