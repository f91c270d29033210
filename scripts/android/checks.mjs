// What the built APK must hold, checked after signing: one named entry per check, read from
// what the tools report about the finished file. To check something more, add an entry.
import { readFileSync } from "node:fs";
import { actionsUnder, manifestElements, treeElement } from "./manifestTree.mjs";
import { buildNamespace, minSdk, packageName, run, targetSdk } from "./project.mjs";
import { readZip } from "./zip.mjs";

/**
 * Written without the "android.permission." prefix, which the check adds. Each name becomes a
 * check of its own.
 */
const permissions = [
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
];

/**
 * Short for android.intent.action.<name>. SystemEventsReceiver must list all of them, or the check
 * fails.
 */
const rearmingActions = [
  "LOCKED_BOOT_COMPLETED",
  "BOOT_COMPLETED",
  "MY_PACKAGE_REPLACED",
  "TIME_SET",
  "TIMEZONE_CHANGED",
];

// Under app/dawnix/, by their path there; a class moved to another package of ours still counts.
const shellClasses = [
  "MainActivity",
  "RingService",
  "AlarmReceiver",
  "SystemEventsReceiver",
  "PageBridge",
  "PagePolicy",
  "core/alarm/AlarmCore",
  "core/page/Bridge",
];

/** What the checks read, each tool asked once: `apk` the signed file, `dex` its classes.dex. */
export function apkFacts({ apk, dex, release, version, versionCode }) {
  const elements = manifestElements(run("aapt", ["dump", "xmltree", apk, "AndroidManifest.xml"]));
  let aligned = true;
  try {
    // A failing zipalign makes run throw. Catching it turns the failure into a fact, so it is
    // reported under its check's name.
    run("zipalign", ["-c", "-p", "4", apk]);
  } catch {
    aligned = false;
  }
  // Every method that calls AlarmManager.setAlarmClock, by its class and name.
  const alarmClockCalls = [];
  // The disassembly names a method once, ahead of its instructions, so the last name seen is the
  // caller of any call that follows.
  let method = "";
  for (const line of run("dexdump", ["-d", dex], { maxBuffer: 256 * 1024 * 1024 }).split("\n")) {
    method = /\|\[[0-9a-f]+\] ([\w.$]+):/.exec(line)?.[1] ?? method;
    // Adds one entry per call, so two calls within the same method count as two.
    if (line.includes("Landroid/app/AlarmManager;.setAlarmClock:")) alarmClockCalls.push(method);
  }
  // Descriptors lose their L and semicolon: 'Lapp/dawnix/MainActivity;' becomes
  // app/dawnix/MainActivity. These names use slashes, while alarmClockCalls uses dots.
  const dexClasses = run("dexdump", [dex], { maxBuffer: 64 * 1024 * 1024 })
    .split("\n")
    .map((line) => /^\s+Class descriptor\s+:\s+'L([^;]+);'/.exec(line)?.[1])
    .filter(Boolean);
  // The manifest is held twice: elements for checks on attributes by name, and tree as aapt2's
  // plain text for checks that also need the framework id and the typed value.
  return {
    release,
    version,
    versionCode,
    verify: run("apksigner", ["verify", "--verbose", apk]),
    aligned,
    badging: run("aapt", ["dump", "badging", apk]),
    tree: run("aapt2", ["dump", "xmltree", "--file", "AndroidManifest.xml", apk]),
    elements,
    // Takes the full class name, since manifestElements has already put the package before names
    // such as ".RingService". Gives undefined when nothing matches.
    named: (tag, name) => elements.find((e) => e.tag === tag && e.attrs.name === name),
    alarmClockCalls,
    dexClasses,
    entries: new Map(readZip(readFileSync(apk)).map((e) => [e.name, e])),
  };
}

/** The dex's class at app/dawnix/<path>, or else one of that name in another package of ours. */
const dexClass = (f, path) => {
  const exact = `app/dawnix/${path}`;
  const name = path.split("/").pop();
  // The exact path wins. Otherwise only the last part counts: core/alarm/AlarmCore is also met by
  // app/dawnix/ring/AlarmCore, but not by a class called MyAlarmCore, because of the slash.
  return f.dexClasses.includes(exact)
    ? exact
    : f.dexClasses.find((c) => c.startsWith("app/dawnix/") && c.endsWith(`/${name}`));
};

