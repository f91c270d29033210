import { type ReactNode, useEffect } from "react";
import type { RingSettings } from "../../alarms/ringSettings";
import { useRefuseBack, useRouteArgument } from "../../app/navigation";
import { usePlatform } from "../../state/containers";
import { appTextStyle } from "../../ui/textStyles";
import "./ringing.css";

/**
 * The page every ringing screen sits in. Going back is refused (the browser's back button
 * and history included) so the alarm ends only through its screen; our own close is let
 * through.
 */
export function RingingFrame({
  children,
  onPageTap,
}: {
  children: ReactNode;
  onPageTap?: () => void;
}) {
  // Stay, without a word: the alarm keeps ringing.
  useRefuseBack();
  useTellRingingShown();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole page is the tap target of a challenge
    // biome-ignore lint/a11y/useKeyWithClickEvents: challenges that count taps offer their own keyboard way
    <div className="screen ringing-frame" onClick={onPageTap ? () => onPageTap() : undefined}>
      {children}
    </div>
  );
}

/** The phone offers its own stop in the notification until it hears the screen shows. */
function useTellRingingShown(): void {
  const platform = usePlatform();
  const id = useRouteArgument<RingSettings>()?.id;
  useEffect(() => {
    if (id !== undefined) platform.ringingShown?.(id);
  }, [platform, id]);
}

/** Flexible empty space in the frame's column. */
export function FlexSpace({ weight = 1 }: { weight?: number }) {
  return <div style={{ flex: `${weight} 1 0` }} />;
}

/** A fixed gap in the frame's column. */
export function Gap({ size }: { size: number }) {
  return <div style={{ flex: "none", height: size, width: size }} />;
}

/** The alarm's label; an empty one keeps its line so the layout does not move. */
export function AlarmLabel({ settings }: { settings: RingSettings }) {
  return (
    <div className="alarm-label" style={{ ...appTextStyle.base, fontSize: 24 }}>
      {settings.notificationSettings.body}
    </div>
  );
}
