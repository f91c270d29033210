import { type PointerEvent, type ReactNode, useRef, useState } from "react";

export interface SettingsTileProps {
  /** The row's text; a row may go without one (volume). */
  label?: ReactNode;
  /** An id for the label, so the row's control can be named by it. */
  labelId?: string;
  labelFor?: string;
  leading?: ReactNode;
  /** Decoration at the end of the row (the theme icon); not interactive. */
  trailing?: ReactNode;
  /** The row's own control (switch, menu, slider); it keeps its own taps and keys. */
  control?: ReactNode;
  onTap?: () => void;
  className?: string;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextRippleId = 1;

function useRipples() {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const start = (card: HTMLElement, clientX?: number, clientY?: number) => {
    const rect = card.getBoundingClientRect();
    const x = clientX === undefined ? rect.width / 2 : clientX - rect.left;
    const y = clientY === undefined ? rect.height / 2 : clientY - rect.top;
    // Large enough to reach the farthest corner from where the finger went down.
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    setRipples((all) => [...all, { id: nextRippleId++, x, y, size }]);
  };
  const end = (id: number) => setRipples((all) => all.filter((r) => r.id !== id));
  const layer = (
    <span className="settings-tile-ripples" aria-hidden>
      {ripples.map((r) => (
        <span
          key={r.id}
          className="settings-tile-ripple"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => end(r.id)}
        />
      ))}
    </span>
  );
  return { start, layer };
}

/**
 * One card of the settings list: a label on the left, a control on the right, and an
 * optional tap action for the whole card. A card without a control of its own is a
 * button; a card around a control only adds a larger tap target to it, and keyboard and
 * screen-reader users reach the control itself.
 */
export function SettingsTile({
  label,
  labelId,
  labelFor,
  leading,
  trailing,
  control,
  onTap,
  className,
}: SettingsTileProps) {
  const ripples = useRipples();
  const pressedByPointer = useRef(false);
  const classes = ["settings-tile", onTap ? "settings-tile-tappable" : "", className ?? ""]
    .filter(Boolean)
    .join(" ");

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!onTap || event.button !== 0) return;
    if ((event.target as Element).closest(".settings-tile-control")) return;
    pressedByPointer.current = true;
    ripples.start(event.currentTarget, event.clientX, event.clientY);
  };

  const content = (
    <>
      {leading && <span className="settings-tile-leading">{leading}</span>}
      {label !== undefined &&
        (labelFor ? (
          <label className="settings-tile-label" id={labelId} htmlFor={labelFor}>
            {label}
          </label>
        ) : (
          <span className="settings-tile-label" id={labelId}>
            {label}
          </span>
        ))}
      {trailing && (
        <span className="settings-tile-trailing" aria-hidden>
          {trailing}
        </span>
      )}
      {control && <span className="settings-tile-control">{control}</span>}
      {ripples.layer}
    </>
  );

  if (onTap && !control) {
    return (
      <button
        type="button"
        className={classes}
        onPointerDown={onPointerDown}
        onClick={(event) => {
          // Enter and Space press the card without a pointer: ripple from its middle.
          if (!pressedByPointer.current) ripples.start(event.currentTarget);
          pressedByPointer.current = false;
          onTap();
        }}
      >
        {content}
      </button>
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's control is the keyboard and screen-reader path; the card only widens the tap target
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={classes}
      onPointerDown={onPointerDown}
      onClick={
        onTap &&
        ((event) => {
          pressedByPointer.current = false;
          if ((event.target as Element).closest(".settings-tile-control")) return;
          onTap();
        })
      }
    >
      {content}
    </div>
  );
}
