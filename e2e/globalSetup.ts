import type { TestProject } from "vitest/node";
import { startServer } from "../scripts/serve.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/** One server for every e2e file, on a free port. */
export default async function setup(project: TestProject) {
  // DAWNIX_DIST lets a run test its own build while another is being made.
  const server = await startServer({ port: 0, root: process.env.DAWNIX_DIST ?? "dist" });
  project.provide("appUrl", server.url);
  return () => server.close();
}
