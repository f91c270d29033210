/**
 * The page's entry, kept small so that it runs before the app's code has even arrived.
 * With a list kept from an earlier start, the home screen paints from it and the database
 * engine starts after that paint, off the way to it. Without one the first screen has to
 * wait for the database, and its worker (the slowest thing to start) begins loading here.
 * The app's own start-up then runs its steps in their order; only the waiting overlaps.
 */
import { noDatabaseStored } from "./platform/web/databaseFiles";
import { webSqlOpener } from "./platform/web/sqlite";
import { homeListSlotName, slotKey } from "./platform/web/textSlot";

function listKept(): boolean {
  try {
    return localStorage.getItem(slotKey(homeListSlotName)) !== null;
  } catch {
    return false;
  }
}

// On the very first start there is no database to wait for either (main.tsx shows the empty
// list then): the engine can wait until the first screen is up.
if (!listKept()) {
  void noDatabaseStored().then((none) => {
    if (!none) webSqlOpener.warmUp();
  });
}

void import("./main");

// The first date format made in a page loads the engine's time-zone and calendar data, tens
// of milliseconds on the page's thread. Made while the page waits for the database anyway,
// it is no longer in the way of the steps that follow once the database is open.
const warm = () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  new Intl.DateTimeFormat("en-US", { timeZone: zone, hour: "numeric" }).format(0);
};
if (typeof requestIdleCallback === "function") requestIdleCallback(warm, { timeout: 1000 });
else setTimeout(warm, 0);
