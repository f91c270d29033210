// The build's tools: Debian's Android tools and the two jars of toolchain.sh.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { root } from "./project.mjs";

/** The toolchain's jar folder; installs what is missing (as root) or stops with the command to run. */
export function toolchain() {
  let out;
  try {
    out = execFileSync("bash", [join(root, "scripts/android/toolchain.sh")], {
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
