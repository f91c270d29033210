import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from "react";
import { type Location, useLocation, useNavigate } from "react-router";
import { usePlatform } from "../state/containers";
import { isRingingRoute, ringingArgument, storedArgument } from "./routeArguments";
import { pathOf, type RouteName, routeOfPath } from "./routeNames";

/** What the history entry of a child route carries. */
interface RouteState {
  arg?: unknown;
}

// Decoded once per history entry, so every read of one entry yields the same record.
const decodedArguments = new WeakMap<object, unknown>();

/** The argument of the route at `location`, decoded where the route stores it encoded. */
function argumentAt(location: Location, zone: string): unknown {
  const state = location.state as RouteState | null;
  if (typeof state !== "object" || state === null) return undefined;
  if (!isRingingRoute(routeOfPath(location.pathname))) return state.arg;
  if (!decodedArguments.has(state)) decodedArguments.set(state, ringingArgument(state.arg, zone));
  return decodedArguments.get(state);
}

export interface Navigation {
  /**
   * Moves to the named route. The visible stack becomes home plus that screen, whatever
   * was shown before; the argument reaches the screen unchanged.
   */
  goToRoute(name: RouteName, arg?: unknown): void;
  /** Closes the top-most route; home is always beneath a child route. */
  closeRoute(): void;
  /** The route shown now. */
  currentRoute(): RouteName | undefined;
  /** The argument of the route shown now. */
  currentArgument(): unknown;
  /** True while one of our own closes is under way (ringing screens let it through). */
  isClosing(): boolean;
}

const NavigationContext = createContext<Navigation | null>(null);

/** Registers a check that refuses back navigation while it says so; yields the removal. */
export type RefuseBack = (refuse: () => boolean) => () => void;

/** Where screens register their refusal; without a provider (component tests) nothing is refused. */
export const BackGuardContext = createContext<RefuseBack>(() => () => undefined);

/**
 * Refuses the browser's back button and history navigation while this screen is shown,
 * except for our own closes.
 */
export function useRefuseBack(): void {
  const refuseBack = useContext(BackGuardContext);
  const navigation = useContext(NavigationContext);
  useEffect(() => refuseBack(() => !navigation?.isClosing()), [refuseBack, navigation]);
}
const LocationKeyContext = createContext<{ current: string } | null>(null);

export function NavigationProvider({ children }: { children: ReactNode }) {
  // The router's navigate changes with every location; the operations below stay the same
  // for the life of the app, so what holds them (the ring subscription) is never re-made.
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const location = useLocation();
  const { clock } = usePlatform();
  const locationRef = useRef(location);
  locationRef.current = location;
  const keyRef = useRef({ current: location.key });
  keyRef.current.current = location.key;
  const closingRef = useRef(false);

  useEffect(() => {
    // A close has landed once the location changed.
    closingRef.current = false;
  });

  const navigation = useMemo<Navigation>(
    () => ({
      goToRoute(name, arg) {
        const here = routeOfPath(locationRef.current.pathname);
        if (name === "home") {
          if (here !== "home") navigation.closeRoute();
          return;
        }
        const state: RouteState = { arg: storedArgument(name, arg) };
        // A child replaces the child on top, so home stays the only screen beneath.
        void navigateRef.current(pathOf(name), { state, replace: here !== "home" });
      },
      closeRoute() {
        if (routeOfPath(locationRef.current.pathname) === "home") return;
        closingRef.current = true;
        if (locationRef.current.key === "default" || window.history.length <= 1) {
          void navigateRef.current("/", { replace: true });
        } else {
          void navigateRef.current(-1);
        }
      },
      currentRoute: () => routeOfPath(locationRef.current.pathname),
      currentArgument: () => argumentAt(locationRef.current, clock.timeZone()),
      isClosing: () => closingRef.current,
    }),
    [clock],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      <LocationKeyContext.Provider value={keyRef.current}>{children}</LocationKeyContext.Provider>
    </NavigationContext.Provider>
  );
}

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error("useNavigation must be used inside the app's router");
  return navigation;
}

/** The argument the route was opened with; a ringing route's is decoded or undefined. */
export function useRouteArgument<T>(): T | undefined {
  const location = useLocation();
  const { clock } = usePlatform();
  return argumentAt(location, clock.timeZone()) as T | undefined;
}

/**
 * A check for async handlers: true while this screen is still the one shown (mounted, and
 * its history entry still the current one).
 */
export function useStillShown(): () => boolean {
  const keys = useContext(LocationKeyContext);
  const location = useLocation();
  const myKey = useRef(location.key);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && keys?.current === myKey.current, [keys]);
}
