import { useState } from "react";
import { useStockTexts, useTexts } from "../../l10n";
import type { TextKey } from "../../l10n/textTable";
import "./startupNotice.css";

/** Texts start-up may have to tell the user about the alarm database. */
export type StartupNoticeKey = Extract<TextKey, "databaseDamagedText" | "alarmsRecoveredText">;

/**
 * What start-up found and did about the alarm database, shown on the home screen until the
 * user has read it. Not a modal dialog: an alarm that rings meanwhile opens its screen
 * over it, as over the rest of home.
 */
export function StartupNotice({ text }: { text: StartupNoticeKey }) {
  const texts = useTexts();
  const stock = useStockTexts();
  const [open, setOpen] = useState(true);
  if (!open) return null;
  return (
    <section className="startup-notice" role="alert" aria-label={texts.appTitle}>
      <p className="startup-notice-text">{texts[text]}</p>
      <button type="button" className="startup-notice-button" onClick={() => setOpen(false)}>
        {stock.okLabel}
      </button>
    </section>
  );
}
