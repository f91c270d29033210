import { type KeyboardEvent, type MouseEvent, useRef } from "react";

/** Two taps closer than this make a double tap. */
const doubleTapMs = 300;

export interface HourMinuteControlProps {
  /** What the box shows: the formatted hour or minute. */
  text: string;
  /** The control's name for assistive technology. */
  label: string;
  /** The value as read out, e.g. "Select hours 7". */
  valueText: string;
  value: number;
  min: number;
  max: number;
  selected: boolean;
  height: number;
  onSelect(): void;
  onDoubleTap(): void;
  /** +1 or −1 from the keyboard or an assistive increase/decrease. */
  onStep(delta: 1 | -1): void;
}

/** The hour or minute box of the header: a slider to assistive technology. */
export function HourMinuteControl({
  text,
  label,
  valueText,
  value,
  min,
  max,
  selected,
  height,
  onSelect,
  onDoubleTap,
  onStep,
}: HourMinuteControlProps) {
  const lastTap = useRef<number | null>(null);

  const onClick = (event: MouseEvent) => {
    const at = event.timeStamp || performance.now();
    if (lastTap.current !== null && at - lastTap.current < doubleTapMs) {
      lastTap.current = null;
      onDoubleTap();
      return;
    }
    lastTap.current = at;
    onSelect();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    switch (event.key) {
      case "ArrowUp":
      case "ArrowRight":
        onStep(1);
        break;
      case "ArrowDown":
      case "ArrowLeft":
        onStep(-1);
        break;
      case "Enter":
      case " ":
        onSelect();
        break;
      default:
        return;
    }
    event.preventDefault();
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuetext={valueText}
      aria-valuenow={value}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-orientation="vertical"
      className="hour-minute-control"
      data-selected={selected}
      style={{ height }}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {text}
    </div>
  );
}
