/*
 * Draws a round clock face in SVG and turns presses on it into a chosen hour or minute. A press
 * ends as a tap or, once past a small slop, as a drag; both convert the pointer's place to dial
 * units, then to an angle and radius, then to a time that is reported only if it changed. The
 * owner hands the time back as a prop, and an effect glides the hand there unless a drag is
 * running. Refs hold the newest time, part, hand and gesture, because handlers and animation
 * frames can run before React renders again.
 */
import { type PointerEvent, useCallback, useEffect, useId, useRef, useState } from "react";
import { sameTimeOfDay, type TimeOfDay } from "../../alarms/timeOfDay";
import { formatHour, formatMinute } from "../../l10n/timeFormat";
import {
  angleDelta,
  centreDotRadius,
  type DialPolar,
  dialSize,
  handWidth,
  hourOfPeriod,
  innerLabelRadius,
  labelPoint,
  outerLabelRadius,
  type Point,
  pointAt,
  polarOfOffset,
  polarOfTime,
  selectorDistance,
  selectorRadius,
  timeAtPolar,
} from "./dialMath";
import { maxLabelTextScale } from "./pickerSizes";
import type { DialKind, PickerPart } from "./pickerTypes";

const handAnimationMs = 200;
const tau = Math.PI * 2;

/**
 * The texts of each ring in dial order. The inner ring is empty except on the 24-hour dial with
 * two rings, where its index 1 stands for hour 13.
 */
interface DialLabels {
  outer: readonly string[];
  inner: readonly string[];
}

function dialLabels(kind: DialKind, part: PickerPart, language: string): DialLabels {
  if (part === "minute") {
    return {
      outer: Array.from({ length: 12 }, (_, i) => formatMinute(i * 5, language)),
      inner: [],
    };
  }
  if (kind === "twelveHour") {
    return {
      outer: Array.from({ length: 12 }, (_, h) => formatHour(h, language, false)),
      inner: [],
    };
  }
  // Midnight is written as the 24-hour format writes it ("00" or "0"); the rest are plain numbers.
  const hour24 = (h: number) => (h === 0 ? formatHour(0, language, true) : String(h));
  if (kind === "twentyFourHour") {
    return { outer: Array.from({ length: 24 }, (_, h) => hour24(h)), inner: [] };
  }
  return {
    outer: Array.from({ length: 12 }, (_, h) => hour24(h)),
    inner: Array.from({ length: 12 }, (_, h) => hour24(h + 12)),
  };
}

/**
 * Asked anew for each hand movement, so a changed setting counts from the next one. Without
 * matchMedia the hand animates.
 */
const reducedMotion = () =>
  typeof window !== "undefined" &&
  typeof window.matchMedia === "function" &&
  window.matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * The one press being followed. Its start and slop are in dial units, so they compare directly
 * with later points however large the dial is drawn.
 */
interface Gesture {
  pointerId: number;
  start: Point;
  slop: number;
  dragging: boolean;
}

/** The pointer's place in dial units; the drawn dial may be scaled by its layout. */
function dialPoint(
  event: PointerEvent<Element>,
  element: Element,
): { point: Point; scale: number } {
  const rect = element.getBoundingClientRect();
  // A dial drawn at half its size gives a scale of 2, so 10 screen pixels are 20 dial units. An
  // element without width, as before layout, gets 1 instead of a division by zero.
  const scale = rect.width > 0 ? dialSize / rect.width : 1;
  return {
    point: { x: (event.clientX - rect.left) * scale, y: (event.clientY - rect.top) * scale },
    scale,
  };
}

export interface TimeDialProps {
  time: TimeOfDay;
  part: PickerPart;
  kind: DialKind;
  language: string;
  textScale: number;
  /** A time the dial selected; only called when it differs from the shown one. */
  onTimeSelected(time: TimeOfDay): void;
  /** An hour was chosen by a tap or the end of a drag. */
  onHourChosen(): void;
  announce(text: string): void;
  /** Its accessible name: what it chooses now ("Select hours", "Select minutes"). */
  label: string;
}

