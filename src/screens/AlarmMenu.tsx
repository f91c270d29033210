import { useId, useLayoutEffect, useRef, useState } from "react";

export interface MenuItem {
  label: string;
  disabled?: boolean;
  describedBy?: string;
  run: () => void;
}

/** The entry's menu button and its one-item menu, for keyboard, screen reader and pointer. */
export function AlarmMenu({
  label,
  describedBy,
  open,
  onOpenChange,
  item,
}: {
  label: string;
  /** The alarm's time, which tells one entry's menu from the next. */
  describedBy: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  item: MenuItem;
}) {
  const menuId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const first = useRef<HTMLButtonElement>(null);
  const root = useRef<HTMLSpanElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [above, setAbove] = useState(false);

  // Opened near the end of the scrolled list, the menu goes above its button instead.
  useLayoutEffect(() => {
    if (!open) {
      setAbove(false);
      return;
    }
    const menu = list.current;
    const frame = menu?.closest(".alarm-sheet-list") ?? document.documentElement;
    if (!menu || above) return;
    if (menu.getBoundingClientRect().bottom > frame.getBoundingClientRect().bottom) setAbove(true);
  }, [open, above]);

  // Before the first paint, so that a key pressed as soon as the menu shows reaches it.
  useLayoutEffect(() => {
    if (!open) return;
    first.current?.focus();
    const outside = (event: Event) => {
      if (!root.current?.contains(event.target as Node)) onOpenChange(false);
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [open, onOpenChange]);

  const close = (refocus: boolean) => {
    onOpenChange(false);
    if (refocus) button.current?.focus();
  };

  return (
    // Clicks inside stay inside: the card beneath would open the alarm.
    // biome-ignore lint/a11y/useKeyWithClickEvents: only stops the click reaching the card
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <span className="alarm-entry-menu" ref={root} onClick={(event) => event.stopPropagation()}>
      <button
        ref={button}
        type="button"
        className="alarm-entry-menu-button"
        aria-label={label}
        aria-describedby={describedBy}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => onOpenChange(!open)}
      >
        <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
          <circle cx={10} cy={4} r={2} fill="currentColor" />
          <circle cx={10} cy={10} r={2} fill="currentColor" />
          <circle cx={10} cy={16} r={2} fill="currentColor" />
        </svg>
      </button>
      {open && (
        <div
          ref={list}
          id={menuId}
          data-above={above || undefined}
          className="alarm-entry-menu-list"
          role="menu"
          aria-label={label}
          onKeyDown={(event) => {
            if (event.key === "Escape" || event.key === "Tab") {
              if (event.key === "Escape") event.preventDefault();
              close(event.key === "Escape");
            }
          }}
        >
          <button
            ref={first}
            type="button"
            role="menuitem"
            className="alarm-entry-menu-item"
            aria-disabled={item.disabled || undefined}
            aria-describedby={item.describedBy}
            onClick={() => {
              if (item.disabled) return;
              close(true);
              item.run();
            }}
          >
            {item.label}
          </button>
        </div>
      )}
    </span>
  );
}
