/*
 * Draws the small inline pictures of the settings tiles: one for the theme mode and one for the
 * volume. Both spread the same size attributes and are hidden from screen readers, so the tile
 * around them has to carry the name. Each also puts its state in a data attribute, which lets a
 * test tell the pictures apart without comparing paths.
 */
import type { ThemeMode } from "../../settings/settingsState";

/**
 * The paths are drawn on a 24-unit grid and shown at 26 pixels, so new shapes must use grid units.
 */
const common = {
  width: 26,
  height: 26,
  viewBox: "0 0 24 24",
  focusable: "false",
} as const;

/** One icon per theme mode: half sun for the system's choice, sun, moon. */
export function ThemeModeIcon({ mode }: { mode: ThemeMode }) {
  switch (mode) {
    case "system":
      return (
        <svg {...common} aria-hidden="true" data-mode="system" className="settings-icon">
          <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M12 3.5a8.5 8.5 0 0 1 0 17z" fill="currentColor" />
        </svg>
      );
    case "light":
      return (
        <svg {...common} aria-hidden="true" data-mode="light" className="settings-icon">
          <circle cx="12" cy="12" r="4.5" fill="currentColor" />
          <g stroke="currentColor" strokeWidth="2" strokeLinecap="round">
            <path d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22" />
            <path d="M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8" />
          </g>
        </svg>
      );
    case "dark":
      return (
        <svg {...common} aria-hidden="true" data-mode="dark" className="settings-icon">
          <path d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5z" fill="currentColor" />
        </svg>
      );
  }
}

export type SpeakerStep = "loud" | "low" | "muted";

/** Loud above 0.7, low above 0.1, muted below that. */
export function speakerStep(volume: number): SpeakerStep {
  // Both limits are exclusive: 0.8 is "loud", exactly 0.7 is "low", and exactly 0.1 is already
  // "muted".
  if (volume > 0.7) return "loud";
  if (volume > 0.1) return "low";
  return "muted";
}

/**
 * The speaker body is always drawn. "muted" adds a cross, "low" one wave, and "loud" keeps that
 * wave and adds a wider one.
 */
export function SpeakerIcon({ volume }: { volume: number }) {
  const step = speakerStep(volume);
  return (
    <svg {...common} aria-hidden="true" data-step={step} className="settings-icon">
      <path d="M3 9.5h3.5L11 5.5v13l-4.5-4H3z" fill="currentColor" />
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        {step === "muted" && <path d="M15 9.5l5 5M20 9.5l-5 5" />}
        {step !== "muted" && <path d="M14.5 9.2a4 4 0 0 1 0 5.6" />}
        {step === "loud" && <path d="M17.3 6.5a8 8 0 0 1 0 11" />}
      </g>
    </svg>
  );
}
