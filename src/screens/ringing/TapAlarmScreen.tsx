import { useEffect, useRef, useState } from "react";
import { useTexts } from "../../l10n/TextsProvider";
import type { RingingScreenProps } from "../../ringing/ringingScreenRegistry";
import { appTextStyle } from "../../ui/textStyles";
import { ChallengeProgressBar } from "./ChallengeProgressBar";
import { AlarmLabel, FlexSpace, Gap, RingingFrame } from "./RingingFrame";
import { useRingActions } from "./useRingActions";
import "./challenges.css";

export const tapTarget = 50;

/**
 * Fifty taps anywhere on the page stop the alarm. Every tap counts at once (no double-tap
 * merging), also those that land while the stop is under way.
 */
export function TapAlarmScreen({ settings }: RingingScreenProps) {
  const texts = useTexts();
  const { dismiss } = useRingActions();
  const taps = useRef(0);
  const [tapCount, setTapCount] = useState(0);

  const onTap = () => {
    taps.current += 1;
    setTapCount(taps.current);
    // Each tap at or past the target starts a stop; only the first to finish closes.
    if (taps.current >= tapTarget) void dismiss(settings);
  };

  // Without a pointer, Space and Enter tap; held keys do not repeat-tap.
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat || (event.key !== " " && event.key !== "Enter")) return;
      event.preventDefault();
      tapRef.current();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  return (
    <RingingFrame onPageTap={onTap}>
      <FlexSpace />
      <AlarmLabel settings={settings} />
      <Gap size={20} />
      <div style={appTextStyle.medium}>{texts.tapTheScreenText}</div>
      <Gap size={20} />
      <div style={appTextStyle.medium}>{texts.tapsProgressText(tapCount, tapTarget)}</div>
      <Gap size={20} />
      <div className="challenge-bar">
        <ChallengeProgressBar
          value={tapCount / tapTarget}
          height={6}
          label={texts.tapsProgressText(tapCount, tapTarget)}
        />
      </div>
      <FlexSpace />
    </RingingFrame>
  );
}
