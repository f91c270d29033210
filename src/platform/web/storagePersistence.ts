import { debugLog, failureText } from "../../support/debugLog";

/**
 * Asks the browser to keep the app's storage under storage pressure: without it, a full
 * disk may let the browser clear the alarms. Chrome decides without asking the user.
 */
export function askToKeepStorage(): void {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (!storage?.persist || !storage.persisted) return;
  void storage
    .persisted()
    .then((kept) => kept || storage.persist())
    .then((kept) => {
      if (!kept) debugLog.info("The browser may clear the app's storage when space runs low");
    })
    .catch((error) => debugLog.info(`Could not ask to keep storage: ${failureText(error)}`));
}
