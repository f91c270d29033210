// Serves the built app from dist/ on localhost, with every route falling back to index.html.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { securityHeaders } from "./contentSecurityPolicy.mjs";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

export async function startServer({ port = 4173, root = "dist", host = "127.0.0.1" } = {}) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", "http://localhost");
      const path = normalize(decodeURIComponent(url.pathname));
      let file = join(base, path);
      // Never serve anything outside the build folder.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403, securityHeaders).end();
        return;
      }
      let info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) {
        if (extname(path) !== "") {
          res.writeHead(404, securityHeaders).end();
          return;
        }
        // The page links its files relative to its folder: at "/settings/" or "/a/b" they
        // would not load and the page would stay blank, so those go to the route or home.
        const rest = url.pathname.slice(1);
        if (rest.includes("/")) {
          const trimmed = rest.replace(/\/+$/, "");
          res.writeHead(302, {
            ...securityHeaders,
            Location: `/${trimmed.includes("/") ? "" : trimmed}${url.search}`,
          });
          res.end();
          return;
        }
        file = join(base, "index.html");
        info = await stat(file);
      }
      res.writeHead(200, {
        ...securityHeaders,
        "Content-Type": types[extname(file)] ?? "application/octet-stream",
        "Content-Length": info.size,
        "Cache-Control": file.includes(`${sep}static${sep}`)
          ? "max-age=31536000, immutable"
          : "no-cache",
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(500, securityHeaders).end();
    }
  });
  await new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, host, ok);
  });
  const address = server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : port}/`;
  return { url, close: () => new Promise((done) => server.close(() => done())) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT || 4173);
  try {
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`PORT must be a port number (0–65535), not "${process.env.PORT}"`);
    }
    const { url } = await startServer({ port });
    console.log(`Dawnix is running at ${url}`);
  } catch (error) {
    // One line the user can act on, not a stack trace.
    const code = /** @type {{ code?: string }} */ (error).code;
    console.error(
      code === "EADDRINUSE"
        ? `Port ${port} is already in use: stop what uses it, or choose another, e.g. PORT=${port + 1} npm start`
        : `Cannot serve the app: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 1;
  }
}
