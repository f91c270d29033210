import { type FormEvent, type PointerEvent, useRef, useState } from "react";
import type { AlarmModel } from "../alarms/alarmModel";
import { localDateTimeAt } from "../alarms/localDateTime";
import type { TimeOfDay } from "../alarms/timeOfDay";
import { useNavigation, useRouteArgument, useStillShown } from "../app/navigation";
import { useTexts } from "../l10n";
import type { Clock } from "../platform/clock";
import {
  useAlarmListContainer,
  usePlatform,
  useSettingsContainer,
  useShowMessage,
} from "../state/containers";
import { TimePicker } from "../ui/time_picker/TimePicker";
import { BackArrowIcon } from "../ui/widgets/BackArrowIcon";
import { useConfirmDialog } from "../ui/widgets/ConfirmDialog";
import { GradientSwitch } from "../ui/widgets/GradientSwitch";
import { PlusButton } from "./ringing/GlyphButtons";
import { ringsInMessage } from "./ringsInMessage";
import { dayLetters, dayNameKeys } from "./weekDays";
import "./edit.css";

const everyDay: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

interface EditValues {
  time: TimeOfDay;
  days: readonly number[];
  title: string;
  skipHolidays: boolean;
}

function initialValues(alarm: AlarmModel | undefined, clock: Clock): EditValues {
  if (alarm) {
    // A set in stored order: a repeated day counts once, where it first stood.
    return {
      time: alarm.timeOfDay,
      days: [...new Set(alarm.days)],
      title: alarm.body,
      skipHolidays: alarm.skipHolidays === true,
    };
  }
  const now = localDateTimeAt(clock.now(), clock.timeZone());
  return {
    time: { hour: now.hour, minute: now.minute },
    days: everyDay,
    title: "",
    skipHolidays: false,
  };
}

/** Removes the day when present, otherwise appends it: the order of choosing is kept. */
function toggleDay(days: readonly number[], day: number): readonly number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

function TrashCan() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 12.5h9l1-12.5M10.5 10.5v6M13.5 10.5v6" />
    </svg>
  );
}

/**
 * Creates an alarm, or edits the one it was opened with: time, weekdays and title.
 * It writes nothing itself; every change goes through the alarm-list container.
 */
export function AlarmEditScreen() {
  const alarm = useRouteArgument<AlarmModel>();
  const texts = useTexts();
  const { clock } = usePlatform();
  const alarms = useAlarmListContainer();
  // Read at every build, not subscribed: the settings cannot change while this screen shows.
  const use24 = useSettingsContainer().store.getState().use24HourFormat;
  const { closeRoute } = useNavigation();
  const stillShown = useStillShown();
  const showMessage = useShowMessage();

  const [initial] = useState(() => initialValues(alarm, clock));
  const [time, setTime] = useState(initial.time);
  const [days, setDays] = useState(initial.days);
  const [title, setTitle] = useState(initial.title);
  const [skipHolidays, setSkipHolidays] = useState(initial.skipHolidays);
  const titleInput = useRef<HTMLInputElement | null>(null);
  const saving = useRef(false);

  const heading = alarm ? texts.editAlarmTitle : texts.addAlarmTitle;
  const confirmDelete = useConfirmDialog({
    title: texts.deleteAlarmTitle,
    message: texts.deleteAlarmQuestion,
    cancelLabel: texts.cancelLabel,
    confirmLabel: texts.deleteLabel,
  });

  const save = async () => {
    if (saving.current) return;
    // A second tap while the first save runs would delete and save twice.
    saving.current = true;
    try {
      // One container step, which decides any merge: an edit never leaves the alarm deleted
      // and not yet saved.
      await alarms.saveAlarm({
        ...(alarm ? { original: alarm } : {}),
        body: title.trim(),
        days,
        time,
        skipHolidays,
      });
      if (!stillShown()) return;
      const message = ringsInMessage(
        alarms.store.getState().alarms,
        time,
        clock.now(),
        clock.timeZone(),
        texts,
      );
      if (message) showMessage(message);
      closeRoute();
    } finally {
      saving.current = false;
    }
  };

  const remove = async () => {
    if (!alarm) return;
    const confirmed = await confirmDelete.ask();
    if (!confirmed || !stillShown()) return;
    await alarms.deleteAlarm(alarm);
    if (stillShown()) closeRoute();
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void save();
  };

  // A tap anywhere but the title field takes its focus, and with it the keyboard, away.
  const onPointerDown = (event: PointerEvent) => {
    const field = titleInput.current;
    if (field && document.activeElement === field && event.target !== field) field.blur();
  };

  return (
    <div className="screen edit-screen" onPointerDown={onPointerDown}>
      <header className="edit-title-bar">
        <button
          type="button"
          className="edit-icon-button"
          aria-label={texts.backTooltip}
          title={texts.backTooltip}
          onClick={closeRoute}
        >
          <BackArrowIcon />
        </button>
        <h1 className="edit-heading">{heading}</h1>
        {alarm ? (
          <button
            type="button"
            className="edit-icon-button"
            aria-label={texts.deleteLabel}
            title={texts.deleteLabel}
            onClick={() => void remove()}
          >
            <TrashCan />
          </button>
        ) : (
          <span className="edit-icon-space" />
        )}
      </header>

      <TimePicker initialTime={initial.time} use24={use24} onTimeChanged={setTime} />

      <div className="edit-bottom">
        <div className="edit-days">
          {dayLetters.map((letter, i) => {
            const day = i + 1;
            const name = texts[dayNameKeys[i] ?? "mondayName"];
            return (
              <button
                key={day}
                type="button"
                className="edit-day-chip"
                aria-pressed={days.includes(day)}
                aria-label={name}
                title={name}
                onClick={() => setDays((list) => toggleDay(list, day))}
              >
                {letter}
              </button>
            );
          })}
        </div>

        {/* A one-time alarm rings on the date it is set for: the switch is for repeating ones. */}
        {days.length > 0 && (
          <div className="edit-switch-row">
            <span className="edit-switch-label">{texts.skipHolidaysLabel}</span>
            <GradientSwitch
              value={skipHolidays}
              onChange={setSkipHolidays}
              aria-label={texts.skipHolidaysLabel}
            />
          </div>
        )}

        <form className="edit-title-form" onSubmit={onSubmit}>
          <label className="edit-title-field">
            <input
              ref={titleInput}
              className="edit-title-input"
              type="text"
              enterKeyHint="done"
              autoComplete="off"
              placeholder=" "
              value={title}
              onChange={(event) => setTitle(event.currentTarget.value)}
            />
            <span className="edit-title-label">{texts.alarmTitleHint}</span>
          </label>
        </form>

        <button
          type="button"
          className="glyph-tap edit-save"
          aria-label={heading}
          title={heading}
          onClick={() => void save()}
        >
          <PlusButton />
        </button>
      </div>
      {confirmDelete.dialog}
    </div>
  );
}
