import { useId } from "react";
import "./glyphButtons.css";

type Glyph = "plus" | "minus" | "cross";

// The glow is the shadow of a half disc of the 74-unit circle, from −60° clockwise over 180°.
const glowRadius = 37;
const polar = (degrees: number) => {
  const a = (degrees * Math.PI) / 180;
  return `${(39 + glowRadius * Math.cos(a)).toFixed(2)} ${(39 + glowRadius * Math.sin(a)).toFixed(2)}`;
};
const glowPath = `M ${polar(-60)} A ${glowRadius} ${glowRadius} 0 0 1 ${polar(120)} Z`;

/** A bar 18 long and 4 thick centred on the middle; vertical bars are the same turned. */
function Bar({ turn }: { turn: number }) {
  return <rect x={30} y={37} width={18} height={4} transform={`rotate(${turn} 39 39)`} />;
}

function GlyphButton({ glyph }: { glyph: Glyph }) {
  // Several buttons share a page; their gradient ids must not collide.
  const id = `glyph${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  return (
    <span className="glyph-button" aria-hidden="true">
      <svg className="glyph-layer" viewBox="0 0 78 78" width={78} height={78} aria-hidden="true">
        <defs>
          <filter id={`${id}-glow`} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={5.5} />
          </filter>
        </defs>
        <path
          d={glowPath}
          fill="#FD251E"
          fillOpacity={0.35}
          filter={`url(#${id}-glow)`}
          transform="translate(0 4)"
        />
      </svg>
      <span className="glyph-ring" />
      <svg className="glyph-layer" viewBox="0 0 78 78" width={78} height={78} aria-hidden="true">
        <defs>
          <linearGradient id={`${id}-accent`} x1={0} y1={0} x2={1} y2={1}>
            <stop offset={0} stopColor="#FD251E" />
            <stop offset={1} stopColor="#FE725C" />
          </linearGradient>
          <linearGradient id={`${id}-core`} x1={0} y1={0} x2={1} y2={1}>
            <stop offset={0} stopColor="#FE725C" />
            <stop offset={1} stopColor="#E5120A" />
          </linearGradient>
        </defs>
        <circle cx={39} cy={39} r={30} fill={`url(#${id}-accent)`} />
        <circle cx={39} cy={39} r={28} fill={`url(#${id}-core)`} />
        <g fill="#ECF0F3" transform={glyph === "cross" ? "rotate(45 39 39)" : undefined}>
          <Bar turn={0} />
          {glyph !== "minus" && <Bar turn={90} />}
        </g>
      </svg>
    </span>
  );
}

/** The round "+" of the add and save controls and the snooze step; drawing only. */
export function PlusButton() {
  return <GlyphButton glyph="plus" />;
}

/** The round "−" of the snooze step; drawing only. */
export function MinusButton() {
  return <GlyphButton glyph="minus" />;
}

/** The round "×" that stops a ringing alarm; drawing only. */
export function DismissButton() {
  return <GlyphButton glyph="cross" />;
}
