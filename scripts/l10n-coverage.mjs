// Prints, per language, how many of the app's texts are translated, and a summary.
// A text equal to English counts only where src/l10n/sameAsEnglish.json says that is the
// language's normal word. `--summary` prints the summary alone; `--write` adds every table that
// is now complete to src/l10n/complete.json and rewrites the README's coverage block.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = new URL("../", import.meta.url).pathname;
const l10n = join(root, "src/l10n");
const dir = join(l10n, "tables");
const stockDir = join(l10n, "stock");
const readJson = (path) => JSON.parse(readFileSync(path, "utf8"));
const stockEnglish = readJson(join(stockDir, "en.json"));
const stockKeys = Object.keys(stockEnglish);
const english = readJson(join(dir, "en.json"));
const keys = Object.keys(english);
const sameAsEnglish = readJson(join(l10n, "sameAsEnglish.json"));
const completePath = join(l10n, "complete.json");
const listed = readJson(completePath);

const rows = readdirSync(dir)
  .filter((f) => f.endsWith(".json") && f !== "en.json")
  .map((f) => {
    const code = f.slice(0, -5);
    const table = readJson(join(dir, f));
    const allowed = sameAsEnglish[code] ?? {};
    const missing = keys.filter((k) => table[k] === english[k] && !(k in allowed));
    const stock = readJson(join(stockDir, f));
    const stockDiffering = stockKeys.filter((k) => stock[k] !== stockEnglish[k]).length;
    return { code, translated: keys.length - missing.length, missing, stockDiffering };
  })
  .sort((a, b) => b.translated - a.translated || a.code.localeCompare(b.code));

const n = keys.length;
const threeQuarters = Math.ceil((n * 3) / 4);
const half = Math.ceil(n / 2);
const count = (test) => rows.filter((r) => test(r.translated)).length;
const complete = rows.filter((r) => r.translated === n);
const stockFull = rows.filter((r) => r.stockDiffering === stockKeys.length).length;
const stockNone = rows.filter((r) => r.stockDiffering === 0).length;
const summary = [
  `English plus ${rows.length} other languages, ${n} texts each.`,
  `All ${n} texts translated: ${complete.length}`,
  `Three quarters or more (${threeQuarters}–${n - 1}): ${count((t) => t >= threeQuarters && t < n)}`,
  `Half or more (${half}–${threeQuarters - 1}): ${count((t) => t >= half && t < threeQuarters)}`,
  `Less than half (1–${half - 1}): ${count((t) => t >= 1 && t < half)}`,
  `English only: ${count((t) => t === 0)}`,
  `Texts of our own controls (${stockKeys.length}, e.g. "Hour", "Select minutes"): ` +
    `all translated ${stockFull}, partly ${rows.length - stockFull - stockNone}, English only ${stockNone}`,
];

if (!process.argv.includes("--summary")) {
  for (const r of rows) {
    const mark = listed.includes(r.code) ? "complete" : "partial ";
    const gaps = r.missing.length > 0 && r.missing.length <= 5 ? `   ${r.missing.join(" ")}` : "";
    console.log(
      `${r.code.padEnd(4)} ${String(r.translated).padStart(3)} / ${n}  ${mark}  ` +
        `controls ${r.stockDiffering} / ${stockKeys.length}${gaps}`,
    );
  }
  console.log("");
}
console.log(summary.join("\n"));

// A listed table that lost a text is an error: the test suite fails on it too.
const broken = rows.filter((r) => listed.includes(r.code) && r.translated < n);
for (const r of broken) {
  console.error(`${r.code} is listed as complete but lacks: ${r.missing.join(", ")}`);
}

if (process.argv.includes("--write")) {
  const next = [...new Set([...listed, ...complete.map((r) => r.code)])].sort();
  writeFileSync(completePath, `${JSON.stringify(next, null, 2)}\n`);
  const readmePath = join(root, "README.md");
  const readme = readFileSync(readmePath, "utf8");
  const block = `<!-- coverage:start -->\n\`\`\`\n${summary.join("\n")}\n\`\`\`\n<!-- coverage:end -->`;
  writeFileSync(
    readmePath,
    readme.replace(/<!-- coverage:start -->[\s\S]*?<!-- coverage:end -->/, block),
  );
  console.log(`\ncomplete.json lists ${next.length} tables; README coverage block rewritten.`);
}
if (broken.length > 0) process.exitCode = 1;
