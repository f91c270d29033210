import { memo, type PointerEvent, useEffect, useId, useMemo, useRef, useState } from "react";
import type { AlarmModel } from "../alarms/alarmModel";
import { offersSkip, shownSkip } from "../alarms/alarmRules";
import { addDays, type LocalDate, sameDate, weekdayOf } from "../alarms/localDateTime";
import type { TimeOfDay } from "../alarms/timeOfDay";
import type { TextTable } from "../l10n";
import { formatShortDate } from "../l10n/dateFormat";
import { formatTimeOfDay } from "../l10n/timeFormat";
import { appTextStyle } from "../ui/textStyles";
import { GradientSwitch } from "../ui/widgets/GradientSwitch";
import { AlarmMenu } from "./AlarmMenu";
import { dayLetters, dayNameKeys, dayShortKeys } from "./weekDays";
import "./alarmEntry.css";

/**
 * The large time, shrunk on a card too narrow for it beside the days, the menu button and
 * the switch (158 px with the padding), so a 12-hour time never loses its AM/PM.
 */
const entryTimeStyle = {
  ...appTextStyle.largeTime,
  fontSize: "clamp(20px, (100cqi - 158px) * 0.24, 30px)",
};

/** How long a finger rests on the card before its menu opens. */
const longPressMs = 500;
const longPressSlop = 8;

export interface AlarmEntryProps {
  alarm: AlarmModel;
  use24HourFormat: boolean;
  texts: TextTable;
  /** The device's date now: a skip says "today", "tomorrow" or its weekday from it. */
  today: LocalDate;
  onOpen: (alarm: AlarmModel) => void;
  onSwitch: (time: TimeOfDay, enabled: boolean) => void;
  onSkip: (time: TimeOfDay) => void;
  onUndoSkip: (time: TimeOfDay) => void;
  onCancelSnooze: (time: TimeOfDay) => void;
}

/** "today", "tomorrow", or the weekday's short name. */
function dayWord(date: LocalDate, today: LocalDate, texts: TextTable): string {
  if (sameDate(date, today)) return texts.todayText;
  if (sameDate(date, addDays(today, 1))) return texts.tomorrowText;
  return texts[dayShortKeys[weekdayOf(date) - 1] ?? "mondayShort"];
}

/**
 * One alarm's card: time, day letters, menu, switch. A tap outside the switch and the menu
 * opens it; a long press, or the menu button, offers to skip its next ringing.
 */
export function AlarmEntry({
  alarm,
  use24HourFormat,
  texts,
  today,
  onOpen,
  onSwitch,
  onSkip,
  onUndoSkip,
  onCancelSnooze,
}: AlarmEntryProps) {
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
  const latest = useRef({ alarm, onOpen, onSwitch, onSkip, onUndoSkip, onCancelSnooze });
  latest.current = { alarm, onOpen, onSwitch, onSkip, onUndoSkip, onCancelSnooze };
  const [handlers] = useState(() => ({
    open: () => latest.current.onOpen(latest.current.alarm),
    toggle: (enabled: boolean) => {
      setPosition(enabled);
      latest.current.onSwitch(latest.current.alarm.timeOfDay, enabled);
    },
    skip: () => latest.current.onSkip(latest.current.alarm.timeOfDay),
    undoSkip: () => latest.current.onUndoSkip(latest.current.alarm.timeOfDay),
    cancelSnooze: () => latest.current.onCancelSnooze(latest.current.alarm.timeOfDay),
  }));
  const { hour, minute } = alarm.timeOfDay;
  const time = useMemo(
    () => formatTimeOfDay({ hour, minute }, texts.languageCode, use24HourFormat),
    [hour, minute, texts.languageCode, use24HourFormat],
  );
  let dayMask = 0;
  for (const day of days) if (day >= 1 && day <= 7) dayMask |= 1 << (day - 1);
  const skip = shownSkip(alarm);
  const skipText = skip ? texts.skipsText(dayWord(skip, today, texts), time) : undefined;
  // A one-time alarm shows "Once", and while on, the day its ringing is armed for.
  const onceDate = alarm.enabled
    ? alarm.alarmSettings.find((s) => s.dateTime.second === 0)?.dateTime
    : undefined;
  const onceText =
    days.length > 0
      ? undefined
      : onceDate
        ? `${texts.onceText} · ${dayWord(onceDate, today, texts)}`
        : texts.onceText;
  const holiday = alarm.enabled ? alarm.nextHoliday : undefined;
  const holidayText = holiday
    ? texts.holidaySkipText(holiday.name, formatShortDate(holiday.date, texts.languageCode))
    : undefined;
  const snooze = alarm.snoozedUntil;
  const snoozeText = snooze
    ? texts.snoozedUntilText(
        formatTimeOfDay(
          { hour: snooze.hour, minute: snooze.minute },
          texts.languageCode,
          use24HourFormat,
        ),
      )
    : undefined;

  return (
    <AlarmCard
      time={time}
      dayMask={dayMask}
      onceText={onceText}
      texts={texts}
      position={position}
      skipText={skipText}
      holidayText={holidayText}
      snoozeText={snoozeText}
      canSkip={offersSkip(alarm)}
      onOpen={handlers.open}
      onToggle={handlers.toggle}
      onSkip={handlers.skip}
      onUndoSkip={handlers.undoSkip}
      onCancelSnooze={handlers.cancelSnooze}
    />
  );
}

