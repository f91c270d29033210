/**
 * Types the Chromium launcher for TypeScript callers; the path lookup returns a plain string
 * because it throws when no browser is found.
 */
export function chromiumPath(): string;
export const chromiumArgs: string[];
export function launchChromium(args?: string[]): Promise<import("playwright-core").Browser>;
