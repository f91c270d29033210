// Start-up in `npm run bench`: the app against a React hello-world built here with the same
// Vite, measured interleaved in one run, unthrottled and with the page's CPU slowed 4×.
//
// Figures come from the page's own element timing (the app names its home screen "home" and
// each alarm's time "home-entry"); the only script added to a page is one passive
// PerformanceObserver, the same for both pages. Every request that starts before the first
// paint is counted, the worker's and the WASM included.

import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { appContext, storeHundredAlarms } from "../../e2e/appBrowser.mjs";
import { startServer } from "../serve.mjs";

/** Builds the baseline into a git-ignored folder, so that it resolves the project's packages. */
export async function buildBaseline() {
  const dir = resolve(".bench/baseline");
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await writeFile(
    join(dir, "index.html"),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>hello</title></head>
<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>`,
  );
  await writeFile(
    join(dir, "main.jsx"),
    `import { createRoot } from "react-dom/client";
function App() { return <h1 elementtiming="home">Hello, world</h1>; }
createRoot(document.getElementById("root")).render(<App />);`,
  );
  const { build } = await import("vite");
  const react = (await import("@vitejs/plugin-react")).default;
  await build({
    root: dir,
    base: "./",
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: {
      outDir: join(dir, "dist"),
      emptyOutDir: true,
      target: "es2022",
      assetsDir: "static",
      modulePreload: { polyfill: false },
    },
  });
  return join(dir, "dist");
}

/** Collects the page's element-timing and paint entries as they come, from before any script. */
function observePaints() {
  const seen = { element: [], paint: [] };
  window.__benchPaints = seen;
  const note = (list) => {
    for (const e of list.getEntries()) {
      if (e.entryType === "element") {
        const r = e.intersectionRect;
        seen.element.push({
          id: e.identifier,
          at: e.renderTime || e.loadTime,
          onScreen: r.width > 0 && r.height > 0,
        });
      } else seen.paint.push({ name: e.name, at: e.startTime });
    }
  };
  new PerformanceObserver(note).observe({ type: "element", buffered: true });
  new PerformanceObserver(note).observe({ type: "paint", buffered: true });
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Waits until the named element has painted and the page has had `settle` ms more to go on. */
async function paints(page, want, settle = 800) {
  const deadline = Date.now() + 20_000;
  // Asked from outside at a slow pace, so that the waiting itself costs the page nothing.
  for (;;) {
    await sleep(100);
    const seen = await page.evaluate(() => window.__benchPaints);
    if (seen?.element.some((e) => e.id === want && e.onScreen)) break;
    if (Date.now() > deadline) throw new Error(`${page.url()}: "${want}" never painted`);
  }
  await sleep(settle);
  return page.evaluate(() => ({ ...window.__benchPaints, origin: performance.timeOrigin }));
}

/**
 * `entries` is when the last entry on screen (`intersectionRect`) painted, which is what the
 * user waits for; `lastEntry` when the last of all did, below the fold included.
 */
function figures(seen) {
  const of = (id, onScreen) =>
    seen.element.filter((e) => e.id === id && (!onScreen || e.onScreen)).map((e) => e.at);
  const home = Math.min(...of("home"));
  const entries = of("home-entry", true);
  const all = of("home-entry");
  return {
    home,
    entries: entries.length > 0 ? Math.max(...entries) : Number.NaN,
    lastEntry: all.length > 0 ? Math.max(...all) : Number.NaN,
    fcp: seen.paint.find((p) => p.name === "first-contentful-paint")?.at ?? Number.NaN,
  };
}

/** Gzipped size of each file the build holds, by its path under the site. */
export async function gzippedSizer(root) {
  const cache = new Map();
  return async (url) => {
    const path = decodeURIComponent(new URL(url).pathname);
    if (!cache.has(path)) {
      const file = join(root, path.endsWith("/") ? `${path}index.html` : path);
      cache.set(
        path,
        await readFile(file).then(
          (bytes) => ({ raw: bytes.length, gz: gzipSync(bytes).length }),
          () => ({ raw: 0, gz: 0 }),
        ),
      );
    }
    return cache.get(path);
  };
}

/** What was requested before `paintEpoch` (ms since 1970), by kind, gzipped. */
async function bytesBefore(requests, paintEpoch, size) {
  const sum = { js: 0, css: 0, wasm: 0, other: 0, files: [] };
  for (const r of requests) {
    if (r.start > paintEpoch) continue;
    const path = new URL(r.url).pathname;
    const kind = /\.m?js$/.test(path)
      ? "js"
      : path.endsWith(".css")
        ? "css"
        : path.endsWith(".wasm")
          ? "wasm"
          : "other";
    const { gz } = await size(r.url);
    sum[kind] += gz;
    sum.files.push(path.replace(/^.*\//, ""));
  }
  return sum;
}

async function newPage(browser, rate) {
  // A reload is measured from the HTTP cache; the service worker would answer it otherwise.
  const context = await appContext(browser, { serviceWorkers: "block" });
  const requests = [];
  context.on("request", (r) => requests.push({ url: r.url(), start: Date.now() }));
  const page = await context.newPage();
  await page.addInitScript(observePaints);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp, requests };
}

/** Stores 100 alarms in a fresh profile and closes the page that stored them. */
async function seeded(browser, url, rate) {
  const s = await newPage(browser, 1);
  await s.page.goto(url);
  await s.page.waitForFunction(() => Boolean(window.__dawnix?.alarmList));
  await storeHundredAlarms(s.page);
  await s.page.close();
  // The closed page lets go of the database's files a moment later.
  await sleep(300);
  const page = await s.context.newPage();
  await page.addInitScript(observePaints);
  const cdp = await s.context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  // Nothing in the HTTP cache: the code loads as on a first visit, the alarms are there.
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  s.requests.length = 0;
  return { context: s.context, page, cdp, requests: s.requests };
}

/** One cold start and one reload of a subject; times in ms from navigation start. */
export async function once(browser, subject, rate) {
  const s = subject.hundred
    ? await seeded(browser, subject.url, rate)
    : await newPage(browser, rate);
  try {
    const want = subject.hundred ? "home-entry" : "home";
    await s.page.goto(subject.url);
    const cold = await paints(s.page, want);
    const coldFigures = figures(cold);
    const bytes = await bytesBefore(s.requests, cold.origin + coldFigures.home, subject.size);
    if (subject.hundred) await s.cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
    await s.page.reload();
    const warm = figures(await paints(s.page, want));
    return { cold: coldFigures, warm, bytes };
  } finally {
    await s.context.close();
  }
}

export async function startup({ browser, appUrl, appDist, runs, median }) {
  const baselineDist = await buildBaseline();
  const baselineServer = await startServer({ port: 0, root: baselineDist });
  try {
    const subjects = [
      { name: "baseline", url: baselineServer.url, size: await gzippedSizer(baselineDist) },
      { name: "empty", url: appUrl, size: await gzippedSizer(appDist) },
      { name: "hundred", url: appUrl, size: await gzippedSizer(appDist), hundred: true },
    ];
    const results = {};
    for (let i = 0; i < runs; i++) {
      // Interleaved, so that the machine's ups and downs fall on every subject alike.
      for (const rate of [1, 4]) {
        for (const subject of subjects) {
          const key = `${subject.name}@${rate}`;
          results[key] ??= [];
          results[key].push(await once(browser, subject, rate));
        }
      }
    }
    const m = (key, pick) => median(results[key].map(pick));
    const ms = (n) => `${Math.round(n)} ms`;
    const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
    const rows = [];
    for (const rate of [1, 4]) {
      const label = rate === 1 ? "unthrottled" : "CPU slowed 4×";
      for (const [open, pick] of [
        ["cold", (r) => r.cold],
        ["reload", (r) => r.warm],
      ]) {
        const base = m(`baseline@${rate}`, (r) => pick(r).home);
        const empty = m(`empty@${rate}`, (r) => pick(r).home);
        const home100 = m(`hundred@${rate}`, (r) => pick(r).home);
        const entries100 = m(`hundred@${rate}`, (r) => pick(r).entries);
        const last100 = m(`hundred@${rate}`, (r) => pick(r).lastEntry);
        rows.push([
          `Start, ${open}, ${label}: hello-world / empty home / 100 alarms, entries on screen painted (median of ${runs})`,
          `${ms(base)} / ${ms(empty)} (${ratio(empty, base)}) / ${ms(entries100)} (${ratio(entries100, base)}); ` +
            `home with 100 alarms ${ms(home100)}, entries on screen ${ms(entries100 - home100)} after it, last entry ${ms(last100)}`,
        ]);
      }
    }
    for (const name of ["baseline", "empty", "hundred"]) {
      const b = results[`${name}@4`].map((r) => r.bytes);
      const kb = (pick) => `${(median(b.map(pick)) / 1024).toFixed(1)} KB`;
      const label = { baseline: "hello-world", empty: "empty home", hundred: "100 alarms" }[name];
      rows.push([
        `Start, ${label}: gzipped bytes requested before the first paint, CPU slowed 4× (JS + CSS, WASM)`,
        `${kb((x) => x.js + x.css)} (JS ${kb((x) => x.js)}, CSS ${kb((x) => x.css)}), WASM ${kb((x) => x.wasm)}; ` +
          b[0].files.filter((f) => /\.(m?js|css|wasm)$/.test(f)).join(" "),
      ]);
    }
    return rows;
  } finally {
    await baselineServer.close();
  }
}
