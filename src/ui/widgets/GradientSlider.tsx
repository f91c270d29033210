import { type CSSProperties, type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import "./gradientSlider.css";

export interface GradientSliderProps {
  /** 0..1; anything outside is clamped. */
  value: number;
  /** Called once per finished drag or key press, never while dragging. */
  onChange: (value: number) => void;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

/** Where the track starts and ends, from either edge; also the thumb's radius. */
const inset = 12;
const keyStep = 0.1;
const pageStep = 0.25;

const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
/** Keeps key steps free of float noise (0.30000000000000004). */
const round = (v: number) => Math.round(v * 1000) / 1000;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  slop: number;
  dragging: boolean;
}

/** Right to left, the track runs from the right: 0 there, 1 at the left. The nearest dir rules. */
const rightToLeft = (element: HTMLElement) =>
  element.closest("[dir]")?.getAttribute("dir")?.toLowerCase() === "rtl";

/** The value a pointer at clientX stands for: the track runs from inset to width - inset. */
function valueAt(element: HTMLElement, clientX: number): number {
  const rect = element.getBoundingClientRect();
  const span = rect.width - 2 * inset;
  if (span <= 0) return 0;
  const fromStart = rightToLeft(element) ? rect.right - clientX : clientX - rect.left;
  const x = Math.min(rect.width - inset, Math.max(inset, fromStart));
  return (x - inset) / span;
}

/**
 * The app's slider from 0 to 1. Only a horizontal drag moves it, so a tap or a vertical
 * scroll across it changes nothing; the value is reported once, when the drag ends, which
 * keeps a store write and a re-arm of every alarm out of each pointer move.
 */
export function GradientSlider({
  value,
  onChange,
  "aria-label": ariaLabel,
  "aria-labelledby": ariaLabelledBy,
}: GradientSliderProps) {
  const [input, setInput] = useState(value);
  const [copy, setCopyState] = useState(() => clamp(value));
  const copyRef = useRef(copy);
  const gesture = useRef<Gesture | null>(null);

  const setCopy = (v: number) => {
    copyRef.current = v;
    setCopyState(v);
  };
  if (input !== value) {
    setInput(value);
    copyRef.current = clamp(value);
    setCopyState(copyRef.current);
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || gesture.current) return;
    // Held from the start: a mouse released just outside still ends the gesture here, and
    // a finger's implicit capture (on the part it touched) is not moved away mid-drag.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      // A mouse is precise; a finger wobbles before it means to drag.
      slop: event.pointerType === "mouse" ? 2 : 8,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    if (!g.dragging) {
      const dx = Math.abs(event.clientX - g.startX);
      const dy = Math.abs(event.clientY - g.startY);
      if (dy > g.slop && dy >= dx) {
        // A vertical move: it belongs to the list's scrolling, not to us.
        gesture.current = null;
        return;
      }
      if (dx <= g.slop) return;
      g.dragging = true;
    }
    setCopy(valueAt(event.currentTarget, event.clientX));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.dragging) onChange(copyRef.current);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = copyRef.current;
    // The arrows move the thumb the way they point, whichever way the track runs.
    const towardEnd = rightToLeft(event.currentTarget) ? "ArrowLeft" : "ArrowRight";
    const next = (() => {
      switch (event.key) {
        case "ArrowRight":
        case "ArrowLeft":
          return event.key === towardEnd ? current + keyStep : current - keyStep;
        case "ArrowUp":
          return current + keyStep;
        case "ArrowDown":
          return current - keyStep;
        case "PageUp":
          return current + pageStep;
        case "PageDown":
          return current - pageStep;
        case "Home":
          return 0;
        case "End":
          return 1;
        default:
          return undefined;
      }
    })();
    if (next === undefined) return;
    event.preventDefault();
    const v = clamp(round(next));
    if (v === current) return;
    setCopy(v);
    onChange(v);
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={round(copy)}
      aria-valuetext={`${Math.round(copy * 100)}%`}
      aria-orientation="horizontal"
      className="gradient-slider"
      style={{ "--slider-value": copy } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={(event) => {
        // The thumb or track losing a finger's implicit capture to the slider is no end.
        if (event.target === event.currentTarget) onPointerEnd(event);
      }}
      onKeyDown={onKeyDown}
    >
      <span className="gradient-slider-track" />
      <span className="gradient-slider-fill" />
      <span className="gradient-slider-thumb" />
    </div>
  );
}
