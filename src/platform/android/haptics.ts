import { debugLog, failureText } from "../../support/debugLog";
import type { HapticsService } from "../haptics";
import { answer, type DawnixDeviceBridge } from "./bridge";

/** The phone's vibrator: the alarm's pattern and the dial's ticks, with no gesture needed first. */
export class AndroidHaptics implements HapticsService {
  private vibrator: boolean | undefined;

  constructor(private readonly device: DawnixDeviceBridge) {}

  canVibrate(): boolean {
    try {
      this.vibrator ??= answer<boolean>(this.device.canVibrate());
    } catch (error) {
      debugLog.error(`The vibrator could not be read: ${failureText(error)}`);
      this.vibrator = false;
    }
    return this.vibrator;
  }

  selectionClick(): void {
    this.call(() => this.device.tick());
  }

  vibrate(pattern: readonly number[]): void {
    const steps = pattern.map((ms) => Math.max(0, Math.round(ms)));
    this.call(() => this.device.vibrate(JSON.stringify(steps)));
  }

  /** Fire and forget, as on the web: a refused vibration is logged, never thrown at the caller. */
  private call(op: () => string): void {
    try {
      answer<boolean>(op());
    } catch (error) {
      debugLog.error(`Vibration failed: ${failureText(error)}`);
    }
  }
}
