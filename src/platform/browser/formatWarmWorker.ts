// Makes the engine's first date format off the page's thread: the locale and calendar data it
// loads belong to the process, so the page's own first format then finds them ready.
const languages = [...new Set([...navigator.languages, "en-US"])];
for (const language of languages) {
  try {
    new Intl.DateTimeFormat(language, { timeStyle: "short", timeZone: "UTC" }).format(0);
  } catch {
    // A language the engine does not know is simply not warmed.
  }
}
postMessage(0);
