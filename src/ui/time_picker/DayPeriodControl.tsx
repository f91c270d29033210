import type { TimeOfDay } from "../../alarms/timeOfDay";
import type { TimeFormatInfo } from "../../l10n/timeFormat";
import { isPm, otherPeriod } from "./dialMath";

export type DayPeriodLayout = "portrait" | "landscape" | "input";

const sizes: Record<DayPeriodLayout, { width: number; height: number }> = {
  portrait: { width: 52, height: 80 },
  input: { width: 52, height: 72 },
  landscape: { width: 216, height: 38 },
};

// VoiceOver already reads the change of a pressed button; elsewhere it is announced.
const announcesItself =
  typeof navigator !== "undefined" && /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);

export interface DayPeriodControlProps {
  time: TimeOfDay;
  info: TimeFormatInfo;
  layout: DayPeriodLayout;
  onTimeChange(time: TimeOfDay): void;
  announce(text: string): void;
}

/** AM and PM; choosing the other half moves the time by twelve hours. */
export function DayPeriodControl({
  time,
  info,
  layout,
  onTimeChange,
  announce,
}: DayPeriodControlProps) {
  const pm = isPm(time.hour);
  const choose = (wantPm: boolean) => {
    if (wantPm === pm) return;
    if (!announcesItself) announce(wantPm ? info.pmLabel : info.amLabel);
    onTimeChange(otherPeriod(time));
  };
  const size = sizes[layout];
  return (
    <div
      className="day-period"
      data-layout={layout === "landscape" ? "row" : "column"}
      style={{ width: size.width, height: size.height, flex: "none" }}
    >
      <button
        type="button"
        className="day-period-segment"
        // The header runs left to right; a label like Persian "ق.ظ." keeps its own direction.
        dir="auto"
        aria-pressed={!pm}
        onClick={() => choose(false)}
      >
        {info.amLabel}
      </button>
      <button
        type="button"
        className="day-period-segment"
        dir="auto"
        aria-pressed={pm}
        onClick={() => choose(true)}
      >
        {info.pmLabel}
      </button>
    </div>
  );
}
