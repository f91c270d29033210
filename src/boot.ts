/**
 * The page's entry, kept small so that it runs before the app's code has even arrived: the
 * database engine takes the longest to start, and its worker begins loading here. The
 * app's own start-up then runs its steps in their order; only the waiting overlaps.
 */
import "./platform/web/startEngine";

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
