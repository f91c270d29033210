// The Java side's JUnit tests on the JVM: the logic and the glue that touches only phone
// classes the fakes stand in for.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { android, build, fresh, javac8, javaFiles, root, run } from "./project.mjs";
import { toolchain } from "./toolchain.mjs";

const className = (folder, file) =>
  relative(folder, file)
    .replace(/\.java$/, "")
    .split("/")
    .join(".");

/**
 * The sources that build on the JVM: those whose every android.* import has a fake (the
 * logic imports none). Found by what they import rather than by where they live, so moving
 * a class between packages needs no change here.
 */
export function jvmSources(sources, fakes) {
  const faked = new Set(javaFiles(fakes).map((f) => className(fakes, f)));
  const covered = (name) => {
    for (let n = name; n.includes("."); n = n.slice(0, n.lastIndexOf("."))) {
      if (faked.has(n)) return true;
    }
    return false;
  };
  return javaFiles(sources).filter((file) =>
    [...readFileSync(file, "utf8").matchAll(/^import\s+(?:static\s+)?(android\.[\w.*]+)\s*;/gm)]
      .map((m) => m[1])
      .every(covered),
  );
}

export function jvmTest() {
  const tools = toolchain();
  const out = fresh(join(build, "jvm"));
  const main = join(out, "main");
  const fakes = join(out, "fakes");
  const tests = join(out, "tests");
  // The fakes stand in for the few phone classes the tested glue touches; android.jar is
  // only read by the test that checks the fakes' constants against it.
  javac8(["-d", fakes, ...javaFiles(join(android, "test-fakes"))]);
  javac8([
    "-cp",
    fakes,
    "-d",
    main,
    ...jvmSources(join(android, "src"), join(android, "test-fakes")),
  ]);
  const cp = [main, fakes, tools.junit, tools.hamcrest].join(":");
  run("javac", ["-Xlint:-options", "-cp", cp, "-d", tests, ...javaFiles(join(android, "test"))]);
  const classes = javaFiles(join(android, "test"))
    .map((f) => className(join(android, "test"), f))
    .filter((c) => c.endsWith("Test"));
  const env = {
    ...process.env,
    DAWNIX_ANDROID_JAR: tools.androidJar,
    DAWNIX_CASES: process.env.DAWNIX_CASES ?? join(root, "src/scheduling/ringScheduleCases.json"),
    DAWNIX_REPORT: join(build, "jvm-report.json"),
  };
  execFileSync("java", ["-cp", [tests, cp].join(":"), "app.dawnix.TestMain", ...classes], {
    cwd: root,
    stdio: "inherit",
    env,
  });
  const arming = join(build, "arming-report.json");
  if (existsSync(arming)) {
    const a = JSON.parse(readFileSync(arming, "utf8"));
    console.log(
      `Arming ${a.occurrences} occurrences (1,440 alarms × 7 days): ${a.topUpMs} ms and ${a.topUpWrites} write by the phone's top-up, ${a.oneByOneMs} ms and ${a.oneByOneWrites} writes one by one (${a.oneByOneAlarmSets} alarm-clock sets); a top-up with nothing to add: ${a.noOpTopUpMs} ms, ${a.noOpTopUpReads} reads, no write`,
    );
  }
  const holidays = join(build, "holiday-arming-report.json");
  if (existsSync(holidays)) {
    const h = JSON.parse(readFileSync(holidays, "utf8"));
    console.log(
      `Planning the week of 1,440 alarms, all skipping public holidays: ${(h.skippingMicros / 1000).toFixed(1)} ms for ${h.skippingOccurrences} occurrences, against ${(h.plainMicros / 1000).toFixed(1)} ms for ${h.plainOccurrences} without (medians of 15)`,
    );
  }
  if (existsSync(env.DAWNIX_REPORT)) {
    const r = JSON.parse(readFileSync(env.DAWNIX_REPORT, "utf8"));
    console.log(
      `Due instant to native sound: ${r.dueToSoundFakeClockMs} ms on the fake clock (the path's own JVM time: ${r.dueToSoundJvmMedianMicros} µs median)`,
    );
  }
}
