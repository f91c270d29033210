import { useMemo, useRef } from "react";
import type { RingSettings } from "../../alarms/ringSettings";
import { useNavigation, useStillShown } from "../../app/navigation";
import { useTexts } from "../../l10n";
import { dismissAlarm, type RingActionDeps, snoozeAlarm } from "../../scheduling/ringDispatch";
import {
  useAlarmListContainer,
  useOpenedOccurrence,
  usePlatform,
  useShowMessage,
} from "../../state/containers";

export interface RingActions {
  dismiss(settings: RingSettings): Promise<void>;
  snooze(settings: RingSettings, minutes: number): Promise<void>;
}

/** Stop and snooze for the ringing screen that calls it, closing that screen only. */
export function useRingActions(): RingActions {
  const platform = usePlatform();
  const alarmList = useAlarmListContainer();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const texts = useTexts();
  const showMessage = useShowMessage();
  const opened = useOpenedOccurrence();
  // Stops started by taps or detections in a row can all end before the first close has
  // moved the location; each further close would step back past home, out of the app.
  const closed = useRef(false);
  return useMemo(() => {
    const deps: RingActionDeps = {
      clock: platform.clock,
      service: platform.alarmService,
      alarmList,
      navigation: {
        closeRoute() {
          closed.current = true;
          navigation.closeRoute();
        },
      },
      stillShown: () => !closed.current && stillShown(),
      showMessage,
      texts,
      opened,
    };
    return {
      dismiss: (settings) => dismissAlarm(settings, deps),
      snooze: (settings, minutes) => snoozeAlarm(settings, minutes, deps),
    };
  }, [platform, alarmList, navigation, stillShown, texts, showMessage, opened]);
}
