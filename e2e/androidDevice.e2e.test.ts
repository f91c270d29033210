import { afterEach, describe, expect, it } from "vitest";
import { encodeRingSettings } from "../src/alarms/ringSettingsJson";
import { motionSilenceMs } from "../src/platform/android/accelerometer";
import { localDateTimeOf, ringSettingsFixture } from "../src/test/fixtures";
import { installShell, type ShellState, shellState } from "./androidShell";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const id = 4242;
const shakeRinging = (): ShellState => ({
  store: {
    alarmScreenType: JSON.stringify({ t: "i", v: 2 }),
    [`__alarm_id__${id}`]: encodeRingSettings(
      ringSettingsFixture({ id, dateTime: localDateTimeOf(2025, 1, 7, 7, 0) }),
    ),
  },
  ringing: [id],
  autoStart: { state: "unknown", page: null },
  calls: [],
});

const calls = (a: App) => shellState(a.page).then((shell) => shell.calls);

async function openShell(seed: ShellState): Promise<App> {
  app = await openApp({
    clockAt: new Date("2025-01-07T07:00:05+01:00"),
    beforeLoad: (page) => page.addInitScript(installShell, seed),
  });
  await appReady(app.page);
  return app;
}

describe("the app inside the Android shell, on the phone's own devices", () => {
  it("the shake task counts the phone's accelerometer readings and stops the alarm at ten", async () => {
    const a = await openShell(shakeRinging());
    const { page } = a;
    await page.getByText("Shakes: 0 / 10").waitFor();
    expect(await calls(a)).toContain("motionStart 200");
    for (let count = 1; count <= 10; count++) {
      await page.evaluate(() =>
        window.dispatchEvent(
          new CustomEvent("dawnix-motion", { detail: { x: 0, y: 0, z: 25, t: 0 } }),
        ),
      );
      await page.clock.runFor(150);
      if (count < 10) await page.getByText(`Shakes: ${count} / 10`).waitFor();
    }
    await expect.poll(() => calls(a)).toContain(`alarmDisarm ${id}`);
    expect(await calls(a)).toContain("motionStop");
    // The phone hears that the ringing screen shows, so its notification offers no way round the task.
    expect(await calls(a)).toContain(`ringingShown ${id}`);
    // The phone's notifications are told the page's texts for when the app is closed.
    expect(await calls(a)).toContain(
      'noticeTexts {"title":"Upcoming alarm","dismiss":"Dismiss now","alarmChannel":"Alarms",' +
        '"alarmTitle":"Alarm","stop":"Stop","snooze":"Snooze: 5 min"}',
    );
    expect(a.errors).toEqual([]);
  });

  it("a motion sensor that stops sending mid-task switches the same alarm to the math problem", async () => {
    const { page } = await openShell(shakeRinging());
    await page.getByText("Shakes: 0 / 10").waitFor();
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent("dawnix-motion", { detail: { x: 0, y: 0, z: 9.81, t: 0 } }),
      ),
    );
    // Then nothing more from the phone, though an accelerometer reports even at rest.
    await page.clock.runFor(motionSilenceMs + 500);
    await page.waitForURL((url) => url.pathname === "/mathAlarm");
    await page.getByText("The motion sensor can't be used here.", { exact: false }).waitFor();
  });

  it("the auto-start prompt shows where the phone has a switch, and OK opens its page", async () => {
    const seed: ShellState = {
      store: {},
      ringing: [],
      autoStart: { state: "notEnabled", page: "maker" },
      calls: [],
    };
    const a = await openShell(seed);
    await a.page.getByText("Enable Auto Start").waitFor();
    await a.page
      .getByText("Follow the steps and enable the auto start of this app to show alarms")
      .waitFor();
    await a.page.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => calls(a)).toContain("autoStartOpen maker");
  });
});
