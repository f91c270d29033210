import { useEffect } from "react";
import { useTexts } from "../l10n";
import { useAlarmList, useShowMessage } from "../state/containers";

/**
 * Tells once, in the message bar, that the public holiday list could not be loaded, each
 * time that happens: the alarms that skip holidays then ring on them too.
 */
export function useHolidayFailureMessage(): void {
  const failed = useAlarmList((s) => s.holidaysFailed === true);
  const showMessage = useShowMessage();
  const text = useTexts().holidaysFailedText;
  useEffect(() => {
    if (failed) showMessage(text);
  }, [failed, showMessage, text]);
}
