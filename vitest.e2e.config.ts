import "./scripts/node20.ts";
import { defineConfig } from "vitest/config";

// End-to-end flows: real Chromium against the built app in dist/.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.test.ts"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // Outcomes are waited for, never timed: a loaded or slower machine only takes longer.
    expect: { poll: { timeout: 15_000 } },
  },
});
