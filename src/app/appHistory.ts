import type { Location, Navigator, To } from "react-router";

/**
 * The app's own history over the browser's. The router renders whatever location this
 * publishes, so a refused back navigation (a ringing alarm) never shows the screen beneath
 * even for one frame: the browser is sent forward again and the location stays.
 */

type Action = "POP" | "PUSH" | "REPLACE";

interface EntryState {
  usr: unknown;
  key: string;
  idx: number;
}

export interface HistorySnapshot {
  readonly location: Location;
  readonly action: Action;
}

const listeners = new Set<() => void>();
const refusers = new Set<() => boolean>();
let snapshot: HistorySnapshot | undefined;
let index = 0;
let undoing = false;
let started = false;

function entryState(): EntryState | null {
  const state = window.history.state as Partial<EntryState> | null;
  return state && typeof state.idx === "number" ? (state as EntryState) : null;
}

function read(action: Action): HistorySnapshot {
  const state = entryState();
  const { pathname, search, hash } = window.location;
  return {
    action,
    location: { pathname, search, hash, state: state?.usr ?? null, key: state?.key ?? "default" },
  };
}

function emit(next: HistorySnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

function start(): void {
  if (started) return;
  started = true;
  const state = entryState();
  if (state) index = state.idx;
  else window.history.replaceState({ usr: null, key: "default", idx: 0 }, "");
  snapshot = read("POP");
  window.addEventListener("popstate", () => {
    const arrived = entryState()?.idx ?? 0;
    if (undoing) {
      undoing = false;
      index = arrived;
      return;
    }
    if ([...refusers].some((refuse) => refuse())) {
      // Back again to where we were; the location shown never changes.
      const delta = index - arrived;
      if (delta !== 0) {
        undoing = true;
        window.history.go(delta);
      }
      return;
    }
    index = arrived;
    emit(read("POP"));
  });
}

let keys = 0;
const newKey = () => `${Date.now().toString(36)}${(keys++).toString(36)}`;

function href(to: To): string {
  if (typeof to === "string") return to;
  return `${to.pathname ?? window.location.pathname}${to.search ?? ""}${to.hash ?? ""}`;
}

export const appHistory = {
  subscribe(listener: () => void): () => void {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot(): HistorySnapshot {
    start();
    return snapshot as HistorySnapshot;
  },

  /** While the function says so, back and history navigation are undone. */
  refuseBack(refuse: () => boolean): () => void {
    refusers.add(refuse);
    return () => refusers.delete(refuse);
  },

  navigator: {
    createHref: href,
    go(delta: number) {
      window.history.go(delta);
    },
    push(to: To, state?: unknown) {
      index += 1;
      window.history.pushState({ usr: state ?? null, key: newKey(), idx: index }, "", href(to));
      emit(read("PUSH"));
    },
    replace(to: To, state?: unknown) {
      window.history.replaceState({ usr: state ?? null, key: newKey(), idx: index }, "", href(to));
      emit(read("REPLACE"));
    },
  } satisfies Navigator,
};
