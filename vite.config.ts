import "./scripts/node20.ts";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { contentSecurityPlugin } from "./scripts/vite/contentSecurityPlugin.ts";
import { entryPreloadPlugin } from "./scripts/vite/entryPreloadPlugin.ts";
import { serviceWorkerPlugin } from "./scripts/vite/serviceWorkerPlugin.ts";
import { textTablesPlugin } from "./scripts/vite/textTablesPlugin.ts";

// The app ships Preact behind React's names (its first paint waits for a quarter of
// React DOM's code): the build and the unit tests resolve them alike, so tests run what ships.
const reactNames = [
  {
    find: /^react$/,
    replacement: fileURLToPath(new URL("src/reactCompat/react.js", import.meta.url)),
  },
  { find: /^react\/jsx(-dev)?-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
];

export default defineConfig({
  base: "./",
  resolve: { alias: reactNames },
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  plugins: [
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
    rollupOptions: {
      onwarn(warning, warn) {
        // react-router marks its modules "use client", which means nothing to a page bundle.
        if (warning.code !== "MODULE_LEVEL_DIRECTIVE") warn(warning);
      },
    },
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    // Its "main" is CommonJS, whose require("react-dom") would pass the aliases by.
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
      },
    ],
    testTimeout: 20000,
    // Its modules import each other without file extensions, which only a bundler resolves.
    // Those that import React's names are bundled, so that they get Preact too.
    server: {
      deps: {
        inline: [
          "@material/material-color-utilities",
          "@testing-library/react",
          "react-router",
          "zustand",
        ],
      },
    },
  },
});
