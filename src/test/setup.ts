import { afterEach } from "vitest";

// Component tests opt into happy-dom per file; unmount whatever they rendered.
afterEach(async () => {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
  }
});
