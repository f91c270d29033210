import { useCallback } from "react";
import type { RingSettings } from "../../alarms/ringSettings";
import { useNavigation, useStillShown } from "../../app/navigation";
import { challengeFallbackRoute } from "../../ringing/ringingScreenRegistry";
import { useShowMessage } from "../../state/containers";

/**
 * A challenge that cannot be finished on this device (no sensor, no camera) must not leave
 * the alarm ringing for good: the same occurrence moves on to the fallback challenge, which
 * needs nothing but the screen, with a short note why. The ring dispatcher leaves an
 * occurrence alone while any ringing route shows it, so it does not bring the user back.
 */
export function useChallengeFallback(settings: RingSettings): (explanation: string) => void {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  return useCallback(
    (explanation: string) => {
      if (!stillShown()) return;
      showMessage(explanation);
      navigation.goToRoute(challengeFallbackRoute, settings);
    },
    [navigation, stillShown, showMessage, settings],
  );
}