const wasmNames = (f) => [...f.entries.keys()].filter((n) => n.endsWith(".wasm"));

/** Each check: `name`, what it asserts (or a function of the facts giving it); `holds(facts)`. */
export const apkChecks = [
  { name: "apksigner verify: the signature verifies", holds: (f) => /^Verifies$/m.test(f.verify) },
  {
    name: "signed with APK Signature Scheme v2",
    holds: (f) => /v2 scheme \(APK Signature Scheme v2\): true/.test(f.verify),
  },
  { name: "zipalign -c -p 4: aligned", holds: (f) => f.aligned },
  {
    name: (f) => `package ${packageName} ${f.version}`,
    // The m flag lets ^ match at any line of the badging text. The label shows the version, but
    // what is compared is the version code.
    holds: (f) =>
      new RegExp(`^package: name='${packageName}' versionCode='${f.versionCode}'`, "m").test(
        f.badging,
      ),
  },
  { name: `min SDK ${minSdk}`, holds: (f) => f.badging.includes(`sdkVersion:'${minSdk}'`) },
  {
    name: `target SDK ${targetSdk}`,
    holds: (f) => f.badging.includes(`targetSdkVersion:'${targetSdk}'`),
  },
  {
    name: "launcher activity app.dawnix.MainActivity",
    holds: (f) => /^launchable-activity: name='app\.dawnix\.MainActivity'/m.test(f.badging),
  },
  ...permissions.map((permission) => ({
    name: `permission ${permission}`,
    // The closing quote matters: without it FOREGROUND_SERVICE would be satisfied by
    // FOREGROUND_SERVICE_SYSTEM_EXEMPTED.
    holds: (f) => f.badging.includes(`uses-permission: name='android.permission.${permission}'`),
  })),
  {
    name: "aapt2 dump xmltree: uses-sdk targetSdkVersion=36",
    // treeElement gives "" for a missing element, so the pattern fails without throwing. The \b
    // keeps 36 from matching 360.
    holds: (f) => /:targetSdkVersion\(0x01010270\)=36\b/.test(treeElement(f.tree, "uses-sdk")),
  },
  {
    name: "aapt2 dump xmltree: application enableOnBackInvokedCallback(0x0101066c)=true",
    holds: (f) =>
      /android:enableOnBackInvokedCallback\(0x0101066c\)=true\b/.test(
        treeElement(f.tree, "application"),
      ),
  },
  {
    name: "aapt2 dump xmltree: RingService foregroundServiceType(0x01010599)=0x400 (systemExempted)",
    // The name is passed as written in the manifest, with its leading dot, because aapt2's text is
    // searched unexpanded.
    holds: (f) =>
      /android:foregroundServiceType\(0x01010599\)=0x00000400\b/.test(
        treeElement(f.tree, "service", ".RingService"),
      ),
  },
  {
    name: "no attribute of the build's own namespace left in the manifest",
    // Searches the whole dump, so a leftover declaration of the namespace fails as well as an
    // attribute in it.
    holds: (f) => !f.tree.includes(buildNamespace),
  },
  {
    name: "the makers' settings apps declared in <queries>",
    holds: (f) => /E: queries[\s\S]*"com\.miui\.securitycenter"/.test(f.tree),
  },
  {
    name: (f) => (f.release ? "release: not debuggable" : "debug: debuggable"),
    // Holds when exactly one of the two is true: a release must lack the line and a debug build
    // must have it. f.release has to be a real boolean for this comparison.
    holds: (f) => f.badging.includes("application-debuggable") !== f.release,
  },
  {
    name: "no backup, no clear-text traffic",
    // Both attributes must be written out as false. An absent one reads undefined and fails, so
    // the platform's default is not relied on.
    holds: (f) => {
      const app = f.elements.find((e) => e.tag === "application");
      return app?.attrs.allowBackup === false && app?.attrs.usesCleartextTraffic === false;
    },
  },
  {
    name: "the alarm receiver is not exported",
    holds: (f) => f.named("receiver", "app.dawnix.AlarmReceiver")?.attrs.exported === false,
  },
  {
    name: "the ringing service is not exported",
    holds: (f) => f.named("service", "app.dawnix.RingService")?.attrs.exported === false,
  },
  {
    name: "re-armed after boot, update, clock and time-zone changes",
    holds: (f) => {
      // A missing receiver gives an empty list, which fails the check instead of throwing.
      const actions = actionsUnder(f.named("receiver", "app.dawnix.SystemEventsReceiver"));
      return rearmingActions.every((a) => actions.includes(`android.intent.action.${a}`));
    },
  },
  {
    name: "rings before the first unlock (direct-boot aware receivers and service)",
    holds: (f) =>
      ["AlarmReceiver", "SystemEventsReceiver", "RingService"].every(
        (n) =>
          f.elements.find((e) => e.attrs.name === `app.dawnix.${n}`)?.attrs.directBootAware ===
          true,
      ),
  },
  {
    name: "re-armed when exact alarms are allowed again (state-changed receiver)",
    // Kept apart from rearmingActions because this action starts with android.app.action, not
    // android.intent.action.
    holds: (f) =>
      actionsUnder(f.named("receiver", "app.dawnix.SystemEventsReceiver")).includes(
        "android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED",
      ),
  },
  {
    // One alarm of ours at a time: setAlarmClock is called from one place only, the scheduler
    // that arms the earliest occurrence under one intent.
    name: "one setAlarmClock alarm at a time (one call site, in AlarmClockScheduler)",
    // Any package below app.dawnix is accepted, so the scheduler can move, but its class and
    // method names are fixed here.
    holds: (f) =>
      f.alarmClockCalls.length === 1 &&
      /^app\.dawnix\.(?:[\w$]+\.)*AlarmClockScheduler\.set$/.test(f.alarmClockCalls[0]),
  },
  ...shellClasses.map((path) => ({
    // Shows where the class was found, or the expected path when it was not.
    name: (f) => `dex holds ${dexClass(f, path) ?? `app/dawnix/${path}`}`,
    holds: (f) => dexClass(f, path) !== undefined,
  })),
  {
    name: (f) =>
      `dex holds only our own classes, no stub of the phone's (${f.dexClasses.length} classes)`,
    // An empty class list would pass here, but the entries above already demand classes by name.
    holds: (f) => f.dexClasses.every((c) => c.startsWith("app/dawnix/")),
  },
  {
    name: "resources.arsc stored uncompressed",
    // Method 0 is a stored entry in the zip format. A missing file gives undefined and fails too.
    holds: (f) => f.entries.get("resources.arsc")?.method === 0,
  },
  {
    name: "built-in sound stored uncompressed (played in place)",
    holds: (f) => f.entries.get("assets/web/assets/alarm_ringtone.mp3")?.method === 0,
  },
  {
    name: (f) => `.wasm assets stored uncompressed (${wasmNames(f).length})`,
    // every is true for an empty list, so the length test is what catches an APK with no .wasm at
    // all.
    holds: (f) =>
      wasmNames(f).length > 0 && wasmNames(f).every((n) => f.entries.get(n)?.method === 0),
  },
  {
    name: "no native code (16 KB page alignment has nothing to align)",
    holds: (f) => ![...f.entries.keys()].some((n) => n.endsWith(".so")),
  },
  {
    name: "web build inside: assets/web/index.html",
    holds: (f) => f.entries.has("assets/web/index.html"),
  },
  { name: "no service worker in the APK", holds: (f) => !f.entries.has("assets/web/sw.js") },
  {
    name: "classes.dex and the manifest",
    holds: (f) => f.entries.has("classes.dex") && f.entries.has("AndroidManifest.xml"),
  },
];

/** Prints "  ok  <name>" per check that holds; stops at the first that does not. */
export function check(condition, message) {
  if (!condition) throw new Error(`APK check failed: ${message}`);
  console.log(`  ok  ${message}`);
}

export function runChecks(facts, checks = apkChecks) {
  // Both arguments are worked out before check runs, so a name function must also cope with facts
  // that fail its check.
  for (const c of checks)
    check(c.holds(facts), typeof c.name === "function" ? c.name(facts) : c.name);
}
