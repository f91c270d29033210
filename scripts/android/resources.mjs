// The APK's content before the code: the web build as assets, the resources, and aapt2's
// compile and link, which give the linked APK (manifest, resource table, assets) and R.java.
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { android, build, frameworkRes, fresh, minSdk, root, run, targetSdk } from "./project.mjs";

/** The web build for the shell: served from the APK, with no service worker inside the WebView. */
export function webAssets() {
  const assets = fresh(join(build, "assets"));
  const web = join(assets, "web");
  run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", web, "--emptyOutDir"], {
    stdio: "inherit",
  });
  rmSync(join(web, "sw.js"), { force: true });
  return assets;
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

/** Compiles the resources and links them with the manifest and assets; R.java goes to `gen`. */
export function linkResources({ assets, version, versionCode, release }) {
  const compiled = join(build, "res.zip");
  rmSync(compiled, { force: true });
  run("aapt2", ["compile", "--dir", resources(), "-o", compiled]);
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
    ...(release ? [] : ["--debug-mode"]),
    "-o",
    linked,
    compiled,
  ]);
  return { linked, gen };
}
