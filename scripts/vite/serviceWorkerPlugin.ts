/*
 * Adds the worker to the app's build as one more chunk and fills in its precache data once the
 * other outputs exist. The steps hand over through the bundle and publicDir: configResolved notes
 * the public folder, buildStart emits the worker, and generateBundle hashes the outputs and then
 * the public files before it rewrites the worker's code. A worker that is absent, has imports or
 * lacks the placeholder stops the build.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

const source = join(import.meta.dirname, "../../src/serviceWorker/sw.ts");
const placeholder = /(["'`])__DAWNIX_PRECACHE__\1/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/**
 * Builds "sw.js" beside index.html and writes into it the list of every file of the build
 * and a version made from their contents, so any change to the app installs a new worker.
 */
export function serviceWorkerPlugin(): Plugin {
  let publicDir = "";
  return {
    name: "dawnix-service-worker",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: "chunk", id: source, fileName: "sw.js" });
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const worker = bundle["sw.js"];
        if (worker?.type !== "chunk") throw new Error("The service worker was not built");
        if (worker.imports.length > 0) throw new Error("The service worker must stand alone");
        const hash = createHash("sha256");
        const files: string[] = [];
        // Sorted by name, so the version does not depend on the order in which the bundle lists
        // its outputs.
        for (const [fileName, output] of Object.entries(bundle).sort(([a], [b]) =>
          a < b ? -1 : 1,
        )) {
          if (fileName === "sw.js" || fileName.endsWith(".map")) continue;
          files.push(fileName);
          hash.update(fileName).update(output.type === "chunk" ? output.code : output.source);
        }
        for (const fileName of publicDir ? filesUnder(publicDir).sort() : []) {
          files.push(fileName);
          hash.update(fileName).update(readFileSync(join(publicDir, fileName)));
        }
        const precache = { version: hash.digest("hex").slice(0, 16), files };
        if (!placeholder.test(worker.code))
          throw new Error("The service worker has no precache slot");
        // Stringified twice: the result is a string literal that replaces the placeholder along
        // with its quotes, and the worker gets JSON text to parse. A replacer function keeps a "$"
        // in a file name from being read as a replacement pattern.
        worker.code = worker.code.replace(placeholder, () =>
          JSON.stringify(JSON.stringify(precache)),
        );
      },
    },
  };
}
