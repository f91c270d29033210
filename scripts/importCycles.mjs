// The import graph of the page's own modules and the cycles in it. Every edge counts: value,
// type-only (`import type`, `export type … from`) and lazy `import()` alike, since each of
// them ties the two modules' meaning together even when the bundle would not show it.
// Only relative specifiers are followed; packages, styles and data files are leaves.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const sourceFile = /\.(ts|tsx|mts)$/;

/** Every TypeScript file under `dir`, as absolute paths. */
function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (sourceFile.test(entry)) found.push(path);
  }
  return found;
}

/**
 * The text with its comments blanked, so an example import in a doc comment is no edge.
 * Strings are kept (they hold the specifiers); a `/` after an operator opens a regex.
 */
function withoutComments(text) {
  let out = "";
  let i = 0;
  let last = ""; // the last character that was neither space nor comment
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === "/" && next === "/") {
      while (i < text.length && text[i] !== "\n") i++;
      continue;
    }
    if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      i = end < 0 ? text.length : end + 2;
      out += " ";
      continue;
    }
    if (
      c === '"' ||
      c === "'" ||
      c === "`" ||
      (c === "/" && (last === "" || /[(,=:[!&|?{};]/.test(last)))
    ) {
      let j = i + 1;
      while (j < text.length && text[j] !== c) {
        if (text[j] === "\\") j++;
        else if (c !== "`" && text[j] === "\n") break;
        j++;
      }
      out += text.slice(i, j + 1);
      last = c;
      i = j + 1;
      continue;
    }
    out += c;
    if (!/\s/.test(c)) last = c;
    i++;
  }
  return out;
}

const specifiers = [
  // import … from "x", import type … from "x", export … from "x", export type … from "x"
  /\b(?:import|export)\s[^;"'`]*?\bfrom\s*["']([^"']+)["']/g,
  // import "x" (for its effects)
  /\bimport\s*["']([^"']+)["']/g,
  // import("x")
  /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
];

/** The relative specifiers a module names, in any kind of import. */
export function importedSpecifiers(text) {
  const code = withoutComments(text);
  const found = new Set();
  for (const pattern of specifiers) {
    for (const match of code.matchAll(pattern)) found.add(match[1]);
  }
  return [...found].filter((s) => s.startsWith("./") || s.startsWith("../"));
}

/** The source file a relative specifier names, or undefined for a style, data file or asset. */
function resolveSpecifier(from, specifier) {
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ""));
  const candidates = sourceFile.test(base)
    ? [base]
    : [
        ...[".ts", ".tsx", ".mts", ".d.ts"].map((ext) => base.replace(/\.m?js$/, "") + ext),
        join(base, "index.ts"),
        join(base, "index.tsx"),
      ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** Module → the modules it imports, for every TypeScript file under `root`. */
export function importGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(resolve(root))) {
    const targets = importedSpecifiers(readFileSync(file, "utf8"))
      .map((s) => resolveSpecifier(file, s))
      .filter((t) => t !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The graph's strongly connected groups of more than one module (or a module importing
 * itself): each is at least one cycle. Tarjan's algorithm, iterative so depth is no limit.
 */
export function importCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, at] = frame;
      const edges = graph.get(node) ?? [];
      if (at < edges.length) {
        frame[1]++;
        const next = edges[at];
        if (!index.has(next)) {
          index.set(next, counter);
          low.set(next, counter++);
          stack.push(next);
          onStack.add(next);
          work.push([next, 0]);
        } else if (onStack.has(next)) {
          low.set(node, Math.min(low.get(node), index.get(next)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || edges.includes(node)) groups.push(group.sort());
      }
    }
  }
  return groups;
}

/** One line per cycle group, paths relative to `root`. */
export function cycleReport(groups, root) {
  return groups.map((g) => g.map((file) => relative(resolve(root), file)).join(" ↔ "));
}
