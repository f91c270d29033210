/*
 * Owns the state of the whole picker: the time, the part being edited and the entry mode. Header,
 * dial and keyboard form are given the current time and hand new ones to one function, which gives
 * haptic feedback, drops unchanged values, stores the rest and reports them to the owner. Choosing
 * an hour on the dial moves the selection to minutes, and a double tap in the header swaps the
 * dial for keyboard entry. Announcements from all of them gather in a hidden live region that
 * stays mounted across the swap.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { sameTimeOfDay, type TimeOfDay } from "../../alarms/timeOfDay";
import { useStockTexts, useTexts } from "../../l10n";
import { formatTimeOfDay, timeFormatInfo } from "../../l10n/timeFormat";
import { type KeyboardEntryForm, KeyboardTimeEntry } from "./KeyboardTimeEntry";
import { minimumPickerSize, pickerPadding } from "./pickerSizes";
import {
  dialKindFor,
  type EntryMode,
  type PickerOrientation,
  type PickerPart,
  themeWantsDoubleRing,
  toggledEntryMode,
} from "./pickerTypes";
import { TimeDial } from "./TimeDial";
import { TimeHeader } from "./TimeHeader";
import { useAnnouncer } from "./useAnnouncer";
import { useCoalescedHaptics } from "./useCoalescedHaptics";
import { readTextScale, useScreenOrientation } from "./useScreenOrientation";
import "./timePicker.css";

export interface TimePickerProps {
  initialTime: TimeOfDay;
  initialEntryMode?: EntryMode;
  /** Called with every newly selected time; never with an unchanged one. */
  onTimeChanged(time: TimeOfDay): void;
  /** 24-hour display; 12-hour with AM/PM otherwise. */
  use24: boolean;
  /** Fixes the layout; without it the screen's orientation is followed. */
  orientation?: PickerOrientation;
}

/**
 * The time picker, embedded in its owner: no title and no buttons, every change reported at
 * once. The dial header's hour and minute boxes switch to keyboard entry on a double tap.
 */
export function TimePicker({
  initialTime,
  initialEntryMode = "dial",
  onTimeChanged,
  use24,
  orientation,
}: TimePickerProps) {
  const language = useTexts().languageCode;
  const stock = useStockTexts();
  const feedback = useCoalescedHaptics();
  const { announcements, announce } = useAnnouncer();
  const screenOrientation = useScreenOrientation();
  // The initialiser runs at mount only, so the text scale stays fixed for as long as this picker
  // is mounted.
  const [textScale] = useState(readTextScale);

  // The owner's rebuilds never reset these: the initial values count once.
  const [time, setTime] = useState(initialTime);
  // Mirrors the time state so that a second change arriving before the next render is compared
  // with the newest time, not with the one last rendered.
  const timeRef = useRef(time);
  const [entryMode, setEntryMode] = useState<EntryMode>(initialEntryMode);
  const [part, setPart] = useState<PickerPart>("hour");
  // Starts as null although the hour is selected, so the first explicit choice of the hour is
  // still spoken. Choosing the same part again after that stays silent.
  const lastAnnouncedPart = useRef<PickerPart | null>(null);
  const [focusRequest, setFocusRequest] = useState<PickerPart | null>(null);
  const initialAnnounced = useRef(false);
  const keyboardForm = useRef<KeyboardEntryForm | null>(null);
  // Holds the callback from the latest render. changeTime can then keep its identity when the
  // owner passes a new function each time, and still call the current one.
  const reported = useRef(onTimeChanged);
  reported.current = onTimeChanged;

  const info = timeFormatInfo(language, use24);
  const kind = dialKindFor(info.hourStyle, themeWantsDoubleRing);
  const shownOrientation = orientation ?? screenOrientation;

  // A change of language or hour format runs this effect again, and the flag keeps it from
  // speaking the opening time a second time.
  useEffect(() => {
    if (initialAnnounced.current) return;
    initialAnnounced.current = true;
    announce(formatTimeOfDay(timeRef.current, language, use24));
  }, [announce, language, use24]);

  const changeTime = useCallback(
    (next: TimeOfDay) => {
      // Feedback comes before the comparison on purpose of order: tapping 2 at 14:00 still asks
      // for a tick, though nothing is stored or reported.
      feedback();
      if (sameTimeOfDay(next, timeRef.current)) return;
      // The ref is updated before the owner is told, so a further change made from inside the
      // callback is compared with this value.
      timeRef.current = next;
      setTime(next);
      reported.current(next);
    },
    [feedback],
  );

  const changePart = (next: PickerPart) => {
    feedback();
    setPart(next);
    if (next !== lastAnnouncedPart.current) {
      announce(next === "hour" ? stock.selectHours : stock.selectMinutes);
      lastAnnouncedPart.current = next;
    }
  };

  const toggleEntryMode = (focusOn: PickerPart) => {
    const next = toggledEntryMode(entryMode);
    // Leaving keyboard entry applies what was typed; arriving focuses the asked-for field.
    if (entryMode === "input") keyboardForm.current?.save();
    // React applies both updates in one render, so the keyboard form mounts with its focus request
    // already in place.
    setFocusRequest(next === "input" ? focusOn : null);
    setEntryMode(next);
  };

  const keyboard = entryMode === "input" || entryMode === "inputOnly";
  // Used below as max(100%, n px): the content fills its box but never gets smaller than this
  // minimum.
  const minimum = minimumPickerSize(entryMode, shownOrientation, use24, textScale);

  return (
    <div className="time-picker" data-orientation={shownOrientation} data-entry-mode={entryMode}>
      <div
        className="time-picker-scroll-vertical"
        style={{ width: `max(100%, ${minimum.width}px)` }}
      >
        <div
          className="time-picker-body"
          style={{ minHeight: `max(100%, ${minimum.height}px)`, padding: pickerPadding }}
        >
          {keyboard ? (
            <KeyboardTimeEntry
              time={time}
              use24={use24}
              info={info}
              language={language}
              focusRequest={focusRequest}
              onTimeChange={changeTime}
              announce={announce}
              formRef={keyboardForm}
            />
          ) : (
            <div className="time-picker-dial-layout" data-orientation={shownOrientation}>
              <TimeHeader
                time={time}
                part={part}
                use24={use24}
                info={info}
                language={language}
                orientation={shownOrientation}
                onPartSelected={changePart}
                onPartDoubleTapped={toggleEntryMode}
                onTimeChange={changeTime}
                announce={announce}
              />
              <div className="time-picker-dial-box">
                <TimeDial
                  time={time}
                  part={part}
                  kind={kind}
                  language={language}
                  textScale={textScale}
                  onTimeSelected={changeTime}
                  onHourChosen={() => changePart("minute")}
                  announce={announce}
                  label={part === "hour" ? stock.selectHours : stock.selectMinutes}
                />
              </div>
            </div>
          )}
        </div>
      </div>
      <div className="visually-hidden" aria-live="polite" aria-atomic="false">
        {announcements.map((a) => (
          <span key={a.id}>{a.text}</span>
        ))}
      </div>
    </div>
  );
}
