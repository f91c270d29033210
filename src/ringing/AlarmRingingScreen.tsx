import { LottieAnimation } from "../app/LottieAnimation";
import type { RingingScreenProps } from "../app/routes";
import { DismissButton } from "./GlyphButtons";
import { AlarmLabel, FlexSpace, Gap, RingingFrame } from "./RingingFrame";
import { SnoozeControl } from "./SnoozeControl";
import { useRingActions } from "./useRingActions";

/** Name of the stop button: the cross it shows, the same in every language. */
export const dismissName = "×";

/** The plain ringing screen: stop, or snooze for a chosen number of minutes. */
export function AlarmRingingScreen({ settings }: RingingScreenProps) {
  const { dismiss, snooze } = useRingActions();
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
        aria-label={dismissName}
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
