import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { greyToY4m, pngToGrey } from "../scripts/assets/make-qr.mjs";
import { sensorSilenceLimitMs } from "../src/ringing/shakeCounter";
import { alarmState, storedAlarmKey } from "./alarmPage";
import { fakeCameraArgs } from "./appBrowser.mjs";
import { type App, type AppOptions, appReady, openApp } from "./harness";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const root = join(import.meta.dirname, "..");
const fixture = (name: string) => join(root, "e2e/fixtures", name);
const fakeCamera = (clip: string): Partial<AppOptions> => ({
  args: fakeCameraArgs(fixture(clip)),
  permissions: ["camera"],
});

/** Headless Chromium has the Generic Sensor API but no sensor behind it. */
const motionAllowed: Partial<AppOptions> = { permissions: ["accelerometer"] };

/** The stored `alarmScreenType` of each challenge. */
const screenType = { math: 1, shake: 2, qr: 3, tap: 4 } as const;

/** A Monday, half a minute before the alarm the tests store. */
const beforeSeven = new Date("2026-03-02T06:59:30+01:00");

/** Whether the occurrence is still armed in the stored preferences. */
const storedOccurrence = (page: Page, id: number) =>
  page.evaluate((key) => localStorage.getItem(key) !== null, storedAlarmKey(id));

/**
 * Opens the app with a daily 7:00 alarm and the chosen challenge stored, lets the clock
 * reach 7:00 and yields the ringing occurrence's id once its sound plays.
 */
async function ringAtSeven(
  type: keyof typeof screenType,
  options: Partial<AppOptions> = {},
  beforeRing?: (page: Page) => Promise<void>,
): Promise<{ page: Page; id: number }> {
  app = await openApp({ ...options, clockAt: beforeSeven });
  const { page } = app;
  await appReady(page);
  await page.evaluate(async (type) => {
    const debug = window.__dawnix;
    if (!debug) throw new Error("no debug handle");
    await (await debug.platform.preferences.open()).setInt("alarmScreenType", type);
    await debug.sql("INSERT INTO alarms (time, days, enabled, body) VALUES (?, ?, ?, ?)", [
      "7:0",
      "1,2,3,4,5,6,7",
      1,
      "Wake up",
    ]);
  }, screenType[type]);
  await page.reload();
  await appReady(page);
  await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
  await beforeRing?.(page);
  // On to just past 7:00, however long the start took on this machine.
  const toSeven = beforeSeven.getTime() + 30_000 - (await page.evaluate(() => Date.now()));
  await page.clock.runFor(Math.max(0, toSeven) + 1_000);
  await expect.poll(async () => (await alarmState(page)).sounds[0]?.state).toBe("playing");
  const [id] = (await alarmState(page)).ringingIds;
  if (id === undefined) throw new Error("nothing rings");
  expect(await storedOccurrence(page, id)).toBe(true);
  return { page, id };
}

async function expectRinging(page: Page, id: number) {
  const state = await alarmState(page);
  expect(state.ringingIds).toEqual([id]);
  expect(state.sounds).toEqual([expect.objectContaining({ id, state: "playing", paused: false })]);
}

/** The occurrence is disarmed, its sound gone, and the home screen is back on top. */
async function expectStopped(page: Page, id: number) {
  await page.waitForURL((url) => url.pathname === "/");
  const state = await alarmState(page);
  expect(state.ringingIds).toEqual([]);
  expect(state.sounds).toEqual([]);
  expect(await storedOccurrence(page, id)).toBe(false);
  await page.getByRole("switch", { name: "7:00 AM" }).waitFor();
  await expect.poll(() => page.locator(".screen").count()).toBe(0);
}

/**
 * Stops page time about where it is: from here it moves only by `runFor`. `pauseAt` pauses
 * first and then jumps to its instant; one already gone by the time the call arrives (a slow
 * machine) is refused after the pause, which leaves the clock paused where it was.
 */
async function pauseNow(page: Page): Promise<void> {
  const soon = await page.evaluate(() => Date.now() + 1);
  await page.clock.pauseAt(soon).catch((error: unknown) => {
    if (!String(error).includes("Cannot fast-forward to the past")) throw error;
  });
}

/** Reads "Solve: a ⊕ b = " off the page and works it out. */
async function solveShownProblem(page: Page): Promise<number> {
  const text = await page.getByText(/^Solve: /).textContent();
  const match = text?.match(/^Solve: (\d+) (.) (\d+) = $/);
  if (!match) throw new Error(`no problem in "${text}"`);
  const [a, op, b] = [Number(match[1]), match[2], Number(match[3])];
  const results: Record<string, number> = { "+": a + b, "-": a - b, "×": a * b, "÷": a / b };
  const answer = op === undefined ? undefined : results[op];
  if (answer === undefined || !Number.isInteger(answer) || answer < 0) {
    throw new Error(`unexpected problem "${text}"`);
  }
  return answer;
}

