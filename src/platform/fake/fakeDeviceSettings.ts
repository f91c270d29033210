import type { AutoStartState, DeviceSettingsService } from "../deviceSettings";

export class FakeDeviceSettings implements DeviceSettingsService {
  readonly shown: { title: string; message: string }[] = [];
  constructor(public state: AutoStartState = "unknown") {}

  async autoStartState(): Promise<AutoStartState> {
    return this.state;
  }

  async showAutoStartSettings(title: string, message: string): Promise<void> {
    this.shown.push({ title, message });
  }
}
