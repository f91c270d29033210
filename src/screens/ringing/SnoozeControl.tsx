import { useState } from "react";
import { useTexts } from "../../l10n";
import { MinusButton, PlusButton } from "./GlyphButtons";
import "./ringing.css";

/** Names of the step buttons: signs, the same in every language. */
export const fewerMinutesName = "−";
export const moreMinutesName = "+";

const step = 5;

/** Minus, the snooze label, plus: 5-minute steps, never below 5, no ceiling. */
export function SnoozeControl({ onSnooze }: { onSnooze: (minutes: number) => void }) {
  const texts = useTexts();
  const [minutes, setMinutes] = useState(step);
  return (
    <div className="snooze-control">
      <button
        type="button"
        className="glyph-tap"
        aria-label={fewerMinutesName}
        onClick={() => setMinutes((m) => (m > step ? m - step : m))}
      >
        <MinusButton />
      </button>
      <button type="button" className="snooze-label" onClick={() => onSnooze(minutes)}>
        {texts.snoozeLabel(minutes)}
      </button>
      <button
        type="button"
        className="glyph-tap"
        aria-label={moreMinutesName}
        onClick={() => setMinutes((m) => m + step)}
      >
        <PlusButton />
      </button>
    </div>
  );
}
