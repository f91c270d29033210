import { useEffect, useRef } from "react";
import { useTexts } from "../../l10n";
import { useAlarmListContainer, useShowMessage } from "../../state/containers";

/**
 * Tells the user when occurrences could not be armed (storage full): the alarm list shows
 * the alarm as saved, but it would ring on fewer days than it says, and a closed page would
 * lose what rings now. A save that fails on six days gives one message, not six.
 */
export function ArmingFailureNotice() {
  const alarmList = useAlarmListContainer();
  const texts = useTexts();
  const showMessage = useShowMessage();
  const text = useRef(texts.alarmsNotSavedText);
  text.current = texts.alarmsNotSavedText;
  useEffect(() => {
    // Failures from before this view came up (the first refresh) are told as well.
    let told = 0;
    return alarmList.armingFailures.subscribe((count) => {
      if (count <= told) return;
      told = count;
      showMessage(text.current);
    });
  }, [alarmList, showMessage]);
  return null;
}
