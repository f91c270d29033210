import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { cycleReport, importCycles, importedSpecifiers, importGraph } from "./importCycles.mjs";

const pageRoot = join(import.meta.dirname, "..", "src");

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "import-cycles-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("import cycles", () => {
  it("the page's modules import each other in no cycle", () => {
    expect(cycleReport(importCycles(importGraph(pageRoot)), pageRoot)).toEqual([]);
  });

  it("a cycle closed by a type-only import, a lazy import() or a re-export is found", () => {
    const root = tree({
      "a/screen.tsx": 'import type { Props } from "../b/routes";\nexport const s = 1;\n',
      "b/routes.tsx": 'export type Props = {};\nconst l = () => import("./loaders");\n',
      "b/loaders.ts": 'export { s } from "../a/screen";\n',
      "c/alone.ts": 'import "../b/routes";\nimport x from "react";\n',
    });
    try {
      expect(cycleReport(importCycles(importGraph(root)), root)).toEqual([
        ["a/screen.tsx", "b/loaders.ts", "b/routes.tsx"].join(" ↔ "),
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("names in comments and other strings are no imports; styles and packages are leaves", () => {
    const text = [
      '// import { a } from "./commented";',
      '/* const l = () => import("./blockCommented"); */',
      'const url = "https://example.org"; import { b } from "./real";',
      'const re = /\\/\\//; import type { C } from "../typed";',
      'import "./styles.css";',
      'import { d } from "zustand";',
      "export * from './reexported';",
    ].join("\n");
    expect(importedSpecifiers(text)).toEqual([
      "./real",
      "../typed",
      "./reexported",
      "./styles.css",
    ]);
  });
});
