import { afterEach, beforeEach, onTestFailed } from "vitest";
import { ensureTemporal } from "../alarms/ensureTemporal";
import { echoDebugLog } from "../support/debugLog";
import { readTextsFromDisk } from "./diskTexts";

// Node has no Temporal of its own yet.
await ensureTemporal();

// Tests have no server to fetch a language's texts from.
readTextsFromDisk();

// A component test waits for an outcome, however long a loaded machine takes to get there:
// waitFor and findBy return as soon as it shows, so only a failing test waits this long.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 5000 });
}

// Component tests opt into happy-dom per file; unmount whatever they rendered.
afterEach(async () => {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
  }
});

// The app's log lines during a test are what the test provoked: shown only when it fails.
// Lines logged after a test ended (a late timer) stay with that test.
beforeEach(() => {
  const held: string[] = [];
  echoDebugLog((level, message) => held.push(`[${level}] ${message}`));
  onTestFailed(() => {
    if (held.length > 0) process.stderr.write(`Log of the failed test:\n${held.join("\n")}\n`);
  });
});
