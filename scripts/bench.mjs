// Measures the figures we watch, in headless Chromium against the built app (run `npm run bench`).

import { execFileSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";
import { startServer } from "./serve.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 9);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(1)} ms`;

/** Gzipped size of what index.html loads before any user step: its scripts, preloads and CSS. */
async function initialBundle() {
  const html = await readFile("dist/index.html", "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(static\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  let js = 0;
  let css = 0;
  for (const ref of new Set(refs)) {
    const size = gzipSync(await readFile(join("dist", ref))).length;
    if (ref.endsWith(".css")) css += size;
    else js += size;
  }
  return { js, css, files: refs.length };
}

/** The largest language file, gzipped: what one language adds to a first load. */
async function tableSize() {
  let largest = 0;
  for (const f of await readdir("dist/l10n")) {
    largest = Math.max(largest, gzipSync(await readFile(join("dist/l10n", f))).length);
  }
  return largest;
}

async function rootPainted(page) {
  await page.waitForFunction(() => performance.getEntriesByName("dawnix:root-painted").length > 0);
  return page.evaluate(() => performance.getEntriesByName("dawnix:root-painted")[0].startTime);
}

async function startupTimes(browser, url, blankUrl) {
  const ours = [];
  const warm = [];
  const kept = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(blankUrl);
    floor.push(
      await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() =>
              setTimeout(() => {
                const paint = performance.getEntriesByName("first-paint")[0];
                done(paint ? paint.startTime : performance.now());
              }, 0),
            ),
          ),
      ),
    );
    await page.goto(url);
    ours.push(await rootPainted(page));
    // A reload finds the database and the engine's storage already made.
    await page.reload();
    warm.push(await rootPainted(page));
    // Once the app has kept itself for offline use, its service worker answers the reload.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    kept.push(await rootPainted(page));
    await context.close();
  }
  return { ours: median(ours), warm: median(warm), kept: median(kept), floor: median(floor) };
}

const sections = process.argv.slice(2);
const wants = (name) => sections.length === 0 || sections.includes(name);

const blankDir = await mkdtemp(join(tmpdir(), "dawnix-blank-"));
await writeFile(join(blankDir, "index.html"), "<!doctype html><title>blank</title><p>blank</p>");
const server = await startServer({ port: 0 });
const blank = await startServer({ port: 0, root: blankDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const results = [];
try {
  if (wants("startup")) {
    const bundle = await initialBundle();
    const table = await tableSize();
    const t = await startupTimes(browser, server.url, blank.url);
    results.push(
      ["Start: navigation → root view painted, first visit (median)", ms(t.ours)],
      ["Start: the same after a reload (median)", ms(t.warm)],
      ["Start: a reload answered by the service worker (median)", ms(t.kept)],
      ["Start: blank page first paint, same server (floor)", ms(t.floor)],
      [
        "Start: ratio to the floor, first visit / reload",
        `${(t.ours / t.floor).toFixed(2)}× / ${(t.warm / t.floor).toFixed(2)}×`,
      ],
      ["Initial JS (gzip)", kb(bundle.js)],
      ["Initial CSS (gzip)", kb(bundle.css)],
      ["One language file, fetched at start (gzip, largest of 196)", kb(table)],
    );
  }
  // Arming, ringing and home; a failure there must show, not drop its rows silently.
  const more = await import("./benchSections.mjs");
  results.push(...(await more.run({ browser, url: server.url, wants, runs, median })));
  if (wants("qr")) {
    // The QR challenge needs a browser with a fake camera of its own.
    const out = execFileSync(process.execPath, ["scripts/bench-qr.mjs"], { encoding: "utf8" });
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
  await blank.close();
  await rm(blankDir, { recursive: true, force: true });
}

const width = Math.max(...results.map((r) => r[0].length));
for (const [name, value] of results) console.log(`${name.padEnd(width)}  ${value}`);
