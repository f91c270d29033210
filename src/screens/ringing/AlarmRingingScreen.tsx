/*
 * Draws the ringing page that asks for no task: an animation, the alarm's label, a stop button and
 * a snooze control. Both ways out go through useRingActions with the settings this screen was
 * given, while the frame around them refuses back navigation.
 */
import { useStockTexts } from "../../l10n";
import type { RingingScreenProps } from "../../ringing/ringingScreenRegistry";
import { LottieAnimation } from "../../ui/LottieAnimation";
import { DismissButton } from "./GlyphButtons";
import { AlarmLabel, FlexSpace, Gap, RingingFrame } from "./RingingFrame";
import { SnoozeControl } from "./SnoozeControl";
import { useRingActions } from "./useRingActions";

/** The plain ringing screen: stop, or snooze for a chosen number of minutes. */
export function AlarmRingingScreen({ settings }: RingingScreenProps) {
  const { dismiss, snooze } = useRingActions();
  // DismissButton is an aria-hidden drawing, so the button around it takes its accessible name
  // from this text.
  const stopName = useStockTexts().stopAlarmLabel;
  return (
    <RingingFrame>
      <FlexSpace />
      <LottieAnimation src="assets/lottie/clock.json" size={150} />
      <Gap size={20} />
      <AlarmLabel settings={settings} />
      <FlexSpace />
      <button
        type="button"
        className="glyph-tap"
        aria-label={stopName}
        title={stopName}
        onClick={() => void dismiss(settings)}
      >
        <DismissButton />
      </button>
      <FlexSpace />
      <SnoozeControl onSnooze={(minutes) => void snooze(settings, minutes)} />
      <Gap size={20} />
    </RingingFrame>
  );
}
