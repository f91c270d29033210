import type { Database, SqlValue as EngineValue } from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlValue } from "../sqlite";

/** Runs one statement with bound arguments on an open sqlite-wasm connection. */
export function runStatement(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  const resultRows: Record<string, EngineValue>[] = [];
  db.exec({
    sql,
    rowMode: "object",
    resultRows,
    ...(args.length > 0 ? { bind: [...args] } : {}),
  });
  // Rows come with a null prototype; hand out plain objects. Blobs arrive as Uint8Array.
  return resultRows.map((row) => ({ ...row }) as SqlRow);
}
