import type { AutoStartState, DeviceSettingsService } from "../deviceSettings";

/**
 * Browsers have no maker-specific auto-start switch, so there is no answer to give and
 * nothing to show; the app then never prompts.
 */
export class WebDeviceSettings implements DeviceSettingsService {
  async autoStartState(): Promise<AutoStartState> {
    return "unknown";
  }

  async showAutoStartSettings(_title: string, _message: string): Promise<void> {
    // Nothing to open on the web.
  }
}
