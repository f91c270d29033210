import type { CSSProperties } from "react";
import { useTexts } from "../../l10n/TextsProvider";
import { usePlatform } from "../../state/containers";
import { appTextStyle } from "../../ui/textStyles";

/** What the delete key sends; digits send themselves. */
export const deleteKey = "DEL";
/** The delete key's label, the same in every language. */
const deleteGlyph = "⌫";

const rows: readonly (readonly string[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  [deleteKey, "0"],
];

// A keypad is laid out as on every phone, 1 2 3 from the left, also in right-to-left languages.
const rowStyle: CSSProperties = { display: "flex", justifyContent: "center", direction: "ltr" };

// Theme colours come through the CSS variables, so one style serves both themes.
const keyStyle: CSSProperties = {
  ...appTextStyle.medium,
  width: 70,
  height: 70,
  margin: 6,
  padding: 0,
  borderRadius: 12,
  border: "1px solid var(--md-outline)",
  background: "color-mix(in srgb, var(--md-on-surface) 6%, transparent)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  touchAction: "manipulation",
};

export interface NumberKeypadProps {
  onKey(key: string): void;
}

/** Digits 1–9, then delete and 0; each press ticks the haptics before reporting the key. */
export function NumberKeypad({ onKey }: NumberKeypadProps) {
  const texts = useTexts();
  const { haptics } = usePlatform();
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {rows.map((row) => (
        <div key={row.join("")} style={rowStyle}>
          {row.map((key) => {
            const label =
              key === deleteKey ? texts.keypadDeleteTooltip : texts.keypadNumberTooltip(key);
            return (
              <button
                key={key}
                type="button"
                style={keyStyle}
                aria-label={label}
                title={label}
                onClick={() => {
                  haptics.selectionClick();
                  onKey(key);
                }}
              >
                {key === deleteKey ? deleteGlyph : key}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
