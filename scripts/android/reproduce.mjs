// The same tree built twice gives the same APK.
import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { check } from "./checks.mjs";
import { build, Refusal, root } from "./project.mjs";
import { readZip } from "./zip.mjs";

/** Names of the entries two APKs do not share byte for byte, the signature's META-INF aside. */
function differing(x, y) {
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
}

/**
 * Builds the same tree again in a copy at another path and later time, with that copy's own
 * debug key, and compares: the unsigned APKs byte for byte, the signed ones entry by entry
 * apart from the signature's META-INF files.
 */
export function reproduce() {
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
