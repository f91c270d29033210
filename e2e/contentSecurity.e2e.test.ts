import { join } from "node:path";
import { afterEach, describe, expect, inject, it } from "vitest";
import { alarmState } from "./alarmPage";
import { fakeCameraArgs } from "./appBrowser.mjs";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const fixture = (name: string) => join(import.meta.dirname, "fixtures", name);

/** Collects the page's policy violations from before its first script runs. */
const recordViolations = () => {
  const seen: string[] = [];
  (window as unknown as { violations: string[] }).violations = seen;
  document.addEventListener("securitypolicyviolation", (event) => {
    seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
};

const violations = (app: App) =>
  app.page.evaluate(() => (window as unknown as { violations: string[] }).violations);

describe("content security", () => {
  it("every response carries the policy, nosniff and no framing; the page carries the policy too", async () => {
    const base = inject("appUrl");
    for (const path of ["/", "/settings", "/manifest.webmanifest", "/missing.js"]) {
      const response = await fetch(new URL(path, base), { redirect: "manual" });
      const policy = response.headers.get("content-security-policy") ?? "";
      expect(policy, path).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy, path).toContain("frame-ancestors 'none'");
      expect(response.headers.get("x-content-type-options"), path).toBe("nosniff");
    }
    const html = (await (await fetch(base)).text()).replaceAll("&#39;", "'");
    const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/);
    expect(meta?.[1]).toContain("default-src 'self'");
    // The meta tag comes before anything it governs.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
  });

  it("another page cannot frame the app", async () => {
    app = await openApp();
    const { page, url } = app;
    await page.goto("about:blank");
    await page.setContent(`<iframe src="${url}"></iframe>`);
    const frame = await (await page.waitForSelector("iframe")).contentFrame();
    await frame?.waitForLoadState();
    expect(await frame?.locator("#root").count()).toBe(0);
  });

  it("starts, keeps its alarms, rings and reads a code with the camera with no violation", async () => {
    const requested: string[] = [];
    app = await openApp({
      clockAt: new Date("2026-03-02T06:59:30+01:00"),
      args: fakeCameraArgs(fixture("qr_wrong.y4m")),
      permissions: ["camera"],
      beforeLoad: (page) => {
        page.on("request", (r) => requested.push(new URL(r.url()).pathname));
        void page.addInitScript(recordViolations);
      },
    });
    const { page } = app;
    await appReady(page);
    await page.evaluate(async () => {
      const debug = window.__dawnix;
      if (!debug) throw new Error("no debug handle");
      await (await debug.platform.preferences.open()).setInt("alarmScreenType", 3);
      await debug.sql("INSERT INTO alarms (time, days, enabled, body) VALUES (?, ?, ?, ?)", [
        "7:0",
        "1,2,3,4,5,6,7",
        1,
        "Wake up",
      ]);
    });
    // After a reload the alarm comes back from the database worker's WebAssembly engine.
    await page.reload();
    await appReady(page);
    await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
    await page.clock.runFor(31_000);
    await expect.poll(async () => (await alarmState(page)).sounds[0]?.state).toBe("playing");
    // The QR reader's WebAssembly decoded the camera's picture: it is the wrong code.
    await page.getByText("Wrong QR Code. Please scan the correct one.").waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => !!r.active))).toBe(
      true,
    );
    expect(requested.some((p) => /\/heartbeatWorker-[^/]*\.js$/.test(p))).toBe(true);
    expect(requested.some((p) => /\/zxing_reader-[^/]*\.wasm$/.test(p))).toBe(true);
    expect(await violations(app)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
