// Prints, per language, how many of the app's texts differ from English, and a summary.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const dir = new URL("../src/l10n/tables/", import.meta.url).pathname;
const stockDir = new URL("../src/l10n/stock/", import.meta.url).pathname;
const stockEnglish = JSON.parse(readFileSync(join(stockDir, "en.json"), "utf8"));
const stockKeys = Object.keys(stockEnglish);
const english = JSON.parse(readFileSync(join(dir, "en.json"), "utf8"));
const keys = Object.keys(english);
const rows = readdirSync(dir)
  .filter((f) => f.endsWith(".json") && f !== "en.json")
  .map((f) => {
    const table = JSON.parse(readFileSync(join(dir, f), "utf8"));
    const differing = keys.filter((k) => table[k] !== english[k]).length;
    const stock = JSON.parse(readFileSync(join(stockDir, f), "utf8"));
    const stockDiffering = stockKeys.filter((k) => stock[k] !== stockEnglish[k]).length;
    return { code: f.slice(0, -5), differing, stockDiffering };
  })
  .sort((a, b) => b.differing - a.differing || a.code.localeCompare(b.code));

const full = rows.filter((r) => r.differing === keys.length).length;
// A few texts are the same word in some languages ("Vibration" in German), so "nearly" is 40+.
const nearly = rows.filter((r) => r.differing >= 40 && r.differing < keys.length).length;
const none = rows.filter((r) => r.differing === 0).length;
const partly = rows.length - full - nearly - none;

if (!process.argv.includes("--summary")) {
  for (const r of rows) {
    console.log(
      `${r.code.padEnd(4)} ${String(r.differing).padStart(2)} / ${keys.length}   ` +
        `controls ${r.stockDiffering} / ${stockKeys.length}`,
    );
  }
  console.log("");
}
console.log(`English plus ${rows.length} other languages, ${keys.length} texts each.`);
console.log(`All ${keys.length} texts translated: ${full}`);
console.log(`40 or more translated: ${nearly}`);
console.log(`Partly translated (1–39): ${partly}`);
console.log(`English only: ${none}`);
const stockFull = rows.filter((r) => r.stockDiffering === stockKeys.length).length;
const stockNone = rows.filter((r) => r.stockDiffering === 0).length;
console.log(
  `Texts of our own controls (${stockKeys.length}, e.g. "Hour", "Select minutes"): ` +
    `all translated ${stockFull}, partly ${rows.length - stockFull - stockNone}, English only ${stockNone}`,
);
