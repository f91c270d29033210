// Finds the Chromium to drive (CHROME_PATH, else the first chromium-like program on PATH) and
// launches it headless with the project's flags.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium } from "playwright-core";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("No Chromium found: install it or set CHROME_PATH");
}

/** Flags that keep headless Chromium off the network and quiet; Playwright adds --no-sandbox. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Headless Chromium with the flags above and any more. */
export function launchChromium(args = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    // Chromium's sandbox cannot run as root; anyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...chromiumArgs, ...args],
  });
}
