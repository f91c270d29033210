import { useState } from "react";
import type { AlarmModel } from "../alarms/alarmModel";
import type { TimeOfDay } from "../alarms/timeOfDay";
import { appTextStyle } from "../app/textStyles";
import { GradientSwitch } from "../app/widgets/GradientSwitch";
import type { TextTable } from "../l10n";
import { formatTimeOfDay } from "../l10n/timeFormat";
import { dayLetters, dayNameKeys } from "./weekDays";

export interface AlarmEntryProps {
  alarm: AlarmModel;
  use24HourFormat: boolean;
  texts: TextTable;
  onOpen: (alarm: AlarmModel) => void;
  onSwitch: (time: TimeOfDay, enabled: boolean) => void;
}

/** One alarm's card: time, day letters, switch. A tap outside the switch opens it. */
export function AlarmEntry({ alarm, use24HourFormat, texts, onOpen, onSwitch }: AlarmEntryProps) {
  // Taken from the alarm when the entry is made and whenever it is handed another one.
  const [given, setGiven] = useState(alarm);
  const [position, setPosition] = useState(alarm.enabled);
  const [days, setDays] = useState(alarm.days);
  if (given !== alarm) {
    setGiven(alarm);
    setPosition(alarm.enabled);
    setDays(alarm.days);
  }
  const time = formatTimeOfDay(alarm.timeOfDay, texts.languageCode, use24HourFormat);
  const dayNames = dayNameKeys.filter((_, i) => days.includes(i + 1)).map((key) => texts[key]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the time button inside is the keyboard way in
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the tap target
    <div className="alarm-entry raised" onClick={() => onOpen(alarm)}>
      <button type="button" className="alarm-entry-time" style={appTextStyle.largeTime}>
        {time}
      </button>
      <span className="alarm-entry-days" style={appTextStyle.small} aria-hidden="true">
        {dayLetters.map((letter, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven days never move
          <span key={i} className={days.includes(i + 1) ? "alarm-day-on" : undefined}>
            {`${letter} `}
          </span>
        ))}
      </span>
      <span className="visually-hidden">{dayNames.join(", ")}</span>
      <span className="alarm-entry-gap" />
      <GradientSwitch
        value={position}
        aria-label={time}
        onChange={(enabled) => {
          setPosition(enabled);
          onSwitch(alarm.timeOfDay, enabled);
        }}
      />
    </div>
  );
}
