import { useLayoutEffect, useRef, useState } from "react";
import { localDateTimeAt } from "../alarms/localDateTime";
import { usePlatform } from "../state/containers";
import { handAngles } from "./clockHands";

const margin = 15;

/** Rounded-end line from distance `from` to `to` along angle 0 of the painting frame. */
function Ray({ c, from, to, width }: { c: number; from: number; to: number; width: number }) {
  return <line x1={c + from} y1={c} x2={c + to} y2={c} strokeWidth={width} strokeLinecap="round" />;
}

/**
 * The live analog clock. Painted in a frame where angle 0 points right and angles grow
 * clockwise, then shown turned a quarter turn back, so angle 0 is 12 o'clock. Each second
 * only the three hands' transforms change; nothing re-renders.
 */
export function ClockFace({ running }: { running: boolean }) {
  const { clock } = usePlatform();
  const area = useRef<HTMLDivElement>(null);
  const hourHand = useRef<SVGGElement>(null);
  const minuteHand = useRef<SVGGElement>(null);
  const secondHand = useRef<SVGGElement>(null);
  const [diameter, setDiameter] = useState(() =>
    typeof window === "undefined" ? 200 : Math.max(0, window.innerHeight * 0.33 - 2 * margin),
  );
  const r = diameter / 2;
  const c = r;

  useLayoutEffect(() => {
    const box = area.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    // The observer's first report comes with the first layout, before it is painted; asking
    // for the size here would force a layout of its own before the page is complete.
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry?.contentRect ?? { width: 0, height: 0 };
      setDiameter(Math.max(0, Math.min(width, height) - 2 * margin));
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    let shownSecond = -1;
    const draw = () => {
      const now = localDateTimeAt(clock.now(), clock.timeZone());
      if (now.second === shownSecond && hourHand.current?.hasAttribute("transform")) return;
      shownSecond = now.second;
      const angles = handAngles(now);
      hourHand.current?.setAttribute("transform", `rotate(${angles.hour} ${c} ${c})`);
      minuteHand.current?.setAttribute("transform", `rotate(${angles.minute} ${c} ${c})`);
      secondHand.current?.setAttribute("transform", `rotate(${angles.second} ${c} ${c})`);
    };
    draw();
    if (!running) return;
    let timer: unknown;
    // Wake just after each second turns, so the hands never lag a whole second behind.
    const tick = () => {
      draw();
      timer = clock.setTimeout(tick, 1002 - (clock.now() % 1000));
    };
    timer = clock.setTimeout(tick, 1002 - (clock.now() % 1000));
    return () => clock.clearTimeout(timer);
  }, [clock, running, c]);

  return (
    <div ref={area} className="clock-area" aria-hidden="true">
      <svg
        aria-hidden="true"
        className="clock-dial"
        width={diameter}
        height={diameter}
        viewBox={`0 0 ${diameter} ${diameter}`}
      >
        <defs>
          <linearGradient id="clock-rim" x1={0} y1={0} x2={1} y2={1}>
            <stop offset={0} style={{ stopColor: "var(--clock-rim-start)" }} />
            <stop offset={1} style={{ stopColor: "var(--clock-rim-end)" }} />
          </linearGradient>
          <linearGradient id="clock-face" x1={0} y1={0} x2={0} y2={1}>
            <stop offset={0} style={{ stopColor: "var(--clock-face-start)" }} />
            <stop offset={1} style={{ stopColor: "var(--clock-face-end)" }} />
          </linearGradient>
          <radialGradient id="clock-second" gradientUnits="userSpaceOnUse" cx={c} cy={c} r={r}>
            <stop offset={0} stopColor="#FD251E" />
            <stop offset={1} stopColor="#FE725C" />
          </radialGradient>
        </defs>
        {r > 30 && (
          <g transform={`rotate(-90 ${c} ${c})`}>
            <circle cx={c} cy={c} r={r - 14} fill="url(#clock-rim)" />
            <circle cx={c} cy={c} r={r - 15} fill="url(#clock-face)" />
            <circle cx={c} cy={c} r={5} className="clock-hand-fill" />
            <g className="clock-marks">
              {[0, 90, 180, 270].map((angle) => (
                <g key={angle} transform={`rotate(${angle} ${c} ${c})`}>
                  <Ray c={c} from={r - 30} to={r - 20} width={2} />
                </g>
              ))}
            </g>
            <g ref={minuteHand} className="clock-hand">
              <Ray c={c} from={0} to={r / 1.8} width={6} />
            </g>
            <g ref={hourHand} className="clock-hand">
              <Ray c={c} from={0} to={r / 2.2} width={6} />
            </g>
            <g ref={secondHand} stroke="url(#clock-second)" fill="url(#clock-second)">
              <circle cx={c} cy={c} r={3} stroke="none" />
              <Ray c={c} from={0} to={r / 1.5} width={4} />
              <Ray c={c} from={0} to={-15} width={4} />
              <Ray c={c} from={-15} to={-30} width={8} />
            </g>
          </g>
        )}
      </svg>
    </div>
  );
}
