import { useTexts } from "../l10n";
import { formatPauseDate } from "../l10n/dateFormat";
import { useAlarmList, useAlarmListContainer, useShowMessage } from "../state/containers";
import { debugLog, failureText } from "../support/debugLog";

/**
 * The pause of all alarms, at the top of the home screen while one is in force, with the
 * way out; and, once, that a stored pause was void and the alarms ring as usual.
 */
export function PauseNotice() {
  const texts = useTexts();
  const alarmList = useAlarmListContainer();
  const showMessage = useShowMessage();
  const pausedUntil = useAlarmList((s) => s.pausedUntil);
  const voided = useAlarmList((s) => s.pauseVoided === true);
  if (!pausedUntil && !voided) return null;
  return (
    <div className="home-notices">
      {pausedUntil && (
        <div className="home-notice" role="status">
          <span>{texts.alarmsPausedText(formatPauseDate(pausedUntil, texts.languageCode))}</span>
          <button
            type="button"
            className="home-notice-dismiss"
            onClick={() => {
              alarmList.pauseUntil(undefined).catch((error: unknown) => {
                debugLog.error(`The pause could not be ended: ${failureText(error)}`);
                showMessage(texts.pauseNotStoredText);
              });
            }}
          >
            {texts.resumeNowLabel}
          </button>
        </div>
      )}
      {voided && (
        <div className="home-notice" role="status">
          <span>{texts.pauseVoidText}</span>
          <button
            type="button"
            className="home-notice-dismiss"
            onClick={() => alarmList.acknowledgePauseVoided()}
          >
            {texts.dismissLabel}
          </button>
        </div>
      )}
    </div>
  );
}
