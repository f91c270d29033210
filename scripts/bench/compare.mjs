// Compares builds of the app side by side, e.g. one per change under trial:
//   node scripts/bench/compare.mjs dist-before dist-after ...
// Every build is served at once and measured interleaved with the others and the React
// hello-world baseline, with the CPU slowed 4× (BENCH_RATES=1,4 for both); it prints each
// build's medians and the median of its per-run differences to the previous build.

import { launchChromium } from "../chromium.mjs";
import { startServer } from "../serve.mjs";
import { buildBaseline, gzippedSizer, once } from "./startup.mjs";
import { median } from "./stats.mjs";

const dists = process.argv.slice(2);
if (dists.length === 0) throw new Error("Name the build folders to compare");
/**
 * The median takes the upper of two middle values, so an odd count gives a true middle run.
 */
const runs = Number(process.env.BENCH_RUNS ?? 9);
const rates = (process.env.BENCH_RATES ?? "4").split(",").map(Number);

const baselineDist = await buildBaseline();
/**
 * The baseline holds servers[0], so build i is found at servers[i + 1]; port 0 lets the system
 * pick a free port for each.
 */
const servers = [await startServer({ port: 0, root: baselineDist })];
for (const dist of dists) servers.push(await startServer({ port: 0, root: dist }));
const browser = await launchChromium();
try {
  const subjects = [
    { name: "hello-world", url: servers[0].url, size: await gzippedSizer(baselineDist) },
  ];
  dists.forEach((dist, i) => {
    const url = servers[i + 1].url;
    // once() calls size for the requests it counts, but no byte figures are printed here, so a
    // constant zero spares reading and gzipping files.
    subjects.push({ name: `${dist} empty`, build: i, url, size: () => ({ gz: 0 }) });
    subjects.push({ name: `${dist} 100`, build: i, url, hundred: true, size: () => ({ gz: 0 }) });
  });
  const results = {};
  for (let run = 0; run < runs; run++) {
    for (const rate of rates) {
      for (const subject of subjects) {
        const key = `${subject.name} @${rate}×`;
        results[key] ??= [];
        // Each list grows by one entry per run, so index k means the same run in every list; the
        // per-run differences below depend on that.
        results[key].push(await once(browser, subject, rate));
      }
    }
  }
  const pick = {
    "cold home": (r) => r.cold.home,
    "cold entries": (r) => r.cold.entries,
    "reload home": (r) => r.warm.home,
    "reload entries": (r) => r.warm.entries,
    "cold last entry": (r) => r.cold.lastEntry,
  };
  for (const rate of rates) {
    const base = results[`hello-world @${rate}×`];
    console.log(
      `\n@${rate}×  hello-world: cold ${Math.round(median(base.map(pick["cold home"])))} ms, ` +
        `reload ${Math.round(median(base.map(pick["reload home"])))} ms`,
    );
    for (let i = 0; i < subjects.length; i++) {
      const s = subjects[i];
      if (s.build === undefined) continue;
      const mine = results[`${s.name} @${rate}×`];
      // Each build adds two subjects after the baseline, so two places back is the same case of
      // the previous build: index 3 (second build, empty) pairs with index 1.
      const previous = s.build > 0 ? results[`${subjects[i - 2].name} @${rate}×`] : undefined;
      // An empty home has no alarm entries and its entry figures would be NaN, so labels
      // containing "entr" are kept for the 100-alarm subjects only.
      const cells = Object.entries(pick)
        .filter(([label]) => s.hundred || !label.includes("entr"))
        .map(([label, f]) => {
          const own = median(mine.map(f));
          const ratio =
            own /
            median(base.map(label.startsWith("cold") ? pick["cold home"] : pick["reload home"]));
          // Differences are taken run by run before the median, so drift shared by a run cancels
          // out. With 100, 200, 300 before and 110, 190, 330 after, the differences 10, -10, 30
          // give +10, while the medians alone would give -10.
          const delta = previous ? median(mine.map((r, k) => f(r) - f(previous[k]))) : undefined;
          return `${label} ${Math.round(own)} ms (${ratio.toFixed(2)}×${delta === undefined ? "" : `, ${delta > 0 ? "+" : ""}${Math.round(delta)} ms`})`;
        });
      console.log(`  ${s.name}: ${cells.join("; ")}`);
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
