import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setTextSource } from "../l10n";

/** Node tests read a language's texts straight from the table files. */
export function readTextsFromDisk(): void {
  const dir = join(import.meta.dirname, "../l10n");
  setTextSource(async (code) => ({
    table: JSON.parse(readFileSync(join(dir, "tables", `${code}.json`), "utf8")),
    stock: JSON.parse(readFileSync(join(dir, "stock", `${code}.json`), "utf8")),
  }));
}
