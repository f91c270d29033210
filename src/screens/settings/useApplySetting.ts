import { useStillShown } from "../../app/navigation";
import { useTexts } from "../../l10n";
import { useShowMessage } from "../../state/containers";

/**
 * Runs a setting change that the container also pushes into the armed alarms. Re-arming
 * fails when storage is full; the setting itself is kept, but the alarms would ring with
 * the old one, so the user is told instead of the failure ending unseen.
 */
export function useApplySetting(): (apply: () => Promise<boolean>) => Promise<void> {
  const texts = useTexts();
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  return async (apply) => {
    if (!(await apply()) && stillShown()) showMessage(texts.alarmsNotSavedText);
  };
}
