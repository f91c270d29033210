import { execFile } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const serve = (port: string) =>
  new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    const child = execFile(
      process.execPath,
      [join(import.meta.dirname, "serve.mjs")],
      { env: { ...process.env, PORT: port }, timeout: 10_000 },
      (_error, stdout, stderr) => done({ code: child.exitCode, stdout, stderr }),
    );
  });

describe("serve.mjs", () => {
  it("a busy port or a bad PORT ends with one line and a failing exit, no stack trace", async () => {
    const taken = createServer();
    await new Promise<void>((ok) => taken.listen(0, "127.0.0.1", ok));
    const address = taken.address();
    const port = typeof address === "object" && address ? address.port : 0;
    try {
      const busy = await serve(String(port));
      expect(busy.code).toBe(1);
      expect(busy.stdout).toBe("");
      expect(busy.stderr).toBe(
        `Port ${port} is already in use: stop what uses it, or choose another, e.g. PORT=${port + 1} npm start\n`,
      );
      const bad = await serve("http");
      expect(bad.code).toBe(1);
      expect(bad.stderr.trim().split("\n")).toEqual([
        'Cannot serve the app: PORT must be a port number (0–65535), not "http"',
      ]);
    } finally {
      taken.close();
    }
  });
});
