// Measures the figures we watch, in headless Chromium against the built app (run `npm run bench`).
// Name sections to run only those, e.g. `npm run bench -- arming`: startup, arming, ringing,
// home, backup, qr.

import { execFileSync } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { launchChromium } from "../chromium.mjs";
import { startServer } from "../serve.mjs";
import { arming } from "./arming.mjs";
import { backup } from "./backup.mjs";
import { home } from "./home.mjs";
import { ringing } from "./ringing.mjs";
import { median } from "./stats.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 9);
// Another build can be measured side by side, e.g. BENCH_DIST=.bench/dist-before.
const dist = process.env.BENCH_DIST ?? "dist";
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The largest language file, gzipped: what one language adds to a first load. */
async function tableSize() {
  let largest = 0;
  for (const f of await readdir(join(dist, "l10n"))) {
    largest = Math.max(largest, gzipSync(await readFile(join(dist, "l10n", f))).length);
  }
  return largest;
}

const sections = process.argv.slice(2);
const wants = (name) => sections.length === 0 || sections.includes(name);

const server = await startServer({ port: 0, root: dist });
const browser = await launchChromium();
const results = [];
try {
  if (wants("startup")) {
    const { startup } = await import("./startup.mjs");
    results.push(...(await startup({ browser, appUrl: server.url, appDist: dist, runs, median })));
    results.push([
      "One language file, fetched at start (gzip, largest of 196)",
      kb(await tableSize()),
    ]);
  }
  // Arming, ringing and home; a failure there must show, not drop its rows silently.
  const context = { browser, url: server.url, runs };
  if (wants("arming")) results.push(...(await arming(context)));
  if (wants("ringing")) results.push(...(await ringing(context)));
  if (wants("home")) results.push(...(await home(context)));
  if (wants("backup")) results.push(...(await backup(context)));
  if (wants("qr")) {
    // The QR challenge needs a browser with a fake camera of its own.
    const qr = join(dirname(fileURLToPath(import.meta.url)), "qr.mjs");
    const out = execFileSync(process.execPath, [qr], { encoding: "utf8" });
    const median = /median (\d+) ms/.exec(out)?.[1];
    const loaded = /loaded once the alarm rang: (\d+) B, (\d+) B gzipped/.exec(out);
    results.push(["QR: camera's first frame → code decoded (median)", `${median} ms`]);
    if (loaded) {
      results.push([
        "QR: bytes loaded once it rang, sound included (raw / gzip)",
        `${kb(Number(loaded[1]))} / ${kb(Number(loaded[2]))}`,
      ]);
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const width = Math.max(...results.map((r) => r[0].length));
for (const [name, value] of results) console.log(`${name.padEnd(width)}  ${value}`);
