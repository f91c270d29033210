import "./scripts/node20.ts";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { contentSecurityPlugin } from "./scripts/vite/contentSecurityPlugin.ts";
import { entryPreloadPlugin } from "./scripts/vite/entryPreloadPlugin.ts";
import { serviceWorkerPlugin } from "./scripts/vite/serviceWorkerPlugin.ts";
import { textTablesPlugin } from "./scripts/vite/textTablesPlugin.ts";

export default defineConfig({
  base: "./",
  plugins: [
    react(),
    textTablesPlugin(),
    serviceWorkerPlugin(),
    contentSecurityPlugin(),
    entryPreloadPlugin(),
  ],
  // sqlite-wasm locates its own wasm next to its module; pre-bundling breaks that.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    assetsDir: "static",
    chunkSizeWarningLimit: 2048,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    testTimeout: 20000,
    // Its modules import each other without file extensions, which only a bundler resolves.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
