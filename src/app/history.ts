import { routeOfPath } from "./routeNames";

/**
 * A page opened (or reloaded) on a child route gets home written beneath it, so that
 * closing the child returns home and the back button behaves as on any other visit.
 */
export function keepHomeBeneath(): void {
  const { pathname, search, hash } = window.location;
  const route = routeOfPath(pathname);
  const state = window.history.state as { idx?: number; usr?: unknown; key?: string } | null;
  if (route === undefined || route === "home" || (state?.idx ?? 0) > 0) return;
  const usr = state?.usr ?? null;
  window.history.replaceState({ usr: null, key: "home", idx: 0 }, "", `/${search}`);
  window.history.pushState(
    { usr, key: state?.key ?? "child", idx: 1 },
    "",
    pathname + search + hash,
  );
}
