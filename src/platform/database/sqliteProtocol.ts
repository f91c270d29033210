import type { SqlRow, SqlValue } from "../sqlite";

/** Messages between WorkerSqlOpener and its worker; every request gets one reply by id. */
export type SqlRequest =
  | { readonly id: number; readonly kind: "open"; readonly path: string }
  | {
      readonly id: number;
      readonly kind: "execute";
      readonly db: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: "fileNames" }
  | { readonly id: number; readonly kind: "setAside"; readonly path: string };

export type SqlResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly db?: number;
      readonly rows?: SqlRow[];
      readonly names?: string[];
      readonly keptAs?: string;
    }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/** Sent by the worker unasked: the databases another page held are now this page's. */
export type SqlNotice = { readonly kind: "free" };
