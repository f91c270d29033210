import materialSchemes from "./materialSchemes.json";

export type Brightness = "light" | "dark";

/** Colours every screen shares, beside the Material scheme. */
export const accent = "#FD251E";
export const accentEnd = "#FE725C";
export const accentGradient = `linear-gradient(135deg, ${accent}, ${accentEnd})`;

/** Our own colours per brightness: text, backgrounds, dialogs, the time picker, raised surfaces. */
const appColours: Record<Brightness, Record<string, string>> = {
  dark: {
    "app-text": "#8E98A1",
    "app-bg-top": "#363E46",
    "app-bg-bottom": "#2C343C",
    "dialog-bg": "#363E46",
    "picker-surface": "#2C343C",
    "picker-muted": "#8E98A1",
    "picker-surface-2": "#363E46",
    "picker-text": "#8E98A1",
    // The unchosen AM/PM: muted, yet readable on its surface (4.5:1).
    "picker-period-text": "#A2ABB3",
    "raised-bg": "linear-gradient(145deg, #3A424A, #30383F)",
    "raised-shadow": "-5px -5px 12px rgba(255,255,255,0.06), 5px 5px 12px rgba(0,0,0,0.45)",
    "raised-shadow-small": "-3px -3px 6px rgba(255,255,255,0.05), 3px 3px 6px rgba(0,0,0,0.4)",
    "glyph-fill": "linear-gradient(135deg, #3E474F, #262D33)",
    "glyph-ring": "linear-gradient(135deg, #4A535B, #22282E)",
  },
  light: {
    "app-text": "#646E82",
    "app-bg-top": "#EEF0F5",
    "app-bg-bottom": "#E2E4EA",
    "dialog-bg": "#EEF0F5",
    "picker-surface": "#EEF0F5",
    "picker-muted": "#646E82",
    "picker-surface-2": "#E2E4EA",
    "picker-text": "#8E98A1",
    "picker-period-text": "#566073",
    "raised-bg": "linear-gradient(145deg, #F3F5F9, #E4E6EC)",
    "raised-shadow": "-5px -5px 12px rgba(255,255,255,0.9), 5px 5px 12px rgba(166,180,200,0.55)",
    "raised-shadow-small": "-3px -3px 6px rgba(255,255,255,0.9), 3px 3px 6px rgba(166,180,200,0.5)",
    "glyph-fill": "linear-gradient(135deg, #FFFFFF, #DDE1E8)",
    "glyph-ring": "linear-gradient(135deg, #FFFFFF, #D1D9E6)",
  },
};

const cache = new Map<Brightness, Record<string, string>>();

/** CSS custom properties of one theme: the Material scheme of its seed colour, then our own. */
export function themeVariables(brightness: Brightness): Record<string, string> {
  const have = cache.get(brightness);
  if (have) return have;
  // Built from the seeds by the Material colour library (see materialSchemes.test.ts).
  const vars: Record<string, string> = { ...materialSchemes[brightness] };
  for (const [name, value] of Object.entries(appColours[brightness])) {
    vars[`--${name}`] = value;
  }
  vars["--accent"] = accent;
  vars["--accent-end"] = accentEnd;
  vars["--accent-gradient"] = accentGradient;
  vars["--app-bg"] = `linear-gradient(180deg, ${vars["--app-bg-top"]}, ${vars["--app-bg-bottom"]})`;
  cache.set(brightness, vars);
  return vars;
}
