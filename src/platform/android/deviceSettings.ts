import type { AutoStartDialog, AutoStartState, DeviceSettingsService } from "../deviceSettings";
import { answer, type DawnixDeviceBridge, permissionsChangedEvent } from "./bridge";

const states: readonly AutoStartState[] = ["enabled", "notEnabled", "unknown"];

/**
 * The phone maker's auto-start page and the battery-optimisation request. The phone has no
 * dialog of its own for the prompt: the app's dialog asks first, and only a yes opens the page.
 */
export class AndroidDeviceSettings implements DeviceSettingsService {
  constructor(
    private readonly device: DawnixDeviceBridge,
    private readonly dialog: AutoStartDialog,
    private readonly events: Pick<EventTarget, "addEventListener" | "removeEventListener"> = window,
  ) {}

  async autoStartState(): Promise<AutoStartState> {
    const { state } = answer<{ state: unknown }>(this.device.autoStartState());
    return (states as readonly unknown[]).includes(state) ? (state as AutoStartState) : "unknown";
  }

  async showAutoStartSettings(title: string, message: string): Promise<void> {
    if (!(await this.dialog(title, message))) return;
    // Resolves once the app is back in front from the phone's page.
    const back = new Promise<void>((resolve) => {
      const done = () => {
        this.events.removeEventListener(permissionsChangedEvent, done);
        resolve();
      };
      this.events.addEventListener(permissionsChangedEvent, done);
    });
    if (answer<boolean>(this.device.autoStartOpen())) await back;
  }
}
