import { useEffect, useRef, useState } from "react";
import { useStillShown } from "../../app/navigation";
import { useStockTexts, useTexts } from "../../l10n/TextsProvider";
import type { RingingScreenProps } from "../../ringing/ringingScreenRegistry";
import { shakeTarget, startShakeChallenge } from "../../ringing/shakeCounter";
import { usePlatform } from "../../state/containers";
import { LottieAnimation } from "../../ui/LottieAnimation";
import { appTextStyle } from "../../ui/textStyles";
import { ChallengeProgressBar } from "./ChallengeProgressBar";
import { AlarmLabel, FlexSpace, Gap, RingingFrame } from "./RingingFrame";
import { useChallengeFallback } from "./useChallengeFallback";
import { useRingActions } from "./useRingActions";
import "./challenges.css";

const animation = "assets/lottie/phone_vibrate.json";
/** The animation is drawn at its own size. */
const animationSize = 200;

/**
 * Ten shakes stop the alarm. Without a working accelerometer (a desktop, a refused or
 * broken sensor) the occurrence moves on to the math challenge instead of ringing forever;
 * a sensor is judged silent only while the page is shown, as a hidden page gets no readings.
 */
export function ShakeAlarmScreen({ settings }: RingingScreenProps) {
  const texts = useTexts();
  const { clock, accelerometer } = usePlatform();
  const { dismiss } = useRingActions();
  const stillShown = useStillShown();
  const fallBack = useChallengeFallback(settings);
  const [shakeCount, setShakeCount] = useState(0);

  // The subscription lives as long as the screen; its handlers read the latest of these.
  const stock = useStockTexts();
  const latest = useRef({ dismiss, stillShown, fallBack, texts, stock, settings });
  latest.current = { dismiss, stillShown, fallBack, texts, stock, settings };

  useEffect(() => {
    const challenge = startShakeChallenge({
      clock,
      accelerometer,
      onCount: setShakeCount,
      onDone: () => {
        const { stillShown, dismiss, settings } = latest.current;
        if (stillShown()) void dismiss(settings);
      },
      onUnavailable: () => latest.current.fallBack(latest.current.stock.sensorUnavailable),
      isPageShown: () => document.visibilityState === "visible",
    });
    const onVisibility = () => {
      if (document.visibilityState === "visible") challenge.pageShown();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      challenge.stop();
    };
  }, [clock, accelerometer]);

  return (
    <RingingFrame>
      <FlexSpace />
      <LottieAnimation src={animation} size={animationSize} />
      <Gap size={20} />
      <AlarmLabel settings={settings} />
      <Gap size={20} />
      <div style={appTextStyle.medium}>{texts.shakeThePhoneText}</div>
      <Gap size={20} />
      <div style={appTextStyle.medium}>{texts.shakesProgressText(shakeCount, shakeTarget)}</div>
      <Gap size={20} />
      <div className="challenge-bar">
        <ChallengeProgressBar
          value={shakeCount / shakeTarget}
          height={6}
          label={texts.shakesProgressText(shakeCount, shakeTarget)}
        />
      </div>
      <FlexSpace />
    </RingingFrame>
  );
}
