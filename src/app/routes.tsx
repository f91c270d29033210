import {
  createContext,
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Navigate, Outlet, type RouteObject, useLocation } from "react-router";
import type { RingSettings } from "../alarms/ringSettings";
import {
  type RingingRouteName,
  type RingingScreenProps,
  ringingScreens,
} from "../ringing/ringingScreenRegistry";
import { HomeScreen } from "../screens/HomeScreen";
import { ArmingFailureNotice } from "../screens/notices/ArmingFailureNotice";
import { AutoStartDialogHost } from "../screens/notices/AutoStartDialog";
import { loadedRingingScreen, ringingScreenLoaders } from "../screens/ringing/ringingScreenLoaders";
import { useMessageBar, usePlatform } from "../state/containers";
import { MessageBar } from "../state/messageBar";
import { NavigationProvider, useRouteArgument } from "./navigation";
import { RunningServices } from "./RunningServices";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";

const AlarmEditScreen = lazy(() =>
  import("../screens/AlarmEditScreen").then((m) => ({ default: m.AlarmEditScreen })),
);
const SettingsScreen = lazy(() =>
  import("../screens/settings/SettingsScreen").then((m) => ({ default: m.SettingsScreen })),
);
const lazyRingingScreens = Object.fromEntries(
  ringingScreens.map(({ route }) => [route, lazy(ringingScreenLoaders[route])]),
) as Record<RingingRouteName, (props: RingingScreenProps) => ReactNode>;

/**
 * A ringing route needs its occurrence, read back from its history entry: a missing,
 * malformed or stale one goes home. Keyed by the occurrence id, so a different alarm gets
 * a fresh screen while the same one keeps its progress.
 */
export function Ringing({ screen: Screen }: { screen: (props: RingingScreenProps) => ReactNode }) {
  const settings = useRouteArgument<RingSettings>();
  const { alarmService } = usePlatform();
  // Judged once, as the screen opens: the browser's forward button can bring back the entry
  // of an alarm long stopped. Later changes to the ringing set are the screen's own business.
  const [wasRinging] = useState(
    () => !!settings && alarmService.ringingAlarms.get().some((s) => s.id === settings.id),
  );
  if (!settings || !wasRinging) {
    return <Navigate to="/" replace />;
  }
  return <Screen key={settings.id} settings={settings} />;
}

/** A ringing route's screen: the loaded one when its code is here, so it shows at once. */
function RingingRoute({ name }: { name: RingingRouteName }) {
  return <Ringing screen={loadedRingingScreen(name) ?? lazyRingingScreens[name]} />;
}

function RouteLayer({
  shown,
  layer,
  children,
}: {
  shown: boolean;
  layer: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  return shown ? (
    <main ref={layer} className="route-layer" tabIndex={-1}>
      {children}
    </main>
  ) : (
    children
  );
}

/**
 * Keyboard and screen-reader focus follows the screens: into a screen as it opens (a Tab
 * then reaches its first control), and back to the control that opened it on return.
 * Without this, focus falls to the page itself when home becomes inert.
 */
function useFocusFollowsScreens(pathname: string, onHome: boolean) {
  const homeLayer = useRef<HTMLElement>(null);
  const routeLayer = useRef<HTMLElement>(null);
  const lastOnHome = useRef<HTMLElement | null>(null);
  const shownPath = useRef(pathname);
  // Before the screen's first paint, so that a key pressed at once goes to that screen.
  useLayoutEffect(() => {
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    if (!onHome) {
      routeLayer.current?.focus({ preventScroll: true });
      return;
    }
    const opener = lastOnHome.current;
    const target = opener?.isConnected ? opener : homeLayer.current;
    target?.focus({ preventScroll: true });
  }, [pathname, onHome]);
  const onHomeFocus = (event: { target: EventTarget | null }) => {
    if (event.target instanceof HTMLElement && event.target !== homeLayer.current) {
      lastOnHome.current = event.target;
    }
  };
  return { homeLayer, routeLayer, onHomeFocus };
}

/** The view at the root route: the home screen, unless start-up could not open the alarms. */
export const HomeViewContext = createContext<ReactNode>(<HomeScreen />);

function Layout() {
  const home = useContext(HomeViewContext);
  const { pathname } = useLocation();
  const onHome = pathname === "/";
  const focus = useFocusFollowsScreens(pathname, onHome);
  const messageBar = useMessageBar();
  return (
    <NavigationProvider>
      {/* Beneath a child, home is out of reach of taps, keys and screen readers. Whichever
          is on top is the page's one main landmark. */}
      <main
        ref={focus.homeLayer}
        className="home-layer"
        tabIndex={-1}
        inert={!onHome}
        aria-hidden={!onHome}
        onFocus={focus.onHomeFocus}
      >
        {home}
      </main>
      <RouteLayer shown={!onHome} layer={focus.routeLayer}>
        <ScreenErrorBoundary>
          <Suspense fallback={null}>
            <Outlet />
          </Suspense>
        </ScreenErrorBoundary>
      </RouteLayer>
      <MessageBar bar={messageBar} />
      <ArmingFailureNotice />
      <AutoStartDialogHost />
      <RunningServices />
    </NavigationProvider>
  );
}

/**
 * Home is the root and stays mounted beneath every child, as the screen a child returns to;
 * children draw over it.
 */
export const routes: RouteObject[] = [
  {
    path: "/",
    element: <Layout />,
    children: [
      { index: true, element: null },
      { path: "addAlarm", element: <AlarmEditScreen /> },
      { path: "settings", element: <SettingsScreen /> },
      ...ringingScreens.map(({ route }) => ({
        path: route,
        element: <RingingRoute name={route} />,
      })),
      { path: "*", element: <Navigate to="/" replace /> },
    ],
  },
];
