import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { runStages, type Stage, stageCounts, summaryLines, vitestCounts } from "./run-tests.mjs";

const node = (code: string) => ["node", "-e", code];

describe("test runner", () => {
  it.each([
    ["the last total line", "3 passed, 0 failed\nlater: 5 passed, 1 failed\n", 1, [5, 1]],
    ["a total inside other text is not one", "see 3 passed, 0 failed above\n", 0, [1, 0]],
    ["no counts: one check", "Checked 300 files.\n", 0, [1, 0]],
    ["no counts, failing: one failed check", "boom\n", 2, [0, 1]],
    ["counts all passed but the exit failed", "4 passed, 0 failed\n", 1, [4, 1]],
  ])("%s", (_, output, exitCode, [passed, failed]) => {
    const counts = stageCounts({ name: "s", command: [] }, output, exitCode);
    expect([counts.passed, counts.failed]).toEqual([passed, failed]);
  });

  it("reports every stage, exits non-zero on a failure, and stops only at a failed gate", async () => {
    const stages: Stage[] = [
      { name: "typecheck", command: node("") },
      { name: "unit", command: node('console.log("12 passed, 0 failed")') },
      { name: "lint", command: node('console.error("bad"); process.exit(1)') },
      { name: "jvm", command: node('console.log("total: 7 passed, 2 failed")') },
      { name: "tools", command: node("process.exit(3)"), gate: true },
      { name: "e2e", command: node('console.log("1 passed, 0 failed")') },
    ];
    const { results, exitCode } = await runStages(stages, { quiet: true });
    expect(exitCode).toBe(1);
    expect(summaryLines(results)).toEqual([
      "typecheck ok · unit 12 passed · lint FAILED · jvm 7 passed, 2 failed · tools FAILED · e2e not run",
      "total: 20 passed, 4 failed",
    ]);
  });

  it("passes when every stage passes, its last line the total alone", async () => {
    const { results, exitCode } = await runStages(
      [
        { name: "a", command: node('console.log("2 passed, 0 failed")') },
        { name: "b", command: node("") },
      ],
      { quiet: true },
    );
    expect(exitCode).toBe(0);
    expect(summaryLines(results).at(-1)).toMatch(/^total: 3 passed, 0 failed$/);
  });

  it("a program that cannot start is a failed stage", async () => {
    const { results, exitCode } = await runStages(
      [{ name: "missing", command: ["dawnix-no-such-program"] }],
      { quiet: true },
    );
    expect(exitCode).toBe(1);
    expect(summaryLines(results)[0]).toBe("missing FAILED");
  });

  it("counts Vitest's failed tests once, and a file that did not load as one more", () => {
    const file = join(mkdtempSync(join(tmpdir(), "runner-")), "report.json");
    writeFileSync(
      file,
      JSON.stringify({
        numPassedTests: 77,
        numFailedTests: 1,
        // Vitest counts describe blocks as suites too: not a measure of failures.
        numFailedTestSuites: 3,
        testResults: [
          { status: "failed", assertionResults: [{ status: "passed" }, { status: "failed" }] },
          { status: "failed", assertionResults: [] },
          { status: "passed", assertionResults: [{ status: "passed" }] },
        ],
      }),
    );
    expect(vitestCounts(file)()).toEqual({ passed: 77, failed: 2 });
  });
});
