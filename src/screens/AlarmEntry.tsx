import { memo, useMemo, useRef, useState } from "react";
import type { AlarmModel } from "../alarms/alarmModel";
import type { TimeOfDay } from "../alarms/timeOfDay";
import { appTextStyle } from "../app/textStyles";
import { GradientSwitch } from "../app/widgets/GradientSwitch";
import type { TextTable } from "../l10n";
import { formatTimeOfDay } from "../l10n/timeFormat";
import { dayLetters, dayNameKeys } from "./weekDays";

/**
 * The large time, shrunk on a card too narrow for it beside the days and the switch (146 px
 * with the padding), so a 12-hour time never loses its AM/PM.
 */
const entryTimeStyle = {
  ...appTextStyle.largeTime,
  fontSize: "clamp(20px, (100cqi - 146px) * 0.24, 30px)",
};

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
  // Every refresh hands each entry a new alarm; the card below is drawn again only when
  // what it shows has changed, and its handlers reach the latest alarm and callbacks.
  const latest = useRef({ alarm, onOpen, onSwitch });
  latest.current = { alarm, onOpen, onSwitch };
  const [handlers] = useState(() => ({
    open: () => latest.current.onOpen(latest.current.alarm),
    toggle: (enabled: boolean) => {
      setPosition(enabled);
      latest.current.onSwitch(latest.current.alarm.timeOfDay, enabled);
    },
  }));
  const { hour, minute } = alarm.timeOfDay;
  const time = useMemo(
    () => formatTimeOfDay({ hour, minute }, texts.languageCode, use24HourFormat),
    [hour, minute, texts.languageCode, use24HourFormat],
  );
  let dayMask = 0;
  for (const day of days) if (day >= 1 && day <= 7) dayMask |= 1 << (day - 1);

  return (
    <AlarmCard
      time={time}
      dayMask={dayMask}
      texts={texts}
      position={position}
      onOpen={handlers.open}
      onToggle={handlers.toggle}
    />
  );
}

interface AlarmCardProps {
  time: string;
  /** Bit d − 1 set for each day d (1 = Monday) the alarm rings on. */
  dayMask: number;
  texts: TextTable;
  position: boolean;
  onOpen: () => void;
  onToggle: (enabled: boolean) => void;
}

const AlarmCard = memo(function AlarmCard({
  time,
  dayMask,
  texts,
  position,
  onOpen,
  onToggle,
}: AlarmCardProps) {
  const on = (i: number) => (dayMask & (1 << i)) !== 0;
  const dayNames = dayNameKeys.filter((_, i) => on(i)).map((key) => texts[key]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the time button inside is the keyboard way in
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the tap target
    <div className="alarm-entry raised" onClick={onOpen}>
      <button type="button" className="alarm-entry-time" style={entryTimeStyle}>
        {time}
      </button>
      <span className="alarm-entry-days" style={appTextStyle.small} aria-hidden="true">
        {dayLetters.map((letter, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven days never move
          <span key={i} className={on(i) ? "alarm-day-on" : undefined}>
            {`${letter} `}
          </span>
        ))}
      </span>
      <span className="visually-hidden">{dayNames.join(", ")}</span>
      <span className="alarm-entry-gap" />
      <GradientSwitch value={position} aria-label={time} onChange={onToggle} />
    </div>
  );
});
