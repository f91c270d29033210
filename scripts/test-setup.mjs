// Makes sure what the tests drive is on this machine before they start: as root it installs
// the missing Debian packages itself; anyone else is told the one command that does.
import { execFileSync } from "node:child_process";
import { chromiumPath } from "./chromium.mjs";

/** Debian packages the tests need, each with a check that tells whether it is there. */
const needs = [
  {
    packages: ["chromium"],
    present: () => {
      try {
        chromiumPath();
        return true;
      } catch {
        return false;
      }
    },
  },
];

const missing = needs.filter((n) => !n.present()).flatMap((n) => n.packages);
if (missing.length > 0) {
  const command = `apt-get install -y --no-install-recommends ${missing.join(" ")}`;
  if (process.getuid?.() !== 0) {
    console.error(`Missing for the tests: ${missing.join(", ")}. Install with:\n  sudo ${command}`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(", ")} for the tests…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...missing], {
    stdio: "inherit",
    env,
  });
  const still = needs.filter((n) => !n.present()).flatMap((n) => n.packages);
  if (still.length > 0) {
    console.error(`Still missing after installing: ${still.join(", ")}`);
    process.exit(1);
  }
}
console.log(`Chromium for the end-to-end tests: ${chromiumPath()}`);
