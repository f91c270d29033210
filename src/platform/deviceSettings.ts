export type AutoStartState = "enabled" | "notEnabled" | "unknown";

export interface DeviceSettingsService {
  autoStartState(): Promise<AutoStartState>;
  showAutoStartSettings(title: string, message: string): Promise<void>;
}
