import { afterEach, describe, expect, it } from "vitest";
import { encodeRingSettings } from "../src/alarms/ringSettingsJson";
import { localDateTimeOf, ringSettingsFixture } from "../src/test/fixtures";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface ShellState {
  store: Record<string, string>;
  ringing: number[];
  calls: string[];
}

/**
 * Stands in for the Android shell's bridge inside the page, answering as the Java side
 * does; what the page asked is kept in window.__shell for the test to read.
 */
function installShell(seed: ShellState): void {
  const shell = seed;
  (window as unknown as { __shell: ShellState }).__shell = shell;
  const ok = (value: unknown) => JSON.stringify({ ok: value });
  const alarmKeys = () => Object.keys(shell.store).filter((k) => k.startsWith("__alarm_id__"));
  (window as unknown as { DawnixAndroid: unknown }).DawnixAndroid = {
    prefsAll: () => {
      shell.calls.push("prefsAll");
      return ok(
        Object.fromEntries(Object.entries(shell.store).filter(([k]) => !k.startsWith("__"))),
      );
    },
    prefsSet: (key: string, entry: string) => {
      shell.calls.push(`prefsSet ${key}`);
      shell.store[key] = entry;
      return ok(true);
    },
    prefsRemove: (key: string) => {
      delete shell.store[key];
      return ok(true);
    },
    alarmInitialize: () => {
      shell.calls.push("alarmInitialize");
      return ok({ ringing: shell.ringing, armError: null });
    },
    alarmArm: (json: string) => {
      const id = JSON.parse(json).id as number;
      shell.calls.push(`alarmArm ${id}`);
      shell.store[`__alarm_id__${id}`] = json;
      shell.ringing = shell.ringing.filter((r) => r !== id);
      return ok(true);
    },
    alarmDisarm: (id: string) => {
      shell.calls.push(`alarmDisarm ${id}`);
      delete shell.store[`__alarm_id__${id}`];
      shell.ringing = shell.ringing.filter((r) => String(r) !== id);
      return ok(true);
    },
    alarmList: () => ok(alarmKeys().map((k) => shell.store[k])),
    alarmRinging: () => ok(shell.ringing),
    alarmMissed: () => ok("[]"),
    alarmAcknowledgeMissed: () => ok(true),
    permissionStatus: () => ok("granted"),
    permissionRequest: () => ok(true),
    docs: (op: string) => (op === "list" ? ok([]) : ok(true)),
    saveFile: () => ok(true),
  };
}

const ringing = (id: number, body: string) =>
  encodeRingSettings(
    ringSettingsFixture({
      id,
      dateTime: localDateTimeOf(2025, 1, 7, 7, 0),
      notificationSettings: { title: "Alarm", body },
    }),
  );

describe("the app inside the Android shell", () => {
  it("starts on the phone's services, opens the ringing screen the phone rings, and stops it there", async () => {
    const seed: ShellState = {
      store: { __alarm_id__4242: ringing(4242, "Wake up from the phone") },
      ringing: [4242],
      calls: [],
    };
    app = await openApp({ beforeLoad: (page) => page.addInitScript(installShell, seed) });
    const { page } = app;
    await appReady(page);
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
    await page.getByText("Wake up from the phone").waitFor();
    await page.getByRole("button", { name: "Stop alarm" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shell: ShellState }).__shell.calls))
      .toContain("alarmDisarm 4242");
    const shell = await page.evaluate(() => (window as unknown as { __shell: ShellState }).__shell);
    expect(shell.calls.slice(0, 2)).toEqual(["prefsAll", "alarmInitialize"]);
    expect(shell.ringing).toEqual([]);
    // Preferences and alarms live with the phone, and no service worker steps in between.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("dawnix."))),
    ).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it("a ring the phone reports while the app is open shows its ringing screen", async () => {
    const seed: ShellState = { store: {}, ringing: [], calls: [] };
    app = await openApp({ beforeLoad: (page) => page.addInitScript(installShell, seed) });
    const { page } = app;
    await appReady(page);
    await page.evaluate(
      (json) => {
        const shell = (window as unknown as { __shell: ShellState }).__shell;
        shell.store.__alarm_id__77 = json;
        shell.ringing = [77];
        window.dispatchEvent(new Event("dawnix-alarms"));
      },
      ringing(77, "Stand-up"),
    );
    await page.getByRole("button", { name: "Stop alarm" }).waitFor();
    await page.getByText("Stand-up").waitFor();
  });
});
