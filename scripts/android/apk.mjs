// The APK, step by step: web build and resources linked, code compiled and dexed, packaged
// and aligned, signed, then checked; its sizes go to android/build/apk-report.json.
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { apkFacts, runChecks } from "./checks.mjs";
import { compileShell, dex } from "./code.mjs";
import { assemble } from "./package.mjs";
import { build, root } from "./project.mjs";
import { linkResources, webAssets } from "./resources.mjs";
import { debugSigning, releaseSigning, sign } from "./sign.mjs";
import { toolchain } from "./toolchain.mjs";
import { versionCode as versionCodeOf } from "./version.mjs";

export function apk(release) {
  const started = Date.now();
  const signing = release ? releaseSigning() : debugSigning();
  const tools = toolchain();
  const version = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version;
  const versionCode = versionCodeOf(version);

  const assets = webAssets();
  const { linked, gen } = linkResources({ assets, version, versionCode, release });
  const dexFile = dex(tools, compileShell(tools, gen));

  const unsigned = join(build, release ? "unsigned-release.apk" : "unsigned-debug.apk");
  const written = assemble(linked, dexFile, unsigned);
  const out = join(build, release ? "dawnix-release.apk" : "dawnix-debug.apk");
  sign(signing, unsigned, out);
  for (const w of written)
    console.log(`  manifest: <${w.tag}> android:${w.name}="${w.text}" written by the build`);

  console.log(`Checking ${relative(root, out)}`);
  const facts = apkFacts({ apk: out, dex: dexFile, release, version, versionCode });
  runChecks(facts);

  const { entries } = facts;
  const size = statSync(out).size;
  let webBytes = 0;
  for (const [name, e] of entries) if (name.startsWith("assets/web/")) webBytes += e.compressed;
  const report = {
    apk: relative(root, out),
    signing: release ? "release" : "debug",
    apkBytes: size,
    webAssetsBytesInApk: webBytes,
    dexBytes: entries.get("classes.dex")?.compressed ?? 0,
    buildSeconds: (Date.now() - started) / 1000,
  };
  writeFileSync(join(build, "apk-report.json"), `${JSON.stringify(report, null, 2)}\n`);
  console.log(
    `APK ${report.apk}: ${(size / 1024 / 1024).toFixed(2)} MB (web build ${(webBytes / 1024 / 1024).toFixed(2)} MB, dex ${(report.dexBytes / 1024).toFixed(1)} KB), built in ${report.buildSeconds.toFixed(1)} s`,
  );
}
