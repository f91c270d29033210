import type { ReactNode } from "react";
import {
  type RingingRouteName,
  type RingingScreenProps,
  ringingRouteNames,
} from "../../ringing/ringingScreenRegistry";

type RingingScreen = (props: RingingScreenProps) => ReactNode;

/** Each ringing screen once its code is here, to show without suspending. */
const loaded: Partial<Record<RingingRouteName, RingingScreen>> = {};

function remembered(name: RingingRouteName, load: () => Promise<RingingScreen>) {
  return () =>
    load().then((screen) => {
      loaded[name] = screen;
      return { default: screen };
    });
}

/**
 * Each ringing screen's module, found by its file name: the route `mathAlarm` is
 * `MathAlarmScreen.tsx`, exporting `MathAlarmScreen`. So a new screen is its registry row and
 * its own file; the registry test names a row left without one.
 */
const screenModules = import.meta.glob<Record<string, RingingScreen>>("./*Screen.tsx");

function screenName(route: RingingRouteName): string {
  return `${route[0]?.toUpperCase()}${route.slice(1)}Screen`;
}

/** The ringing screens' code, loaded on demand: the app's first load does not carry it. */
export const ringingScreenLoaders = Object.fromEntries(
  ringingRouteNames.map((route) => {
    const name = screenName(route);
    const load = screenModules[`./${name}.tsx`];
    return [
      route,
      remembered(route, async () => {
        const screen = load ? (await load())[name] : undefined;
        if (!screen) throw new Error(`no ringing screen ${name}`);
        return screen;
      }),
    ];
  }),
) as Record<RingingRouteName, () => Promise<{ default: RingingScreen }>>;

/**
 * The screen's component when its code has been loaded (ahead, or by an earlier ring). A
 * lazy component suspends on its first render even then, and React holds back what follows
 * a shown fallback for 300 ms: the first ring's screen would come that long after its sound.
 */
export function loadedRingingScreen(name: RingingRouteName): RingingScreen | undefined {
  return loaded[name];
}

/**
 * Fetches the code of every ringing screen ahead of need. An alarm that rings after the
 * network went away must still show its screen; a module once loaded stays loaded.
 */
export function loadRingingScreensAhead(): Promise<unknown> {
  return Promise.all(Object.values(ringingScreenLoaders).map((load) => load()));
}
