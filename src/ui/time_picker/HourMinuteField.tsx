import { type ChangeEvent, type KeyboardEvent, type RefObject, useId, useState } from "react";

export const fieldMaxLength = 2;

export interface HourMinuteFieldProps {
  isHour: boolean;
  text: string;
  /** The formatted current value, shown as the hint while the field has no focus. */
  hint: string;
  label: string;
  use24: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onTextChange(text: string): void;
  onSubmitted(text: string): void;
  /** The focus left the field, by any way: a tap elsewhere, the save button, another app. */
  onLeft(text: string): void;
}

/** One two-character box of keyboard entry, with its label beneath. */
export function HourMinuteField({
  isHour,
  text,
  hint,
  label,
  use24,
  inputRef,
  onTextChange,
  onSubmitted,
  onLeft,
}: HourMinuteFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Counted in characters, so two digits of any script fit.
    onTextChange(Array.from(event.currentTarget.value).slice(0, fieldMaxLength).join(""));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    onSubmitted(event.currentTarget.value);
  };

  return (
    <div className="hour-minute-field-column">
      <input
        ref={inputRef}
        id={id}
        className="hour-minute-field"
        data-focused={focused}
        style={{ width: use24 ? 114 : 96, height: 72 }}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        maxLength={fieldMaxLength}
        enterKeyHint={isHour ? "next" : "done"}
        value={text}
        placeholder={focused ? "" : hint}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          setFocused(true);
          // Typing replaces the value rather than running into the two-character limit.
          event.currentTarget.select();
        }}
        onBlur={(event) => {
          setFocused(false);
          onLeft(event.currentTarget.value);
        }}
      />
      <label className="hour-minute-field-label" htmlFor={id}>
        {label}
      </label>
    </div>
  );
}
