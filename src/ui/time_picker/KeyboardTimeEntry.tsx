import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { TimeOfDay } from "../../alarms/timeOfDay";
import { useStockTexts } from "../../l10n";
import { formatHour, formatMinute, type TimeFormatInfo } from "../../l10n/timeFormat";
import { DayPeriodControl } from "./DayPeriodControl";
import { isPm } from "./dialMath";
import { HourMinuteField } from "./HourMinuteField";
import { parseHourText, parseMinuteText } from "./keyboardParsing";
import type { PickerPart } from "./pickerTypes";
import { TimeSeparator } from "./TimeSeparator";

/** What the picker can ask of keyboard entry when it leaves it. */
export interface KeyboardEntryForm {
  /** Applies both fields as their submits would. */
  save(): void;
}

export interface KeyboardTimeEntryProps {
  time: TimeOfDay;
  use24: boolean;
  info: TimeFormatInfo;
  language: string;
  /** The field to focus on arrival, as the double-tapped header box asked. */
  focusRequest: PickerPart | null;
  onTimeChange(time: TimeOfDay): void;
  announce(text: string): void;
  formRef?: RefObject<KeyboardEntryForm | null>;
}

/**
 * Hour and minute typed into two fields. A typed value takes effect when its field is
 * submitted or left, and a complete hour also when it moves the focus on; an invalid one is
 * ignored without a word. Leaving counts because the owner's save button is this entry's
 * only "done": a minute typed and then saved must not be dropped.
 */
export function KeyboardTimeEntry({
  time,
  use24,
  info,
  language,
  focusRequest,
  onTimeChange,
  announce,
  formRef,
}: KeyboardTimeEntryProps) {
  const stock = useStockTexts();
  const hourInput = useRef<HTMLInputElement | null>(null);
  const minuteInput = useRef<HTMLInputElement | null>(null);
  // Filled once with the formatted values; later changes of the time leave the typing alone.
  const [hourText, setHourText] = useState(() => formatHour(time.hour, language, use24));
  const [minuteText, setMinuteText] = useState(() => formatMinute(time.minute, language));

  const timeRef = useRef(time);
  timeRef.current = time;
  const change = (next: TimeOfDay) => {
    timeRef.current = next;
    onTimeChange(next);
  };

  const applyHour = (text: string) => {
    const hour = parseHourText(text, use24, isPm(timeRef.current.hour));
    if (hour !== null) change({ hour, minute: timeRef.current.minute });
  };
  const applyMinute = (text: string) => {
    const minute = parseMinuteText(text);
    if (minute !== null) change({ hour: timeRef.current.hour, minute });
  };

  const texts = useRef({ hourText, minuteText });
  texts.current = { hourText, minuteText };
  useEffect(() => {
    if (!formRef) return;
    formRef.current = {
      save() {
        applyHour(texts.current.hourText);
        applyMinute(texts.current.minuteText);
      },
    };
    return () => {
      formRef.current = null;
    };
  });

  // Before the first paint, so that what is typed at once goes to the field asked for.
  useLayoutEffect(() => {
    if (focusRequest === "hour") hourInput.current?.focus();
    else if (focusRequest === "minute") minuteInput.current?.focus();
  }, [focusRequest]);

  const onHourText = (text: string) => {
    setHourText(text);
    // Two characters of a valid hour leave nothing more to type there; a lone 1 or 2 might.
    if (text.length === 2 && parseHourText(text, use24, isPm(timeRef.current.hour)) !== null) {
      // Moving on without Enter would otherwise drop the typed hour.
      applyHour(text);
      minuteInput.current?.focus();
    }
  };

  const period =
    info.hourStyle === "h" ? (
      <DayPeriodControl
        time={time}
        info={info}
        layout="input"
        onTimeChange={change}
        announce={announce}
      />
    ) : null;

  return (
    <div className="keyboard-time-entry">
      <div className="keyboard-time-row" dir="ltr">
        {info.periodFirst && period}
        <HourMinuteField
          isHour
          text={hourText}
          hint={formatHour(time.hour, language, use24)}
          label={stock.hourLabel}
          use24={use24}
          inputRef={hourInput}
          onTextChange={onHourText}
          onSubmitted={(text) => {
            applyHour(text);
            minuteInput.current?.focus();
          }}
          onLeft={applyHour}
        />
        <TimeSeparator separator={info.separator} height={72} />
        <HourMinuteField
          isHour={false}
          text={minuteText}
          hint={formatMinute(time.minute, language)}
          label={stock.minuteLabel}
          use24={use24}
          inputRef={minuteInput}
          onTextChange={setMinuteText}
          onSubmitted={(text) => {
            applyMinute(text);
            minuteInput.current?.blur();
          }}
          onLeft={applyMinute}
        />
        {!info.periodFirst && period}
      </div>
      <div className="keyboard-time-error-space" />
    </div>
  );
}
