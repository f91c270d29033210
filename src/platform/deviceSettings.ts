export type AutoStartState = "enabled" | "notEnabled" | "unknown";

export interface DeviceSettingsService {
  autoStartState(): Promise<AutoStartState>;
  /** Shows the title and message, then the maker's auto-start settings; resolves when done. */
  showAutoStartSettings(title: string, message: string): Promise<void>;
}

/**
 * The app's own dialog for the auto-start prompt, for a layer that has none of its own: it
 * shows the two texts and yields true when the user chose to go to the settings.
 */
export type AutoStartDialog = (title: string, message: string) => Promise<boolean>;
