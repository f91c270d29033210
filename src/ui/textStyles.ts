import type { CSSProperties } from "react";

/**
 * The app's base text style and its variants. The colour follows the theme through
 * the --app-text variable, so one style object serves both themes.
 */
export const appTextStyle = {
  base: { fontFamily: "Poppins, sans-serif", color: "var(--app-text)" },
  heading: {
    fontFamily: "Poppins, sans-serif",
    color: "var(--app-text)",
    fontSize: 18,
    fontWeight: 500,
    letterSpacing: "0.03px",
  },
  small: {
    fontFamily: "Poppins, sans-serif",
    color: "var(--app-text)",
    fontSize: 12,
    letterSpacing: "0.03px",
  },
  largeTime: {
    fontFamily: "Poppins, sans-serif",
    color: "var(--app-text)",
    fontSize: 30,
    fontWeight: 500,
    fontVariantNumeric: "tabular-nums",
  },
  medium: { fontFamily: "Poppins, sans-serif", color: "var(--app-text)", fontSize: 24 },
} as const satisfies Record<string, CSSProperties>;
