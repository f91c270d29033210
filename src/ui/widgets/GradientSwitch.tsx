import { useState } from "react";
import "./gradientSwitch.css";

export interface GradientSwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  "aria-label": string;
}

/**
 * The app's on/off switch. It keeps its own copy of the value so it moves at once when
 * flipped; a changed input value replaces the copy.
 */
export function GradientSwitch({ value, onChange, "aria-label": label }: GradientSwitchProps) {
  const [input, setInput] = useState(value);
  const [on, setOn] = useState(value);
  if (input !== value) {
    setInput(value);
    setOn(value);
  }
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="gradient-switch"
      data-on={on}
      onClick={(event) => {
        // The switch sits on tappable cards; its tap is its own.
        event.stopPropagation();
        const next = !on;
        setOn(next);
        onChange(next);
      }}
    >
      <span className="gradient-switch-track" />
      <span className="gradient-switch-knob" />
    </button>
  );
}
