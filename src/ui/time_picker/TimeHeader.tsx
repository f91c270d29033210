/*
 * Lays out the top of the dial view as two steppable boxes around a separator, plus an AM/PM
 * control when the format is 12-hour. It holds no state: the current time and selected part come
 * in as props, and taps, double taps and steps go straight back out through the callbacks. A step
 * computes a whole new time from the one last rendered, so the owner has to pass the new time down
 * before the next step can build on it.
 */
import type { TimeOfDay } from "../../alarms/timeOfDay";
import { useStockTexts } from "../../l10n";
import { formatHour, formatMinute, type TimeFormatInfo } from "../../l10n/timeFormat";
import { DayPeriodControl } from "./DayPeriodControl";
import { hourOfPeriod, stepHour, stepMinute } from "./dialMath";
import { HourMinuteControl } from "./HourMinuteControl";
import type { PickerOrientation, PickerPart } from "./pickerTypes";
import { TimeSeparator } from "./TimeSeparator";

export const dialControlHeight = 80;

export interface TimeHeaderProps {
  time: TimeOfDay;
  part: PickerPart;
  use24: boolean;
  info: TimeFormatInfo;
  language: string;
  orientation: PickerOrientation;
  onPartSelected(part: PickerPart): void;
  onPartDoubleTapped(part: PickerPart): void;
  onTimeChange(time: TimeOfDay): void;
  announce(text: string): void;
}

/** Hour, separator and minute, with AM/PM where the display has it, on the side the language puts it. */
export function TimeHeader({
  time,
  part,
  use24,
  info,
  language,
  orientation,
  onPartSelected,
  onPartDoubleTapped,
  onTimeChange,
  announce,
}: TimeHeaderProps) {
  const stock = useStockTexts();
  const hourText = formatHour(time.hour, language, use24);
  const minuteText = formatMinute(time.minute, language);
  // The format's hour style decides this, not use24, and it drives the slider range, the step rule
  // and the AM/PM control together. With it set, stepping up from 11:05 gives 0:05 and stays in
  // AM.
  const twelveHour = info.hourStyle === "h";

  // Hour before minute in every script: the time itself never mirrors.
  const timeRow = (
    <div className="time-header-time" dir="ltr">
      <HourMinuteControl
        text={hourText}
        label={stock.hourLabel}
        valueText={`${stock.selectHours} ${hourText}`}
        value={twelveHour ? hourOfPeriod(time.hour) : time.hour}
        min={twelveHour ? 1 : 0}
        max={twelveHour ? 12 : 23}
        selected={part === "hour"}
        height={dialControlHeight}
        onSelect={() => onPartSelected("hour")}
        onDoubleTap={() => onPartDoubleTapped("hour")}
        onStep={(delta) => onTimeChange(stepHour(time, delta, !twelveHour))}
      />
      <TimeSeparator separator={info.separator} height={dialControlHeight} />
      <HourMinuteControl
        text={minuteText}
        label={stock.minuteLabel}
        valueText={`${stock.selectMinutes} ${minuteText}`}
        value={time.minute}
        min={0}
        max={59}
        selected={part === "minute"}
        height={dialControlHeight}
        onSelect={() => onPartSelected("minute")}
        onDoubleTap={() => onPartDoubleTapped("minute")}
        onStep={(delta) => onTimeChange(stepMinute(time, delta))}
      />
    </div>
  );
  const period = twelveHour ? (
    <DayPeriodControl
      time={time}
      info={info}
      layout={orientation}
      onTimeChange={onTimeChange}
      announce={announce}
    />
  ) : null;

  // The row is fixed left to right, so periodFirst alone settles the side. A null period leaves
  // both slots empty.
  return (
    <div className="time-header" data-orientation={orientation} dir="ltr">
      {info.periodFirst && period}
      {timeRow}
      {!info.periodFirst && period}
    </div>
  );
}