interface AlarmCardProps {
  time: string;
  /** Bit d − 1 set for each day d (1 = Monday) the alarm rings on. */
  dayMask: number;
  /** For an alarm without days: "Once", with the day it rings on while it is on. */
  onceText: string | undefined;
  texts: TextTable;
  position: boolean;
  /** "Skips tomorrow 07:00" while a skip is pending. */
  skipText: string | undefined;
  /** "Skips Easter Monday on Mon, 21 Apr" for an alarm that leaves public holidays out. */
  holidayText: string | undefined;
  /** "Snoozed until 7:15 AM" while a snooze of it is armed. */
  snoozeText: string | undefined;
  canSkip: boolean;
  onOpen: () => void;
  onToggle: (enabled: boolean) => void;
  onSkip: () => void;
  onUndoSkip: () => void;
  onCancelSnooze: () => void;
}

const AlarmCard = memo(function AlarmCard({
  time,
  dayMask,
  onceText,
  texts,
  position,
  skipText,
  holidayText,
  snoozeText,
  canSkip,
  onOpen,
  onToggle,
  onSkip,
  onUndoSkip,
  onCancelSnooze,
}: AlarmCardProps) {
  const on = (i: number) => (dayMask & (1 << i)) !== 0;
  const dayNames = dayNameKeys.filter((_, i) => on(i)).map((key) => texts[key]);
  const [menuOpen, setMenuOpen] = useState(false);
  const skipId = useId();
  const snoozeId = useId();
  const timeId = useId();
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> }>(null);
  const longPressed = useRef(false);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    longPressed.current = false;
    if (
      event.pointerType === "mouse" ||
      (event.target as Element).closest("button:not(.alarm-entry-time)")
    )
      return;
    cancelPress();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => {
        press.current = null;
        longPressed.current = true;
        setMenuOpen(true);
      }, longPressMs),
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && Math.hypot(event.clientX - p.x, event.clientY - p.y) > longPressSlop) cancelPress();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the time button inside is the keyboard way in
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the tap target
    <div
      className={[
        "alarm-entry raised",
        skipText || snoozeText || holidayText ? "alarm-entry-noted" : "",
        skipText ? "alarm-entry-skipped" : "",
      ]
        .filter(Boolean)
        .join(" ")}
      onClick={() => {
        // The tap that ends a long press opened the menu; it does not open the alarm too.
        if (longPressed.current) longPressed.current = false;
        else onOpen();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => {
        // A long press in a phone's browser, a right click on a computer.
        event.preventDefault();
        cancelPress();
        setMenuOpen(true);
      }}
    >
      <button
        type="button"
        id={timeId}
        className="alarm-entry-time"
        style={entryTimeStyle}
        elementtiming="home-entry"
      >
        {time}
      </button>
      {onceText !== undefined ? (
        <span className="alarm-entry-days alarm-entry-once" style={appTextStyle.small}>
          {onceText}
        </span>
      ) : (
        <>
          <span className="alarm-entry-days" style={appTextStyle.small} aria-hidden="true">
            {dayLetters.map((letter, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the seven days never move
              <span key={i} className={on(i) ? "alarm-day-on" : undefined}>
                {`${letter} `}
              </span>
            ))}
          </span>
          <span className="visually-hidden">{dayNames.join(", ")}</span>
        </>
      )}
      <AlarmMenu
        label={texts.alarmOptionsLabel}
        describedBy={timeId}
        open={menuOpen}
        onOpenChange={setMenuOpen}
        item={
          skipText
            ? { label: texts.undoLabel, describedBy: skipId, run: onUndoSkip }
            : { label: texts.skipNextLabel, disabled: !canSkip, run: onSkip }
        }
      />
      <GradientSwitch value={position} aria-label={time} onChange={onToggle} />
      {skipText && (
        <EntryNote id={skipId} text={skipText} action={texts.undoLabel} onAction={onUndoSkip} />
      )}
      {holidayText && (
        <span className="alarm-entry-note alarm-entry-holiday">
          <span>{holidayText}</span>
        </span>
      )}
      {snoozeText && (
        <EntryNote
          id={snoozeId}
          text={snoozeText}
          action={texts.cancelLabel}
          onAction={onCancelSnooze}
        />
      )}
    </div>
  );
});

/** A line under the card's row: what is pending for it, and the button that undoes it. */
function EntryNote({
  id,
  text,
  action,
  onAction,
}: {
  id: string;
  text: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <span className="alarm-entry-note">
      <span id={id}>{text}</span>
      <button
        type="button"
        className="alarm-entry-undo"
        aria-describedby={id}
        onClick={(event) => {
          event.stopPropagation();
          onAction();
        }}
      >
        {action}
      </button>
    </span>
  );
}
