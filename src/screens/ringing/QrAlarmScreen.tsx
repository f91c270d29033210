import { useEffect, useRef } from "react";
import { useStockTexts, useTexts } from "../../l10n/TextsProvider";
import type { ScannedCode } from "../../platform/scanner";
import { judgeCapture } from "../../ringing/expectedQr";
import type { RingingScreenProps } from "../../ringing/ringingScreenRegistry";
import { requestIfDenied } from "../../scheduling/permissions";
import { usePlatform, useShowMessage } from "../../state/containers";
import { appTextStyle } from "../../ui/textStyles";
import { AlarmLabel, FlexSpace, Gap, RingingFrame } from "./RingingFrame";
import { useChallengeFallback } from "./useChallengeFallback";
import { useRingActions } from "./useRingActions";
import "./challenges.css";

const permissionErrors = new Set(["NotAllowedError", "SecurityError"]);

/**
 * Scanning the app's own QR code stops the alarm; any other code is refused with a
 * message. A camera that cannot start moves the occurrence on to the math challenge.
 */
export function QrAlarmScreen({ settings }: RingingScreenProps) {
  const texts = useTexts();
  const platform = usePlatform();
  const { dismiss } = useRingActions();
  const fallBack = useChallengeFallback(settings);
  const showMessage = useShowMessage();
  const video = useRef<HTMLVideoElement>(null);

  const stock = useStockTexts();
  const latest = useRef({ dismiss, fallBack, showMessage, texts, stock, settings });
  latest.current = { dismiss, fallBack, showMessage, texts, stock, settings };

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // One controller per start, so a remount never finds a released one.
    const controller = platform.scanner.createController();
    const onDetect = (codes: readonly ScannedCode[]) => {
      const { dismiss, showMessage, texts, settings } = latest.current;
      const verdict = judgeCapture(codes);
      if (verdict === "right") {
        // The camera goes off now, not when the next screen has loaded.
        controller.release();
        void dismiss(settings);
      } else if (verdict === "wrong") showMessage(texts.wrongQrCodeText);
    };
    const onError = (error: Error) => {
      const { fallBack, texts, stock } = latest.current;
      fallBack(
        permissionErrors.has(error.name) ? texts.cameraPermissionText : stock.cameraUnavailable,
      );
    };
    // A hidden page (a phone that rings locked) can neither ask nor get the camera, and
    // failing there would swap the task for math: the camera starts once the page shows.
    let started = false;
    const start = () => {
      if (started || document.visibilityState !== "visible") return;
      started = true;
      document.removeEventListener("visibilitychange", start);
      // Asked only while plainly denied; the scanner works with whatever the answer is.
      void requestIfDenied("camera", platform);
      void controller.start(element, onDetect, onError);
    };
    document.addEventListener("visibilitychange", start);
    start();
    return () => {
      document.removeEventListener("visibilitychange", start);
      controller.release();
    };
  }, [platform]);

  return (
    <RingingFrame>
      <FlexSpace weight={1} />
      <AlarmLabel settings={settings} />
      <Gap size={20} />
      <div className="qr-scanner-area">
        <video ref={video} className="qr-scanner-preview" muted playsInline autoPlay />
      </div>
      <Gap size={20} />
      <div style={appTextStyle.medium}>{texts.scanQrCodeText}</div>
      <FlexSpace weight={1} />
    </RingingFrame>
  );
}