describe("the wake-up challenges in Chromium", () => {
  it("math: a wrong answer keeps ringing, the right one typed on the keyboard stops the alarm", async () => {
    const { page, id } = await ringAtSeven("math");
    expect(new URL(page.url()).pathname).toBe("/mathAlarm");
    const answer = await solveShownProblem(page);
    const wrong = String(answer > 0 ? answer - 1 : 1);
    for (const digit of wrong) await page.getByRole("button", { name: `Number ${digit}` }).click();
    await page.getByRole("button", { name: "Stop alarm" }).click();
    await page.getByRole("alert").filter({ hasText: "Wrong answer" }).waitFor();
    await expectRinging(page, id);

    // Any key hides the error; delete what is there and type the answer.
    for (const _ of wrong) await page.keyboard.press("Backspace");
    await page.getByRole("alert").waitFor({ state: "detached" });
    await page.keyboard.type(String(answer));
    await expect.poll(() => page.locator("output").textContent()).toBe(String(answer));
    await page.keyboard.press("Enter");
    await expectStopped(page, id);
  });

  it("math: on a 320 px phone a long problem text wraps, keeping it and the answer on screen", async () => {
    const { page } = await ringAtSeven("math", { locale: "ml-IN" });
    await page.setViewportSize({ width: 320, height: 568 });
    const row = page.locator(".problem-row");
    await row.getByText(/^പരിഹരിക്കുക: /).waitFor();
    const boxes = await row.locator("> *").evaluateAll((parts) =>
      parts.map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left >= 0, right: r.right <= innerWidth };
      }),
    );
    expect(boxes).toEqual([
      { left: true, right: true },
      { left: true, right: true },
    ]);
  });

  it("tap: 49 taps keep it ringing, the 50th stops it", async () => {
    const { page, id } = await ringAtSeven("tap");
    const target = page.getByText("Tap the screen!");
    for (let i = 0; i < 49; i++) await target.click();
    await page.getByText("Taps: 49 / 50").waitFor();
    // Arming another alarm re-publishes the ringing set: the shown screen and its count stay.
    const armedBefore = (await alarmState(page)).armedCount;
    await page.evaluate(async () => {
      (document.querySelector(".ringing-frame") as HTMLElement).dataset.seen = "1";
      await window.__dawnix?.alarmList?.saveAlarm({
        body: "",
        days: [1],
        time: { hour: 9, minute: 0 },
      });
    });
    await expect.poll(async () => (await alarmState(page)).armedCount).toBe(armedBefore + 1);
    expect(await page.locator(".ringing-frame[data-seen]").count()).toBe(1);
    await page.getByText("Taps: 49 / 50").waitFor();
    await expectRinging(page, id);
    await target.click();
    await expectStopped(page, id);
  });

  it("shake: readings from the accelerometer count up to ten shakes, which stop it", async () => {
    let cdp: CDPSession | undefined;
    const { page, id } = await ringAtSeven("shake", motionAllowed, async (page) => {
      // Chromium's own sensor emulation feeds the Generic Sensor API the app reads.
      cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setSensorOverrideEnabled", {
        enabled: true,
        type: "accelerometer",
        metadata: { available: true, minimumFrequency: 1, maximumFrequency: 60 },
      });
    });
    const read = (x: number, y: number, z: number) =>
      cdp?.send("Emulation.setSensorOverrideReadings", {
        type: "accelerometer",
        reading: { xyz: { x, y, z } },
      });
    const still = () => read(0, 0, 9.81);
    // 2.5 g: a jolt along the phone's long side on top of gravity.
    const jolt = () => read(22, 0, 9.81);
    // A sensor reports only changes, and the app keeps the strongest reading of each 200 ms
    // (delivered with the next reading): so each shake is a jolt and a return to rest.
    const shake = async () => {
      await jolt();
      await page.waitForTimeout(250);
      await still();
    };
    await still();
    await page.waitForTimeout(500);
    await page.getByText("Shakes: 0 / 10").waitFor();
    for (let count = 1; count <= 9; count++) {
      await shake();
      await page.getByText(`Shakes: ${count} / 10`).waitFor();
      await page.waitForTimeout(250);
    }
    await expectRinging(page, id);
    await shake();
    await expectStopped(page, id);
  });

  it("shake: each jolt of emulated readings counts once, so it takes ten real jolts", async () => {
    let cdp: CDPSession | undefined;
    const { page, id } = await ringAtSeven("shake", motionAllowed, async (page) => {
      cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setSensorOverrideEnabled", {
        enabled: true,
        type: "accelerometer",
        metadata: { available: true, minimumFrequency: 1, maximumFrequency: 60 },
      });
    });
    const read = (z: number) =>
      cdp?.send("Emulation.setSensorOverrideReadings", {
        type: "accelerometer",
        reading: { xyz: { x: 0, y: 0, z } },
      });
    // The sensor reports changes only: rest wavers by a hair so that it keeps reporting, as a
    // phone's does, about every 16 ms; a jolt is six readings around 24 m/s² (about 100 ms).
    const readings = async (values: readonly number[]) => {
      for (const z of values) {
        await read(z);
        await page.waitForTimeout(16);
      }
    };
    const rest = (n: number) => readings(Array.from({ length: n }, (_, i) => 9.81 + (i % 2) / 100));
    const jolt = () => readings([24, 24.1, 24, 24.1, 24, 24.1]);
    await rest(20);
    await page.getByText("Shakes: 0 / 10").waitFor();
    for (let count = 1; count <= 9; count++) {
      await jolt();
      await rest(8);
      await page.getByText(`Shakes: ${count} / 10`).waitFor();
      // Rest long enough for a second count of the same jolt to have shown.
      await rest(15);
      await page.getByText(`Shakes: ${count} / 10`).waitFor();
    }
    await expectRinging(page, id);
    await jolt();
    await rest(8);
    await expectStopped(page, id);
  });

  // How a refused sensor shows differs between Chromium builds: some report it as not allowed
  // and the app then waits out the silence limit on devicemotion, others (156.0.8078.149)
  // report "Could not connect to a sensor" and the app switches at once. Either way the
  // same occurrence must end up on the math problem, within the limit, and stop there.
  it.each([
    { case: "there is no sensor to connect to", options: motionAllowed, silent: false },
    { case: "motion sensors are not allowed", options: {}, silent: false },
    {
      // Without the Generic Sensor API the app listens to devicemotion, which headless
      // Chromium fires with no readings: a sensor that never speaks.
      case: "the sensor stays silent",
      options: {
        ...motionAllowed,
        beforeLoad: (page: Page) =>
          page.addInitScript(() => Reflect.deleteProperty(window, "Accelerometer")),
      },
      silent: true,
    },
  ])("shake falls back to math for the same occurrence when $case", async ({ options, silent }) => {
    // Page time moves only by the test's steps from before the ring, so the note shown on
    // the switch (up for a few seconds of page time) is still there however slowly this
    // machine reads it.
    const { page, id } = await ringAtSeven("shake", options, pauseNow);
    const due = (await alarmState(page)).recentRings.find((r) => r.id === id)?.dueMs ?? 0;
    // A silent sensor gives up after its limit in page time: step page time on until the
    // screen changes.
    const onMath = () => new URL(page.url()).pathname === "/mathAlarm";
    for (let ms = 0; !onMath() && ms <= sensorSilenceLimitMs + 1000; ms += 250) {
      await page.clock.runFor(250);
    }
    await page.waitForURL((url) => url.pathname === "/mathAlarm");
    const switchedAfter = (await page.evaluate(() => Date.now())) - due;
    expect(switchedAfter).toBeLessThan(sensorSilenceLimitMs + 5_000);
    // Silence is waited out in full from the screen's opening, which came after the ring.
    if (silent) expect(switchedAfter).toBeGreaterThanOrEqual(sensorSilenceLimitMs);
    await page.getByText("The motion sensor can't be used here.", { exact: false }).waitFor();
    await page.clock.resume();
    await expectRinging(page, id);
    await page.keyboard.type(String(await solveShownProblem(page)));
    await page.keyboard.press("Enter");
    await expectStopped(page, id);
  });

  it("qr: the shipped QR image held to the camera stops the alarm; the decoder loads only then", async () => {
    // The clip is the shipped image as the camera would show it.
    const shipped = readFileSync(join(root, "public/assets/qr_code.png"));
    expect(readFileSync(fixture("qr_right.y4m")).equals(greyToY4m(pngToGrey(shipped)))).toBe(true);
    const requested: string[] = [];
    const scannerFiles = (paths: string[]) =>
      paths.filter((p) =>
        /\/(scanner|barcodeEngine)-[^/]*\.js$|\/zxing_reader-[^/]*\.wasm$/.test(p),
      );
    let beforeRing: string[] = [];
    const { page, id } = await ringAtSeven(
      "qr",
      {
        ...fakeCamera("qr_right.y4m"),
        beforeLoad: (page) => {
          page.on("request", (r) => requested.push(new URL(r.url()).pathname));
          // The camera opens only once the test has seen the alarm sound; else a fast decode
          // could stop it first.
          void page.addInitScript(() => {
            const media = navigator.mediaDevices;
            const open = media.getUserMedia.bind(media);
            const gate = new Promise<void>((release) => {
              (window as unknown as { openCamera: () => void }).openCamera = release;
            });
            media.getUserMedia = async (constraints) => {
              await gate;
              return open(constraints);
            };
          });
        },
      },
      async (page) => {
        await page.waitForLoadState("networkidle");
        beforeRing = scannerFiles(requested);
      },
    );
    await page.evaluate(() => (window as unknown as { openCamera: () => void }).openCamera());
    await expectStopped(page, id);
    expect(beforeRing).toEqual([]);
    expect(scannerFiles(requested)).toHaveLength(3);
  });

  it("qr: another QR code is refused with a message and the alarm keeps ringing", async () => {
    const { page, id } = await ringAtSeven("qr", fakeCamera("qr_wrong.y4m"));
    await page.getByText("Wrong QR Code. Please scan the correct one.").waitFor();
    expect(new URL(page.url()).pathname).toBe("/qrAlarm");
    await expectRinging(page, id);
  });
});
