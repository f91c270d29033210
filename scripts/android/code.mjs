// The shell's code: compiled against the API 23 android.jar, then dexed into classes.dex.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { serverPolicy } from "../contentSecurityPolicy.mjs";
import { android, build, fresh, javac8, javaFiles, minSdk, run } from "./project.mjs";
import { entryOf, STORED, writeZip } from "./zip.mjs";

/** Compiles the shell's sources, R.java and the generated policy into class files. */
export function compileShell(tools, gen) {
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
  return classes;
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

/** The class files as one classes.dex; yields its path. */
export function dex(tools, classes) {
  const out = fresh(join(build, "dex"));
  const jar = join(out, "classes.jar");
  classJar(classes, jar);
  run("java", [
    "-cp",
    tools.dxJar,
    "com.android.dx.command.Main",
    "--dex",
    `--min-sdk-version=${minSdk}`,
    `--output=${join(out, "classes.dex")}`,
    jar,
  ]);
  return join(out, "classes.dex");
}
