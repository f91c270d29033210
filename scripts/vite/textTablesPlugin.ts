import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const tablesDir = join(import.meta.dirname, "../../src/l10n/tables");
const stockDir = join(import.meta.dirname, "../../src/l10n/stock");

/** One language's texts as the app fetches them: { table, stock }. */
export function languageFile(code: string): string {
  const table = JSON.parse(readFileSync(join(tablesDir, `${code}.json`), "utf8"));
  const stock = JSON.parse(readFileSync(join(stockDir, `${code}.json`), "utf8"));
  return JSON.stringify({ table, stock });
}

export function languageCodes(): string[] {
  return readdirSync(tablesDir)
    .filter((f) => f.endsWith(".json"))
    .map((f) => f.slice(0, -5));
}

/**
 * Serves every language as its own small file "l10n/<code>.json" beside the app, so the
 * first load holds only the language in use.
 */
export function textTablesPlugin(): Plugin {
  return {
    name: "dawnix-text-tables",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /\/l10n\/([a-z]{2,3})\.json$/.exec(req.url ?? "");
        if (!m?.[1] || !languageCodes().includes(m[1])) return next();
        res.setHeader("Content-Type", "application/json; charset=utf-8");
        res.end(languageFile(m[1]));
      });
    },
    generateBundle() {
      for (const code of languageCodes()) {
        if (code === "en") continue;
        this.emitFile({ type: "asset", fileName: `l10n/${code}.json`, source: languageFile(code) });
      }
    },
  };
}
