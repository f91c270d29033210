import { Component, type ReactNode, useEffect } from "react";
import type { RingSettings } from "../alarms/ringSettings";
import { useStockTexts } from "../l10n";
import { useAlarmListContainer } from "../state/containers";
import { debugLog, failureText } from "../support/debugLog";
import { useNavigation } from "./navigation";
import { ringingRouteNames } from "./routeNames";

interface State {
  failed: boolean;
}

/**
 * A screen that fails to load or to draw (its code unreachable offline, say) must not take
 * the whole app down with it. A ringing alarm then still gets a way to stop it; any other
 * screen is closed, back to home.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog.error(`A screen failed: ${failureText(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <FailedScreen onGone={() => this.setState({ failed: false })} />;
  }
}

function FailedScreen({ onGone }: { onGone: () => void }) {
  const navigation = useNavigation();
  const alarmList = useAlarmListContainer();
  const stopLabel = useStockTexts().stopAlarmLabel;
  const route = navigation.currentRoute();
  const settings = navigation.currentArgument() as RingSettings | undefined;
  const ringing =
    route !== undefined && (ringingRouteNames as readonly string[]).includes(route) && settings;
  const close = () => {
    onGone();
    navigation.closeRoute();
  };
  useEffect(() => {
    if (!ringing) {
      onGone();
      navigation.closeRoute();
    }
  }, [ringing, onGone, navigation]);
  if (!ringing) return null;
  return (
    <div className="screen startup-error" role="alert">
      <p>{settings.notificationSettings.body}</p>
      <button
        type="button"
        className="fallback-stop"
        onClick={() => void alarmList.stopOccurrence(settings.id).finally(close)}
      >
        {stopLabel}
      </button>
    </div>
  );
}
