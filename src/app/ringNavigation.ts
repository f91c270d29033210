import type { RingSettings } from "../alarms/ringSettings";
import { ringingRouteFor } from "../ringing/ringingScreenRegistry";
import type { RingNavigation } from "../scheduling/ringDispatch";
import type { SettingsContainer } from "../state/settingsContainerTypes";
import type { Navigation } from "./navigation";
import { isRingingRoute } from "./routeArguments";

function isOccurrence(arg: unknown): arg is RingSettings {
  return (
    typeof arg === "object" && arg !== null && typeof (arg as { id?: unknown }).id === "number"
  );
}

/**
 * Ring handling's view of the app's navigation: the ringing screen is the one
 * `alarmScreenType` names at the moment it is opened, read from the settings, never cached.
 */
export function ringNavigation(
  navigation: Pick<Navigation, "goToRoute" | "closeRoute" | "currentRoute" | "currentArgument">,
  settings: Pick<SettingsContainer, "store">,
): RingNavigation {
  return {
    openRinging: (occurrence) =>
      navigation.goToRoute(ringingRouteFor(settings.store.getState().alarmScreenType), occurrence),
    closeRoute: () => navigation.closeRoute(),
    shown() {
      const route = navigation.currentRoute();
      const arg = navigation.currentArgument();
      return { route, occurrence: isRingingRoute(route) && isOccurrence(arg) ? arg : undefined };
    },
  };
}
