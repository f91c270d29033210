import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";
import { launchChromium } from "../scripts/chromium.mjs";
import { appContext, autoplay } from "./appBrowser.mjs";

export interface AppOptions {
  /** Route to open, e.g. "/" or "/settings". */
  path?: string;
  timezoneId?: string;
  locale?: string;
  /** Installs Playwright's fake clock at this instant before the page loads. */
  clockAt?: Date;
  /** Extra Chromium flags, e.g. the fake camera. */
  args?: string[];
  permissions?: string[];
  colorScheme?: "light" | "dark";
  /** Called with the new page before it loads, e.g. to listen to its requests. */
  beforeLoad?: (page: Page) => unknown;
}

export interface App {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  errors: string[];
  close(): Promise<void>;
}

/** Launches Chromium on a fresh profile and opens the built app. */
export async function openApp(options: AppOptions = {}): Promise<App> {
  const browser = await launchChromium([autoplay, ...(options.args ?? [])]);
  const context = await appContext(browser, {
    timezoneId: options.timezoneId,
    locale: options.locale,
    colorScheme: options.colorScheme ?? "dark",
    permissions: options.permissions ?? [],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  if (options.clockAt) await page.clock.install({ time: options.clockAt });
  await options.beforeLoad?.(page);
  const url = new URL(options.path ?? "/", inject("appUrl")).href;
  await page.goto(url);
  return {
    browser,
    context,
    page,
    url,
    errors,
    close: () => browser.close(),
  };
}

/** Waits until start-up has finished and the app's debug handle is there. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__dawnix));
}
