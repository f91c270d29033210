// What the app and its libraries import as "react" (the bundler and the unit tests alias the
// name here): Preact's compatibility layer with the actions it lacks. Plain JavaScript, since
// TypeScript cannot re-export a module typed with `export =`; the app's code is typed against
// preact/compat itself (tsconfig paths).
import "./effects.ts";

export * from "preact/compat";
export { default } from "preact/compat";
export { startTransition, useOptimistic, useTransition } from "./actions.ts";
