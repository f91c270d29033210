import type { TextTable } from "../l10n";
import { failureText } from "../platform/debugLog";
import { accentGradient } from "./theme";

/** Shown instead of the app when start-up failed; stored data is left as it was. */
export function StartupErrorView({ error, texts }: { error: unknown; texts: TextTable }) {
  const message = failureText(error);
  return (
    <main className="startup-error" role="alert">
      <h1>{texts.appTitle}</h1>
      <p>{startupFailedText}</p>
      <pre>{message}</pre>
      {/* No theme is applied before start-up, so the accent comes with the button. */}
      <button
        type="button"
        className="fallback-stop"
        style={{ background: accentGradient }}
        onClick={() => window.location.reload()}
      >
        {retryText}
      </button>
    </main>
  );
}

// Shown before any language is loaded, so they stay in one language.
const startupFailedText =
  "The app could not start. Your alarms and settings are unchanged. Details:";
const retryText = "Try again";
