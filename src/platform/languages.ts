/** The runtime's preferred-language list, most preferred first (BCP 47 tags). */
export interface LanguageService {
  preferredLanguages(): readonly string[];
  /** Calls back when the list changes; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}
