import { afterEach } from "vitest";
import { ensureTemporal } from "../alarms/ensureTemporal";
import { readTextsFromDisk } from "./diskTexts";

// Node has no Temporal of its own yet.
await ensureTemporal();

// Tests have no server to fetch a language's texts from.
readTextsFromDisk();

// Component tests opt into happy-dom per file; unmount whatever they rendered.
afterEach(async () => {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
  }
});
