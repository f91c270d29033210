/*
 * Gives the TypeScript tests the types of appBrowser.mjs, which is plain JavaScript; a signature
 * changed there must be changed here by hand as well.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";

export const autoplay: string;
export function fakeCameraArgs(clip: string): string[];
export function appContext(
  browser: Browser,
  options?: { [K in keyof BrowserContextOptions]?: BrowserContextOptions[K] | undefined },
): Promise<BrowserContext>;
export function insertAlarms(
  page: Page,
  count: number,
  days: string,
  skipHolidays?: boolean,
): Promise<unknown>;
export function storeHundredAlarms(page: Page): Promise<void>;
