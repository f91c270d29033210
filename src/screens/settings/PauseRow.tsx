import { useId } from "react";
import { dateKey, parseDateKey } from "../../alarms/alarmRow";
import { addDays, localDateTimeAt } from "../../alarms/localDateTime";
import { useTexts } from "../../l10n";
import { formatPauseDate, formatShortDate } from "../../l10n/dateFormat";
import {
  useAlarmList,
  useAlarmListContainer,
  usePlatform,
  useShowMessage,
} from "../../state/containers";
import { debugLog, failureText } from "../../support/debugLog";
import { StoredSelect } from "../../ui/widgets/StoredSelect";
import { SettingsTile } from "./SettingsTile";

/** The choice that means "not paused"; the same in every language. */
export const notPausedChoice = "—";
/** How far ahead a pause may reach. */
export const pauseDaysAhead = 90;

/**
 * "Pause alarms until …": the app's own list of dates, tomorrow up to 90 days ahead. The
 * chosen date's start (local time) is when the alarms ring again.
 */
export function PauseRow() {
  const texts = useTexts();
  const platform = usePlatform();
  const alarmList = useAlarmListContainer();
  const showMessage = useShowMessage();
  const pausedUntil = useAlarmList((s) => s.pausedUntil);
  const id = useId();
  const now = localDateTimeAt(platform.clock.now(), platform.clock.timeZone());
  const today = { year: now.year, month: now.month, day: now.day };
  const choices = Array.from({ length: pauseDaysAhead }, (_, i) => addDays(today, i + 1));
  const value = pausedUntil ? dateKey(pausedUntil) : "";
  return (
    <SettingsTile
      className="settings-tile-menu settings-tile-pause"
      label={texts.pauseAlarmsLabel}
      labelFor={id}
      control={
        <StoredSelect
          id={id}
          className="settings-select"
          value={value}
          onPick={(picked) => {
            const until = parseDateKey(picked);
            alarmList.pauseUntil(until).catch((error: unknown) => {
              debugLog.error(`The pause could not be stored: ${failureText(error)}`);
              showMessage(texts.pauseNotStoredText);
            });
          }}
        >
          <option value="">{notPausedChoice}</option>
          {/* A pause set further ahead than the list reaches is still shown as chosen. */}
          {pausedUntil && !choices.some((d) => dateKey(d) === value) && (
            <option value={value}>{formatPauseDate(pausedUntil, texts.languageCode)}</option>
          )}
          {choices.map((date) => (
            <option key={dateKey(date)} value={dateKey(date)}>
              {formatShortDate(date, texts.languageCode)}
            </option>
          ))}
        </StoredSelect>
      }
    />
  );
}
