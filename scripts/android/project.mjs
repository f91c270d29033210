// What every step of the Android build shares: the project's folders and settings, and the
// few ways it runs a tool.
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const android = join(root, "android");
export const build = join(android, "build");
export const frameworkRes = "/usr/share/android-framework-res/framework-res.apk";
export const minSdk = 23;
export const targetSdk = 36;
export const packageName = "app.dawnix";
// Attributes the manifest writes in the build's own namespace because the API 29 table behind
// aapt2 lacks them; the build moves them onto the framework's attribute ids (android.R.attr).
export const buildNamespace = "http://dawnix.app/build";
export const laterAttributes = {
  enableOnBackInvokedCallback: { id: 0x0101066c, type: "boolean" },
  foregroundServiceType: {
    id: 0x01010599,
    type: "flags",
    // android.content.pm.ServiceInfo.FOREGROUND_SERVICE_TYPE_*
    flags: { mediaPlayback: 0x2, systemExempted: 0x400 },
  },
};

/** A stop with one line for the user, no stack trace. */
export class Refusal extends Error {}

export const run = (cmd, args, options = {}) =>
  execFileSync(cmd, args, {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    encoding: "utf8",
    ...options,
  });

/** Every .java file under the folder, in sorted order. */
export function javaFiles(folder) {
  return readdirSync(folder, { recursive: true })
    .map((f) => join(folder, String(f)))
    .filter((f) => f.endsWith(".java"))
    .sort();
}

export function fresh(folder) {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Compiles to Java 8 class files: the dexer does no desugaring and reads nothing newer. */
export function javac8(args) {
  run("javac", ["-source", "8", "-target", "8", "-Xlint:-options", ...args]);
}
