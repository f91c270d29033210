// `npm test`: runs each stage below in turn, shows its output as it comes, and ends with one
// line naming every stage with its counts, then the total alone on the last line. A stage
// that fails makes the run fail, but the stages after it still run (unless it is a gate,
// whose failure leaves nothing the later stages could check).
//
// To add a stage, add an entry to `stages`. Its counts are read, in this order, from:
// - `counts(output, stage)`, if the entry has one;
// - the last line of its output of the form "N passed, N failed" (optionally "word: " first);
// - otherwise the stage counts as one check, passed when it exits with 0.
import { spawn } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// Vitest writes its reports here; one folder per run, so no earlier run's report is read.
const reportDir = join(tmpdir(), `dawnix-tests-${process.pid}`);

/** Counts from Vitest's own JSON report, which a stage names with `--outputFile.json`. */
export const vitestCounts = (file) => () => {
  const report = JSON.parse(readFileSync(file, "utf8"));
  // A file that failed without a failed test (it did not load) counts as one failure.
  const brokenFiles = (report.testResults ?? []).filter(
    (f) => f.status === "failed" && !(f.assertionResults ?? []).some((t) => t.status === "failed"),
  ).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + brokenFiles };
};
const vitestJson = (name) => {
  const file = join(reportDir, `${name}.json`);
  return {
    args: ["--reporter=default", "--reporter=json", `--outputFile.json=${file}`],
    counts: vitestCounts(file),
  };
};
const unit = vitestJson("unit");
const e2e = vitestJson("e2e");

// The APK build prints "  ok  <check>" per check and stops at the first that fails.
const apkChecks = (output, { exitCode }) => ({
  passed: (output.match(/^\s+ok\s+\S/gm) ?? []).length,
  failed: exitCode === 0 ? 0 : 1,
});

const npmRun = (script, ...extra) => [
  "npm",
  "run",
  "--silent",
  script,
  ...(extra.length ? ["--", ...extra] : []),
];

/** @type {import("./run-tests.d.mts").Stage[]} */
export const stages = [
  { name: "setup", command: ["node", "scripts/test-setup.mjs"], gate: true },
  { name: "android tools", command: ["bash", "scripts/android/toolchain.sh"], gate: true },
  { name: "typecheck", command: npmRun("typecheck") },
  { name: "lint", command: npmRun("lint") },
  { name: "knip", command: npmRun("knip") },
  { name: "unit", command: npmRun("test:unit", ...unit.args), counts: unit.counts },
  { name: "e2e", command: npmRun("test:e2e", ...e2e.args), counts: e2e.counts },
  { name: "jvm", command: ["node", "scripts/android.mjs", "test"] },
  { name: "apk", command: ["node", "scripts/android.mjs", "apk"], counts: apkChecks },
  {
    name: "apk reproduced",
    command: ["node", "scripts/android.mjs", "reproduce"],
    counts: apkChecks,
  },
];

const totalLine = /^\s*(?:[\w-]+:\s*)?(\d+) passed, (\d+) failed\s*$/gm;

/** The stage's counts from its output and exit code (see the top of this file). */
export function stageCounts(stage, output, exitCode) {
  let counts;
  if (stage.counts) {
    try {
      counts = stage.counts(output, { exitCode });
    } catch {
      counts = undefined; // no report: the stage stopped before writing one
    }
  }
  if (!counts) {
    const last = [...output.matchAll(totalLine)].at(-1);
    if (last) counts = { passed: Number(last[1]), failed: Number(last[2]) };
  }
  counts ??= { passed: exitCode === 0 ? 1 : 0, failed: 0, checkOnly: true };
  // A failing exit always shows as a failure, even when every counted test passed.
  if (exitCode !== 0 && counts.failed === 0) counts = { ...counts, failed: 1 };
  return counts;
}

/** "unit 1274 passed", "lint ok", "e2e 70 passed, 2 failed", "knip FAILED". */
export function stageText(name, result) {
  if (!result) return `${name} not run`;
  const { passed, failed, checkOnly } = result;
  if (checkOnly) return `${name} ${failed ? "FAILED" : "ok"}`;
  return failed ? `${name} ${passed} passed, ${failed} failed` : `${name} ${passed} passed`;
}

/** The two closing lines: each stage with its counts, then the total. */
export function summaryLines(results) {
  let passed = 0;
  let failed = 0;
  for (const r of results) {
    if (!r.result) continue;
    passed += r.result.passed;
    failed += r.result.failed;
  }
  return [
    results.map((r) => stageText(r.name, r.result)).join(" · "),
    `total: ${passed} passed, ${failed} failed`,
  ];
}

function runOne(stage, { cwd, quiet }) {
  return new Promise((done) => {
    const [program, ...args] = stage.command;
    const child = spawn(program, args, {
      cwd,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: "1" } : {}) },
    });
    let output = "";
    const take = (sink) => (chunk) => {
      output += chunk;
      if (!quiet) sink.write(chunk);
    };
    child.stdout.on("data", take(process.stdout));
    child.stderr.on("data", take(process.stderr));
    child.on("error", (error) => {
      output += `\n${error.message}\n`;
      done({ output, exitCode: 127 });
    });
    child.on("close", (code, signal) => done({ output, exitCode: code ?? (signal ? 128 : 1) }));
  });
}

/** Runs the stages in order; resolves to every stage's result and the run's exit code. */
export async function runStages(list, { cwd = process.cwd(), quiet = false } = {}) {
  const results = list.map((s) => ({ name: s.name, result: undefined }));
  let stopped = false;
  for (const [i, stage] of list.entries()) {
    if (stopped) break;
    if (!quiet) process.stdout.write(`\n── ${stage.name}: ${stage.command.join(" ")}\n`);
    const { output, exitCode } = await runOne(stage, { cwd, quiet });
    // Colour codes would hide the counts from the patterns.
    const plain = output.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g"), "");
    const result = stageCounts(stage, plain, exitCode);
    results[i] = { name: stage.name, result };
    if (result.failed > 0 && stage.gate) stopped = true;
  }
  const failed = results.some((r) => !r.result || r.result.failed > 0);
  return { results, exitCode: failed ? 1 : 0 };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), "../..");
  const { results, exitCode } = await runStages(stages, { cwd: root });
  rmSync(reportDir, { recursive: true, force: true });
  process.stdout.write(`\n${summaryLines(results).join("\n")}\n`);
  process.exitCode = exitCode;
}
