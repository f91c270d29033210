import { useAlarmListContainer, usePlatform } from "../app/containers";
import { showMessage } from "../app/messageBar";
import { useStillShown } from "../app/navigation";
import { useTexts } from "../l10n";
import { debugLog, failureText } from "../platform/debugLog";
import type { ReapplyDeps } from "../scheduling/reapply";

/**
 * Runs a re-apply of a changed setting to the armed alarms. Re-arming fails when storage is
 * full; the setting itself is kept, but the alarms would ring with the old one, and the user
 * is told so instead of the failure ending unseen.
 */
export function useReapply(): (work: (deps: ReapplyDeps) => Promise<void>) => Promise<void> {
  const platform = usePlatform();
  const alarmList = useAlarmListContainer();
  const texts = useTexts();
  const stillShown = useStillShown();
  return async (work) => {
    try {
      await work({ service: platform.alarmService, container: alarmList });
    } catch (error) {
      debugLog.error(`Re-arming with a changed setting failed: ${failureText(error)}`);
      if (stillShown()) showMessage(texts.alarmsNotSavedText);
    }
  };
}
