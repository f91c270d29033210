/**
 * The page's entry, kept small so that it runs before the app's code has even arrived.
 * With a list kept from an earlier start, the home screen paints from it and the database
 * engine starts after that paint, off the way to it. Without one the first screen has to
 * wait for the database, and its worker (the slowest thing to start) begins loading here.
 * The app's own start-up then runs its steps in their order; only the waiting overlaps.
 */

import { warmFormatsAside } from "./platform/browser/formatWarm";
import { homeListSlotName, slotKey } from "./platform/browser/textSlot";
import { noDatabaseStored } from "./platform/database/databaseFiles";
import { webSqlOpener } from "./platform/database/sqlite";

function keptListText(): string | null {
  try {
    return localStorage.getItem(slotKey(homeListSlotName));
  } catch {
    return null;
  }
}

const keptText = keptListText();

function keptHasAlarms(): boolean {
  if (keptText === null) return false;
  try {
    const alarms = (JSON.parse(keptText) as { alarms?: unknown }).alarms;
    return Array.isArray(alarms) && alarms.length > 0;
  } catch {
    return false;
  }
}

// On the very first start there is no database to wait for either (main.tsx shows the empty
// list then): the engine can wait until the first screen is up.
if (keptText === null) {
  void noDatabaseStored().then((none) => {
    if (!none) webSqlOpener.warmUp();
  });
}

void import("./main");

// A kept list with alarms shows times at once: the first date format is made aside now.
// Otherwise nothing is formatted before the first screen, and main.tsx warms after it.
if (keptHasAlarms()) warmFormatsAside();
