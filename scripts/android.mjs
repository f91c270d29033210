// The Android app without Gradle: the JVM tests of the Java side, and the APK (the web build
// in its assets) made with Debian's Android tools, signed, aligned and checked.
//   node scripts/android.mjs test       JVM tests of the native alarm service and the shell
//   node scripts/android.mjs apk        debug APK, signed with this checkout's own debug key
//   node scripts/android.mjs release    release APK, signed with the key named by DAWNIX_KEYSTORE
//   node scripts/android.mjs reproduce  builds again in a copy elsewhere and compares the APKs
import { execFileSync, spawnSync } from "node:child_process";
import {
  copyFileSync,
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { applyBuildAttributes, decodeXml, encodeXml } from "./android/binaryXml.mjs";
import { versionCode as versionCodeOf } from "./android/version.mjs";
import { content, entryOf, readZip, STORED, stored, writeZip } from "./android/zip.mjs";
import { serverPolicy } from "./contentSecurityPolicy.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const android = join(root, "android");
const build = join(android, "build");
const frameworkRes = "/usr/share/android-framework-res/framework-res.apk";
const minSdk = 23;
const targetSdk = 36;
const packageName = "app.dawnix";
// Attributes the manifest writes in the build's own namespace because the API 29 table behind
// aapt2 lacks them; the build moves them onto the framework's attribute ids (android.R.attr).
const buildNamespace = "http://dawnix.app/build";
const laterAttributes = {
  enableOnBackInvokedCallback: { id: 0x0101066c, type: "boolean" },
  foregroundServiceType: {
    id: 0x01010599,
    type: "flags",
    // android.content.pm.ServiceInfo.FOREGROUND_SERVICE_TYPE_*
    flags: { mediaPlayback: 0x2, systemExempted: 0x400 },
  },
};

/** A stop with one line for the user, no stack trace. */
class Refusal extends Error {}

const run = (cmd, args, options = {}) =>
  execFileSync(cmd, args, {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    encoding: "utf8",
    ...options,
  });

function javaFiles(folder) {
  return readdirSync(folder, { recursive: true })
    .map((f) => join(folder, String(f)))
    .filter((f) => f.endsWith(".java"))
    .sort();
}

/** The toolchain's jar folder; installs what is missing (as root) or stops with the command to run. */
function toolchain() {
  let out;
  try {
    out = execFileSync("bash", [join(root, "scripts/android-toolchain.sh")], {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
      encoding: "utf8",
    });
  } catch {
    process.exit(1);
  }
  const jars = out.trim().split("\n").pop();
  return {
    androidJar: join(jars, "com.android.android-23.jar"),
    dxJar: join(jars, "com.android.dx-10.0.0.jar"),
    junit: "/usr/share/java/junit4.jar",
    hamcrest: "/usr/share/java/hamcrest-core.jar",
  };
}

function fresh(folder) {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Compiles to Java 8 class files: the dexer does no desugaring and reads nothing newer. */
function javac8(args) {
  run("javac", ["-source", "8", "-target", "8", "-Xlint:-options", ...args]);
}

function jvmTest() {
  const tools = toolchain();
  const out = fresh(join(build, "jvm"));
  const main = join(out, "main");
  const fakes = join(out, "fakes");
  const tests = join(out, "tests");
  // The fakes stand in for the few phone classes the tested glue touches; android.jar is
  // only read by the test that checks the fakes' constants against it.
  javac8(["-d", fakes, ...javaFiles(join(android, "test-fakes"))]);
  const tested = [
    ...javaFiles(join(android, "src/app/dawnix/core")),
    join(android, "src/app/dawnix/PrefsStore.java"),
    join(android, "src/app/dawnix/AlarmPlayer.java"),
    join(android, "src/app/dawnix/MotionSensor.java"),
  ];
  javac8(["-cp", fakes, "-d", main, ...tested]);
  const cp = [main, fakes, tools.junit, tools.hamcrest].join(":");
  run("javac", ["-Xlint:-options", "-cp", cp, "-d", tests, ...javaFiles(join(android, "test"))]);
  const classes = javaFiles(join(android, "test"))
    .map((f) =>
      relative(join(android, "test"), f)
        .replace(/\.java$/, "")
        .split("/")
        .join("."),
    )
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
  if (existsSync(env.DAWNIX_REPORT)) {
    const r = JSON.parse(readFileSync(env.DAWNIX_REPORT, "utf8"));
    console.log(
      `Due instant to native sound: ${r.dueToSoundFakeClockMs} ms on the fake clock (the path's own JVM time: ${r.dueToSoundJvmMedianMicros} µs median)`,
    );
  }
}

/** An Android string resource's text: XML-escaped, quotes and leading @ ? escaped. */
function resourceText(s) {
  let t = s
    .replace(/\\/g, "\\\\")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
  t = t.replace(/"/g, '\\"').replace(/'/g, "\\'").replace(/\n/g, "\\n");
  if (/^[@?]/.test(t)) t = `\\${t}`;
  return t;
}

/** Resources: ours, the launcher icon from the web app's, and the app's title in every language. */
function resources() {
  const res = fresh(join(build, "res"));
  cpSync(join(android, "res"), res, { recursive: true });
  mkdirSync(join(res, "mipmap-xxxhdpi"), { recursive: true });
  copyFileSync(
    join(root, "public/assets/icons/icon-192.png"),
    join(res, "mipmap-xxxhdpi/ic_launcher.png"),
  );
  const tables = join(root, "src/l10n/tables");
  for (const file of readdirSync(tables)
    .filter((f) => f.endsWith(".json"))
    .sort()) {
    const code = file.replace(/\.json$/, "");
    const title = JSON.parse(readFileSync(join(tables, file), "utf8")).appTitle;
    if (typeof title !== "string") throw new Error(`${file} has no appTitle`);
    const folder =
      code === "en" ? "values" : /^[a-z]{2}$/.test(code) ? `values-${code}` : `values-b+${code}`;
    mkdirSync(join(res, folder), { recursive: true });
    writeFileSync(
      join(res, folder, "strings.xml"),
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <string name="app_name">${resourceText(title)}</string>\n</resources>\n`,
    );
  }
  return res;
}

/** The manifest's elements from `aapt dump xmltree`: tag, attributes by name, child elements. */
function manifestElements(apk) {
  const lines = run("aapt", ["dump", "xmltree", apk, "AndroidManifest.xml"]).split("\n");
  const root = { tag: "", attrs: {}, children: [], depth: -1 };
  const stack = [root];
  for (const line of lines) {
    const element = /^(\s*)E: (\S+)/.exec(line);
    if (element) {
      const depth = element[1].length;
      while ((stack.at(-1)?.depth ?? -1) >= depth) stack.pop();
      const node = { tag: element[2], attrs: {}, children: [], depth };
      stack.at(-1).children.push(node);
      stack.push(node);
      continue;
    }
    const attr =
      /^\s*A: (?:android:)?([\w]+)(?:\(0x[0-9a-f]+\))?=(?:"([^"]*)"|\(type 0x12\)(0x[0-9a-f]+)|(.*))/.exec(
        line,
      );
    if (attr) {
      let value = attr[2] ?? (attr[3] !== undefined ? attr[3] !== "0x0" : attr[4]);
      // Class names relative to the package read as full ones.
      if (attr[1] === "name" && typeof value === "string" && value.startsWith(".")) {
        value = packageName + value;
      }
      stack.at(-1).attrs[attr[1]] = value;
    }
  }
  const all = [];
  const walk = (n) => {
    all.push(n);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return all;
}

/** Entries of a zip file by name: compression method, sizes. */
function zipEntries(file) {
  return new Map(readZip(readFileSync(file)).map((e) => [e.name, e]));
}

const releaseVariables = {
  DAWNIX_KEYSTORE: "the release keystore file",
  DAWNIX_KEYSTORE_PASSWORD: "the keystore's password",
  DAWNIX_KEY_ALIAS: "the key's alias in it",
};

/**
 * The release key from the environment, checked before anything is built: a missing variable
 * or a password that does not open the keystore stops with one line naming the variable.
 */
function releaseSigning() {
  for (const [name, what] of Object.entries(releaseVariables)) {
    if (!process.env[name])
      throw new Refusal(`A release build needs ${name} (${what}); it is not set`);
  }
  const keystore = resolve(process.env.DAWNIX_KEYSTORE);
  if (!existsSync(keystore)) throw new Refusal(`DAWNIX_KEYSTORE names no file: ${keystore}`);
  const alias = process.env.DAWNIX_KEY_ALIAS;
  const listed = spawnSync(
    "keytool",
    ["-list", "-keystore", keystore, "-storepass:env", "DAWNIX_KEYSTORE_PASSWORD", "-alias", alias],
    { encoding: "utf8" },
  );
  if (listed.status !== 0) {
    const said = `${listed.stdout}${listed.stderr}`;
    if (/password was incorrect|password.*incorrect|Keystore was tampered/i.test(said)) {
      throw new Refusal(`DAWNIX_KEYSTORE_PASSWORD does not open ${keystore}`);
    }
    if (/does not exist/i.test(said))
      throw new Refusal(`DAWNIX_KEY_ALIAS: ${keystore} holds no key "${alias}"`);
    throw new Refusal(
      `DAWNIX_KEYSTORE: keytool cannot read ${keystore}: ${said.trim().split("\n")[0]}`,
    );
  }
  // Passwords reach apksigner through the environment, never on a command line.
  const args = [
    "--ks",
    keystore,
    "--ks-pass",
    "env:DAWNIX_KEYSTORE_PASSWORD",
    "--ks-key-alias",
    alias,
  ];
  if (process.env.DAWNIX_KEY_PASSWORD) args.push("--key-pass", "env:DAWNIX_KEY_PASSWORD");
  return { release: true, args };
}

/** This checkout's own debug key, made at its first build and kept out of the repository. */
function debugSigning() {
  const debugKeystore = join(build, "debug.keystore");
  if (!existsSync(debugKeystore)) {
    mkdirSync(build, { recursive: true });
    run(
      "keytool",
      [
        "-genkeypair",
        "-keystore",
        debugKeystore,
        "-storetype",
        "PKCS12",
        "-storepass",
        "android",
        "-keypass",
        "android",
        "-alias",
        "androiddebugkey",
        "-keyalg",
        "RSA",
        "-keysize",
        "2048",
        "-validity",
        "10000",
        "-dname",
        "CN=Android Debug,O=Android,C=US",
      ],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
  }
  return {
    release: false,
    args: ["--ks", debugKeystore, "--ks-pass", "pass:android", "--ks-key-alias", "androiddebugkey"],
  };
}

function check(condition, message) {
  if (!condition) throw new Error(`APK check failed: ${message}`);
  console.log(`  ok  ${message}`);
}

/** Class files in one stored jar, sorted by name, so the dexer reads them in a fixed order. */
function classJar(folder, jar) {
  const names = readdirSync(folder, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(".class"))
    .sort();
  writeFileSync(
    jar,
    writeZip(
      names.map((n) => entryOf(n.split("\\").join("/"), readFileSync(join(folder, n)), STORED)),
    ),
  );
}

/**
 * The APK's content before signing: aapt2's entries in aapt2's order with the manifest's later
 * values written in, .wasm stored so the WebView's reader gets it in place, classes.dex last;
 * one timestamp, no extra fields, stored data aligned.
 */
function assemble(linked, dexFile, out) {
  const entries = readZip(readFileSync(linked)).filter((e) => e.name !== "classes.dex");
  const manifest = entries.find((e) => e.name === "AndroidManifest.xml");
  if (!manifest) throw new Error("aapt2 wrote no AndroidManifest.xml");
  const doc = decodeXml(Buffer.from(content(manifest)));
  const written = applyBuildAttributes(doc, buildNamespace, laterAttributes, { required: true });
  const patched = entryOf("AndroidManifest.xml", encodeXml(doc));
  const final = entries.map((e) => {
    if (e === manifest) return patched;
    if (e.name.endsWith(".wasm")) return stored(e);
    return { ...e, raw: Buffer.from(e.raw) };
  });
  final.push(entryOf("classes.dex", readFileSync(dexFile)));
  writeFileSync(out, writeZip(final));
  return written;
}

function apk(release) {
  const started = Date.now();
  const signing = release ? releaseSigning() : debugSigning();
  const tools = toolchain();
  const version = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version;
  const versionCode = versionCodeOf(version);

  // The web build for the shell: served from the APK, with no service worker inside the WebView.
  const assets = fresh(join(build, "assets"));
  const web = join(assets, "web");
  run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", web, "--emptyOutDir"], {
    stdio: "inherit",
  });
  rmSync(join(web, "sw.js"), { force: true });

  const res = resources();
  const compiled = join(build, "res.zip");
  rmSync(compiled, { force: true });
  run("aapt2", ["compile", "--dir", res, "-o", compiled]);
  const gen = fresh(join(build, "gen"));
  const linked = join(build, "linked.apk");
  run("aapt2", [
    "link",
    // This aapt2 predates <queries> (API 30); the element is kept as written.
    "--warn-manifest-validation",
    "-I",
    frameworkRes,
    "--manifest",
    join(android, "AndroidManifest.xml"),
    "-A",
    assets,
    "--java",
    gen,
    "--min-sdk-version",
    String(minSdk),
    "--target-sdk-version",
    String(targetSdk),
    "--version-code",
    String(versionCode),
    "--version-name",
    version,
    // The player opens sounds in place, which only works for entries stored uncompressed.
    "-0",
    "mp3",
    ...(signing.release ? [] : ["--debug-mode"]),
    "-o",
    linked,
    compiled,
  ]);

  // The shell sends the page the same policy the app's own server does.
  writeFileSync(
    join(gen, "app/dawnix/PagePolicy.java"),
    `package app.dawnix;\n\n/** Made by the build from scripts/contentSecurityPolicy.mjs. */\nfinal class PagePolicy {\n    static final String CONTENT_SECURITY = ${JSON.stringify(serverPolicy)};\n\n    private PagePolicy() {}\n}\n`,
  );
  const classes = fresh(join(build, "classes"));
  javac8([
    "-encoding",
    "UTF-8",
    "-bootclasspath",
    tools.androidJar,
    "-d",
    classes,
    ...javaFiles(join(android, "src")),
    ...javaFiles(gen),
  ]);
  const dex = fresh(join(build, "dex"));
  const jar = join(dex, "classes.jar");
  classJar(classes, jar);
  run("java", [
    "-cp",
    tools.dxJar,
    "com.android.dx.command.Main",
    "--dex",
    `--min-sdk-version=${minSdk}`,
    `--output=${join(dex, "classes.dex")}`,
    jar,
  ]);

  const unsigned = join(build, signing.release ? "unsigned-release.apk" : "unsigned-debug.apk");
  const written = assemble(linked, join(dex, "classes.dex"), unsigned);
  const out = join(build, signing.release ? "dawnix-release.apk" : "dawnix-debug.apk");
  try {
    run("apksigner", ["sign", ...signing.args, "--out", out, unsigned], {
      stdio: ["ignore", "pipe", "pipe"],
    });
  } catch (e) {
    const said = String(e.stderr ?? "");
    if (signing.release && /password|recover key|UnrecoverableKey/i.test(said)) {
      throw new Refusal(
        `DAWNIX_KEY_PASSWORD${process.env.DAWNIX_KEY_PASSWORD ? "" : " (unset: the keystore's password was tried)"} does not open the key "${process.env.DAWNIX_KEY_ALIAS}"`,
      );
    }
    throw new Error(`apksigner could not sign: ${said.trim()}`);
  }
  for (const w of written)
    console.log(`  manifest: <${w.tag}> android:${w.name}="${w.text}" written by the build`);

  console.log(`Checking ${relative(root, out)}`);
  const verify = run("apksigner", ["verify", "--verbose", out]);
  check(/^Verifies$/m.test(verify), "apksigner verify: the signature verifies");
  check(
    /v2 scheme \(APK Signature Scheme v2\): true/.test(verify),
    "signed with APK Signature Scheme v2",
  );
  run("zipalign", ["-c", "-p", "4", out]);
  check(true, "zipalign -c -p 4: aligned");
  const badging = run("aapt", ["dump", "badging", out]);
  check(
    new RegExp(`^package: name='${packageName}' versionCode='${versionCode}'`, "m").test(badging),
    `package ${packageName} ${version}`,
  );
  check(badging.includes(`sdkVersion:'${minSdk}'`), `min SDK ${minSdk}`);
  check(badging.includes(`targetSdkVersion:'${targetSdk}'`), `target SDK ${targetSdk}`);
  check(
    /^launchable-activity: name='app\.dawnix\.MainActivity'/m.test(badging),
    "launcher activity app.dawnix.MainActivity",
  );
  for (const permission of [
    "RECEIVE_BOOT_COMPLETED",
    "USE_EXACT_ALARM",
    "SCHEDULE_EXACT_ALARM",
    "POST_NOTIFICATIONS",
    "USE_FULL_SCREEN_INTENT",
    "FOREGROUND_SERVICE",
    "FOREGROUND_SERVICE_SYSTEM_EXEMPTED",
    "WAKE_LOCK",
    "VIBRATE",
    "CAMERA",
    "REQUEST_IGNORE_BATTERY_OPTIMIZATIONS",
  ]) {
    check(
      badging.includes(`uses-permission: name='android.permission.${permission}'`),
      `permission ${permission}`,
    );
  }
  const manifestTree = run("aapt2", ["dump", "xmltree", "--file", "AndroidManifest.xml", out]);
  // The values the build wrote itself, read back as the phone's parser sees them: the
  // framework's attribute id and a typed value.
  const treeElement = (tag, name) => {
    const blocks = manifestTree.split(/\n(?=\s*E: )/);
    return (
      blocks.find(
        (b) =>
          new RegExp(`^\\s*E: ${tag} `).test(b) &&
          (name === undefined || b.includes(`:name(0x01010003)="${name}"`)),
      ) ?? ""
    );
  };
  check(
    /:targetSdkVersion\(0x01010270\)=36\b/.test(treeElement("uses-sdk")),
    "aapt2 dump xmltree: uses-sdk targetSdkVersion=36",
  );
  check(
    /android:enableOnBackInvokedCallback\(0x0101066c\)=true\b/.test(treeElement("application")),
    "aapt2 dump xmltree: application enableOnBackInvokedCallback(0x0101066c)=true",
  );
  check(
    /android:foregroundServiceType\(0x01010599\)=0x00000400\b/.test(
      treeElement("service", ".RingService"),
    ),
    "aapt2 dump xmltree: RingService foregroundServiceType(0x01010599)=0x400 (systemExempted)",
  );
  check(
    !manifestTree.includes(buildNamespace),
    "no attribute of the build's own namespace left in the manifest",
  );
  check(
    /E: queries[\s\S]*"com\.miui\.securitycenter"/.test(manifestTree),
    "the makers' settings apps declared in <queries>",
  );
  check(
    badging.includes("application-debuggable") !== signing.release,
    signing.release ? "release: not debuggable" : "debug: debuggable",
  );

  const elements = manifestElements(out);
  const named = (tag, name) => elements.find((e) => e.tag === tag && e.attrs.name === name);
  const app = elements.find((e) => e.tag === "application");
  check(
    app?.attrs.allowBackup === false && app?.attrs.usesCleartextTraffic === false,
    "no backup, no clear-text traffic",
  );
  check(
    named("receiver", "app.dawnix.AlarmReceiver")?.attrs.exported === false,
    "the alarm receiver is not exported",
  );
  const ring = named("service", "app.dawnix.RingService");
  check(ring?.attrs.exported === false, "the ringing service is not exported");
  const events = named("receiver", "app.dawnix.SystemEventsReceiver");
  const actions = [];
  const collect = (n) => {
    if (n.tag === "action") actions.push(n.attrs.name);
    for (const c of n.children) collect(c);
  };
  if (events) collect(events);
  check(
    [
      "LOCKED_BOOT_COMPLETED",
      "BOOT_COMPLETED",
      "MY_PACKAGE_REPLACED",
      "TIME_SET",
      "TIMEZONE_CHANGED",
    ].every((a) => actions.includes(`android.intent.action.${a}`)),
    "re-armed after boot, update, clock and time-zone changes",
  );
  check(
    ["AlarmReceiver", "SystemEventsReceiver", "RingService"].every(
      (n) =>
        elements.find((e) => e.attrs.name === `app.dawnix.${n}`)?.attrs.directBootAware === true,
    ),
    "rings before the first unlock (direct-boot aware receivers and service)",
  );
  check(
    actions.includes("android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED"),
    "re-armed when exact alarms are allowed again (state-changed receiver)",
  );
  // One alarm of ours at a time: setAlarmClock is called from one place only, the scheduler
  // that arms the earliest occurrence under one intent.
  const calls = [];
  let method = "";
  for (const line of run("dexdump", ["-d", join(dex, "classes.dex")], {
    maxBuffer: 256 * 1024 * 1024,
  }).split("\n")) {
    method = /\|\[[0-9a-f]+\] ([\w.$]+):/.exec(line)?.[1] ?? method;
    if (line.includes("Landroid/app/AlarmManager;.setAlarmClock:")) calls.push(method);
  }
  check(
    calls.length === 1 && calls[0] === "app.dawnix.AlarmClockScheduler.set",
    "one setAlarmClock alarm at a time (one call site, in AlarmClockScheduler)",
  );

  const dexClasses = run("dexdump", [join(dex, "classes.dex")], { maxBuffer: 64 * 1024 * 1024 })
    .split("\n")
    .map((line) => /^\s+Class descriptor\s+:\s+'L([^;]+);'/.exec(line)?.[1])
    .filter(Boolean);
  for (const cls of [
    "app/dawnix/MainActivity",
    "app/dawnix/RingService",
    "app/dawnix/AlarmReceiver",
    "app/dawnix/SystemEventsReceiver",
    "app/dawnix/PageBridge",
    "app/dawnix/PagePolicy",
    "app/dawnix/core/alarm/AlarmCore",
    "app/dawnix/core/page/Bridge",
  ]) {
    check(dexClasses.includes(cls), `dex holds ${cls}`);
  }
  const foreign = dexClasses.filter((c) => !c.startsWith("app/dawnix/"));
  check(
    foreign.length === 0,
    `dex holds only our own classes, no stub of the phone's (${dexClasses.length} classes)`,
  );

  const entries = zipEntries(out);
  check(entries.get("resources.arsc")?.method === 0, "resources.arsc stored uncompressed");
  check(
    entries.get("assets/web/assets/alarm_ringtone.mp3")?.method === 0,
    "built-in sound stored uncompressed (played in place)",
  );
  const wasm = [...entries.keys()].filter((n) => n.endsWith(".wasm"));
  check(
    wasm.length > 0 && wasm.every((n) => entries.get(n)?.method === 0),
    `.wasm assets stored uncompressed (${wasm.length})`,
  );
  check(
    ![...entries.keys()].some((n) => n.endsWith(".so")),
    "no native code (16 KB page alignment has nothing to align)",
  );
  check(entries.has("assets/web/index.html"), "web build inside: assets/web/index.html");
  check(!entries.has("assets/web/sw.js"), "no service worker in the APK");
  check(
    entries.has("classes.dex") && entries.has("AndroidManifest.xml"),
    "classes.dex and the manifest",
  );

  const size = statSync(out).size;
  let webBytes = 0;
  for (const [name, e] of entries) if (name.startsWith("assets/web/")) webBytes += e.compressed;
  const report = {
    apk: relative(root, out),
    signing: signing.release ? "release" : "debug",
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

/**
 * Builds the same tree again in a copy at another path and later time, with that copy's own
 * debug key, and compares: the unsigned APKs byte for byte, the signed ones entry by entry
 * apart from the signature's META-INF files.
 */
function reproduce() {
  const ours = join(build, "unsigned-debug.apk");
  if (!existsSync(ours))
    throw new Refusal("No APK to compare yet: run node scripts/android.mjs apk first");
  const started = Date.now();
  const copy = mkdtempSync(join(tmpdir(), "dawnix-reproduce-copy-"));
  try {
    const files = execFileSync(
      "git",
      ["ls-files", "-z", "--cached", "--others", "--exclude-standard"],
      {
        cwd: root,
        encoding: "utf8",
      },
    )
      .split("\0")
      // Files only: a node_modules link in the checkout is linked again below, not copied.
      .filter((f) => f && existsSync(join(root, f)) && lstatSync(join(root, f)).isFile());
    for (const f of files) {
      mkdirSync(dirname(join(copy, f)), { recursive: true });
      copyFileSync(join(root, f), join(copy, f));
    }
    symlinkSync(join(root, "node_modules"), join(copy, "node_modules"));
    mkdirSync(join(copy, "android/build"), { recursive: true });
    symlinkSync(join(build, "toolchain"), join(copy, "android/build/toolchain"));
    execFileSync("node", [join(copy, "scripts/android.mjs"), "apk"], {
      cwd: copy,
      stdio: ["ignore", "ignore", "inherit"],
    });
    const a = readFileSync(ours);
    const b = readFileSync(join(copy, "android/build/unsigned-debug.apk"));
    const differing = (x, y) => {
      const ex = new Map(readZip(x).map((e) => [e.name, e]));
      const ey = new Map(readZip(y).map((e) => [e.name, e]));
      return [...new Set([...ex.keys(), ...ey.keys()])].filter(
        (n) =>
          !n.startsWith("META-INF/") &&
          !(
            ex.get(n) &&
            ey.get(n) &&
            ex.get(n).crc === ey.get(n).crc &&
            ex.get(n).raw.equals(ey.get(n).raw)
          ),
      );
    };
    if (!a.equals(b)) {
      const names = differing(a, b);
      throw new Error(
        `Two builds of the same tree differ before signing: ${names.length > 0 ? names.join(", ") : "in the zip's own structure"}`,
      );
    }
    check(
      true,
      `unsigned APKs of two builds (${relative(tmpdir(), copy)} and this checkout) are byte-identical`,
    );
    const signedNames = differing(
      readFileSync(join(build, "dawnix-debug.apk")),
      readFileSync(join(copy, "android/build/dawnix-debug.apk")),
    );
    check(
      signedNames.length === 0,
      "signed APKs (two debug keys) differ only in META-INF and the signing block",
    );
    console.log(`Reproduced in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const command = process.argv[2];
try {
  if (command === "test") jvmTest();
  else if (command === "apk") apk(false);
  else if (command === "release") apk(true);
  else if (command === "reproduce") reproduce();
  else {
    console.error("usage: node scripts/android.mjs test|apk|release|reproduce");
    process.exit(2);
  }
} catch (e) {
  if (!(e instanceof Refusal)) throw e;
  console.error(e.message);
  process.exit(1);
}
