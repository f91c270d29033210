/** The relative specifiers a module names, in any kind of import. */
export function importedSpecifiers(text: string): string[];
/** Module (absolute path) → the modules it imports, for every TypeScript file under `root`. */
export function importGraph(root: string): Map<string, string[]>;
/** The groups of modules that import each other in a cycle. */
export function importCycles(graph: Map<string, string[]>): string[][];
/** One line per cycle group, paths relative to `root`. */
export function cycleReport(groups: string[][], root: string): string[];
