import type { LanguageService } from "../languages";

export const navigatorLanguages: LanguageService = {
  preferredLanguages: () =>
    navigator.languages?.length
      ? navigator.languages
      : navigator.language
        ? [navigator.language]
        : [],
  onChange(listener) {
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  },
};
