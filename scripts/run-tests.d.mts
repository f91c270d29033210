export interface Counts {
  passed: number;
  failed: number;
  /** The stage gave no counts: one check, passed or failed by its exit code. */
  checkOnly?: boolean;
}

export interface Stage {
  name: string;
  command: string[];
  /** Its failure stops the run: the later stages would have nothing to check. */
  gate?: boolean;
  counts?: (output: string, run: { exitCode: number }) => Counts | undefined;
}

export interface StageResult {
  name: string;
  result: Counts | undefined;
}

export const stages: Stage[];
export function vitestCounts(file: string): () => Counts;
export function stageCounts(stage: Stage, output: string, exitCode: number): Counts;
export function stageText(name: string, result: Counts | undefined): string;
export function summaryLines(results: StageResult[]): [string, string];
export function runStages(
  list: Stage[],
  options?: { cwd?: string; quiet?: boolean },
): Promise<{ results: StageResult[]; exitCode: number }>;