/** The round dial: drag or tap to choose the hour, then the minute. */
export function TimeDial({
  time,
  part,
  kind,
  language,
  textScale,
  onTimeSelected,
  onHourChosen,
  announce,
  label,
}: TimeDialProps) {
  const size = dialSize;
  const centre = size / 2;
  // The id is used inside url(#…), so punctuation that useId may put in it is stripped.
  const clipId = `time-dial-clip-${useId().replace(/[^\w-]/g, "")}`;

  // Pointer events can outrun renders; these always hold what the dial last selected.
  const timeRef = useRef(time);
  timeRef.current = time;
  const partRef = useRef(part);
  partRef.current = part;

  const [hand, setHandState] = useState<DialPolar>(() => polarOfTime(time, part, kind));
  // The same value as the state, readable at once: animateTo can start from the hand's present
  // place without being rebuilt on each frame.
  const handRef = useRef(hand);
  const frame = useRef<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<Gesture | null>(null);

  const stopAnimation = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const setHand = useCallback((polar: DialPolar) => {
    handRef.current = polar;
    setHandState(polar);
  }, []);

  const animateTo = useCallback(
    (target: DialPolar) => {
      stopAnimation();
      // Starting from the ref lets a glide that interrupts another continue from where the hand
      // is, without a jump.
      const from = handRef.current;
      const turn = angleDelta(from.theta, target.theta);
      const grow = target.radius - from.radius;
      if (reducedMotion() || (Math.abs(turn) < 1e-4 && Math.abs(grow) < 1e-4)) {
        setHand(target);
        return;
      }
      let started: number | null = null;
      const step = (now: number) => {
        started ??= now;
        const t = Math.min(1, (now - started) / handAnimationMs);
        // Fast at first, then slowing: halfway through the time, 1 − 0.5³ = 0.875 of the way is
        // done.
        const eased = 1 - (1 - t) ** 3;
        // The last step sets the target itself, so no rounding error remains. Before that the
        // double remainder keeps the angle from 0 up to a full turn, even when the sum is
        // negative.
        setHand(
          t === 1
            ? target
            : {
                theta: (((from.theta + turn * eased) % tau) + tau) % tau,
                radius: from.radius + grow * eased,
              },
        );
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [setHand, stopAnimation],
  );

  // At rest the hand points at the selected time of the part being edited.
  useEffect(() => {
    // Depends on the hour and minute, not on the time object, so an equal time in a new object
    // starts no glide. When a drag ends, the change of dragging runs this again and the hand
    // settles on the selected value.
    if (!dragging) animateTo(polarOfTime({ hour: time.hour, minute: time.minute }, part, kind));
  }, [time.hour, time.minute, part, kind, dragging, animateTo]);

  useEffect(() => stopAnimation, [stopAnimation]);

  const select = (next: TimeOfDay) => {
    if (sameTimeOfDay(next, timeRef.current)) return;
    // Stored before reporting, so several moves within one render compare with the latest choice
    // and do not report it twice.
    timeRef.current = next;
    onTimeSelected(next);
  };

  const offsetOf = (point: Point) => ({ x: point.x - centre, y: point.y - centre });

  // The hand follows the pointer freely while the time takes whole values. A running glide is
  // stopped first, or its next frame would pull the hand back.
  const dragTo = (point: Point) => {
    const polar = polarOfOffset(offsetOf(point), size);
    stopAnimation();
    setHand(polar);
    select(timeAtPolar(polar, partRef.current, kind, timeRef.current, false));
  };

  const endDrag = () => {
    setDragging(false);
    if (partRef.current === "hour") onHourChosen();
  };

  // Unlike a drag, this puts the hand straight on the chosen value. The value is announced even if
  // it was already selected, and before onHourChosen, which may switch the part.
  const tap = (point: Point) => {
    const editing = partRef.current;
    const polar = polarOfOffset(offsetOf(point), size);
    const next = timeAtPolar(polar, editing, kind, timeRef.current, true);
    stopAnimation();
    setHand(polarOfTime(next, editing, kind));
    select(next);
    const spoken =
      editing === "minute"
        ? next.minute
        : kind === "twelveHour"
          ? hourOfPeriod(next.hour)
          : next.hour;
    announce(new Intl.NumberFormat(language).format(spoken));
    if (editing === "hour") onHourChosen();
  };

  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    // A second finger is ignored until the first gesture ends, and so are mouse buttons other than
    // the main one.
    if (gesture.current || (event.pointerType === "mouse" && event.button !== 0)) return;
    const { point, scale } = dialPoint(event, event.currentTarget);
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a convenience: without it a drag leaving the dial just ends early.
    }
    // Fingers wobble more than mice before a tap counts as a drag.
    const slopPx = event.pointerType === "touch" ? 10 : 4;
    gesture.current = {
      pointerId: event.pointerId,
      start: point,
      slop: slopPx * scale,
      dragging: false,
    };
    event.preventDefault();
  };

  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const { point } = dialPoint(event, event.currentTarget);
    if (!g.dragging) {
      if (Math.hypot(point.x - g.start.x, point.y - g.start.y) < g.slop) return;
      // Set on the gesture for the next event and in state for the effect and the markup. It stays
      // set, so returning to the start does not turn a drag back into a tap.
      g.dragging = true;
      setDragging(true);
    }
    dragTo(point);
  };

  const onPointerUp = (event: PointerEvent<SVGSVGElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.dragging) endDrag();
    else tap(dialPoint(event, event.currentTarget).point);
  };

  // A cancelled press that never became a drag selects nothing. A cancelled drag ends like a
  // finished one, since its moves have already reported their times.
  const onPointerCancel = (event: PointerEvent<SVGSVGElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.dragging) endDrag();
  };

  const labels = dialLabels(kind, part, language);
  const labelScale = Math.min(textScale, maxLabelTextScale);
  const outerFont = 16 * labelScale;
  const innerFont = 14 * labelScale;
  const selectorAt = pointAt(hand.theta, selectorDistance(hand, part, kind, size), size);

  // Called twice: once for the plain labels, once for the copy clipped to the selector circle,
  // which restyles just the part of a label under it. Keys are made from the text, so texts within
  // a ring must differ.
  const labelNodes = (keyPrefix: string) => (
    <>
      {labels.outer.map((text, i) => {
        const p = labelPoint(i, labels.outer.length, outerLabelRadius(size), size);
        return (
          <text key={`${keyPrefix}o${text}`} x={p.x} y={p.y} fontSize={outerFont}>
            {text}
          </text>
        );
      })}
      {labels.inner.map((text, i) => {
        const p = labelPoint(i, labels.inner.length, innerLabelRadius(size), size);
        return (
          <text key={`${keyPrefix}i${text}`} x={p.x} y={p.y} fontSize={innerFont}>
            {text}
          </text>
        );
      })}
    </>
  );

  // Between two labels (a minute off the fives) the selector shows a dot where the value is.
  const step = tau / labels.outer.length;
  // Distance past the nearest label position, counted from the angle π/2, where label 0 sits. On
  // the minute dial labels are 30° apart: minute 7 is 12° from the 5, over the 3° limit, so the
  // dot shows; minute 10 is at 0° and shows none.
  const fromLabel = (((hand.theta - Math.PI / 2) % step) + step) % step;
  const betweenLabels = Math.min(fromLabel, step - fromLabel) > step * 0.1;

  return (
    <svg
      className="time-dial"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${size} ${size}`}
      width={size}
      height={size}
      data-part={part}
      data-dragging={dragging}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <defs>
        <clipPath id={clipId}>
          <circle cx={selectorAt.x} cy={selectorAt.y} r={selectorRadius} />
        </clipPath>
      </defs>
      <circle className="time-dial-face" cx={centre} cy={centre} r={centre} />
      <g className="time-dial-labels">{labelNodes("n")}</g>
      <g className="time-dial-hand">
        <circle cx={selectorAt.x} cy={selectorAt.y} r={selectorRadius} />
        <line x1={centre} y1={centre} x2={selectorAt.x} y2={selectorAt.y} strokeWidth={handWidth} />
        <circle cx={centre} cy={centre} r={centreDotRadius} />
      </g>
      {betweenLabels && (
        <circle className="time-dial-dot" cx={selectorAt.x} cy={selectorAt.y} r={handWidth} />
      )}
      <g className="time-dial-labels-selected" clipPath={`url(#${clipId})`}>
        {labelNodes("s")}
      </g>
    </svg>
  );
}
