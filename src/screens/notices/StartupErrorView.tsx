import { type ReactNode, useEffect, useState } from "react";
import { Navigate, useLocation } from "react-router";
import { ringingRouteNames, routeOfPath } from "../../app/routeNames";
import { type TextTable, useTexts } from "../../l10n";
import { isDatabaseInUse } from "../../platform/sqlite";
import { usePlatform } from "../../state/containers";
import { failureText } from "../../support/debugLog";
import { accentGradient } from "../../ui/theme";
import { TapForSoundNotice } from "../HomeNotices";

/** Shown instead of the app when start-up failed; stored data is left as it was. */
export function StartupErrorView({
  error,
  texts,
  notice,
  children,
}: {
  error: unknown;
  texts: Pick<TextTable, "appTitle" | "startupFailedText" | "tryAgainLabel">;
  /** What this failure means for the user; without one, that the app could not start. */
  notice?: string;
  /** What else the user must know here, shown under the title. */
  children?: ReactNode;
}) {
  const message = failureText(error);
  return (
    <div className="startup-error" role="alert">
      <h1>{texts.appTitle}</h1>
      {children}
      <p>{notice ?? texts.startupFailedText}</p>
      <pre>{message}</pre>
      {/* No theme is applied before start-up, so the accent comes with the button. */}
      <button
        type="button"
        className="fallback-stop"
        style={{ background: accentGradient }}
        onClick={() => window.location.reload()}
      >
        {texts.tryAgainLabel}
      </button>
    </div>
  );
}

/**
 * The home route while the alarm database cannot be opened. The alarm service runs from
 * the preferences all the same, and the ring dispatcher with the app, so an occurrence that
 * comes due still opens its ringing screen over this view; the other screens need the
 * database and lead back here.
 */
export function DatabaseErrorHome({ error }: { error: unknown }) {
  const platform = usePlatform();
  const texts = useTexts();
  const route = routeOfPath(useLocation().pathname);
  // A database held by another tab leaves the ringing to that tab.
  const ringsHere = !isDatabaseInUse(error);
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (!ringsHere) return;
    let live = true;
    platform.alarmService.armedAlarms().then(
      (list) => live && setArmed(list.length > 0),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [platform, ringsHere]);
  const ringing = (ringingRouteNames as readonly (string | undefined)[]).includes(route);
  return (
    <>
      {route !== "home" && !ringing && <Navigate to="/" replace />}
      <StartupErrorView
        error={error}
        texts={texts}
        notice={isDatabaseInUse(error) ? texts.databaseInUseText : texts.databaseUnavailableText}
      >
        <TapForSoundNotice armed={armed} />
      </StartupErrorView>
    </>
  );
}
