import { readFileSync, writeFileSync } from "node:fs";
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from "@material/material-color-utilities";
import { expect, it } from "vitest";

// The shipped schemes are built by the Material colour library from the two seed colours.
// The library runs here, not in the app, to keep it out of the first load. Regenerate with
// UPDATE_THEME=1 npx vitest run src/ui/materialSchemes.test.ts
const seeds = { light: "#FD251E", dark: "#FE5C4B" } as const;
const roles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "secondaryContainer",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "surfaceContainer",
  "surfaceContainerHigh",
  "outline",
  "outlineVariant",
  "error",
  "onError",
  "inverseSurface",
  "inverseOnSurface",
  "scrim",
] as const;

function schemeVariables(brightness: keyof typeof seeds): Record<string, string> {
  const scheme = new SchemeTonalSpot(
    Hct.fromInt(argbFromHex(seeds[brightness])),
    brightness === "dark",
    0,
  );
  return Object.fromEntries(
    roles.map((role) => [
      `--md-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
      hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)),
    ]),
  );
}

const file = new URL("./materialSchemes.json", import.meta.url);

it("ships exactly the schemes the Material library builds from the seeds", () => {
  const built = { light: schemeVariables("light"), dark: schemeVariables("dark") };
  if (process.env.UPDATE_THEME) writeFileSync(file, `${JSON.stringify(built, null, 2)}\n`);
  expect(JSON.parse(readFileSync(file, "utf8"))).toEqual(built);
  // The dark scheme is a dark one: light text on a dark surface.
  expect(String(built.dark["--md-surface"]) < String(built.dark["--md-on-surface"])).toBe(true);
});
