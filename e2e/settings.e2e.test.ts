import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import type { AlarmServiceDebugState, WebAlarmService } from "../src/platform/web/alarmService";
import { expectedQrText } from "../src/ringing/expectedQr";
import { type App, appReady, openApp } from "./harness";

let app: App | undefined;

// The downloaded QR image is decoded here in Node, by the same reader the app uses.
beforeAll(async () => {
  const wasm = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
  const wasmBinary = readFileSync(wasm);
  await prepareZXingModule({
    overrides: { wasmBinary: wasmBinary.buffer.slice(0) as ArrayBuffer },
    fireImmediately: true,
  });
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const builtInSound = "assets/alarm_ringtone.mp3";
const soundsFolder = "/documents/custom_alarm_sounds";
const fakeCamera = "--use-fake-device-for-media-stream";
const acceptCameraPrompt = "--use-fake-ui-for-media-stream";

interface Stored {
  t: "i" | "d" | "s";
  v: number | string;
}

/** Every preference as it sits in localStorage, without the key prefix. */
function storedPrefs(page: Page): Promise<Record<string, Stored>> {
  return page.evaluate(() => {
    const out: Record<string, Stored> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (key.startsWith("dawnix.pref.")) {
        out[key.slice("dawnix.pref.".length)] = JSON.parse(localStorage.getItem(key) ?? "null");
      }
    }
    return out;
  });
}

interface ArmedJson {
  id: number;
  assetAudioPath: string;
  vibrate: boolean;
  volumeSettings: { volume?: number; fadeDuration?: number; volumeEnforced: boolean };
}

/** The armed occurrences, each decoded from its stored JSON text. */
async function armed(page: Page): Promise<ArmedJson[]> {
  const prefs = await storedPrefs(page);
  return Object.entries(prefs)
    .filter(([key]) => key.startsWith("__alarm_id__"))
    .map(([, entry]) => JSON.parse(String(entry.v)) as ArmedJson);
}

/** Stores an every-day alarm row and reloads, so start-up arms its week. */
async function seedAlarm(page: Page, time: string, days = "1,2,3,4,5,6,7"): Promise<void> {
  await page.evaluate(
    ([t, d]) =>
      window.__dawnix?.sql(
        "INSERT OR REPLACE INTO alarms (time, days, enabled, body) VALUES (?, ?, ?, ?)",
        [t, d, 1, ""],
      ),
    [time, days] as const,
  );
  await page.reload();
  await appReady(page);
  await expect.poll(async () => (await armed(page)).length).toBeGreaterThan(0);
}

async function reloadSettings(page: Page): Promise<void> {
  await page.reload();
  await appReady(page);
  await page.getByRole("heading", { name: "Settings" }).waitFor();
}

/** The files in the custom sounds folder of the origin-private file system, with sizes. */
function opfsSounds(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number> = {};
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await (await root.getDirectoryHandle("documents")).getDirectoryHandle(
        "custom_alarm_sounds",
      );
    } catch {
      return out;
    }
    const entries = (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries();
    for await (const [name, handle] of entries) {
      if (handle.kind === "file")
        out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return out;
  });
}

/** What the alarm service is playing now. */
function ringingSounds(page: Page): Promise<AlarmServiceDebugState["sounds"]> {
  return page.evaluate(() => {
    const service = window.__dawnix?.platform.alarmService as unknown as WebAlarmService;
    return service.debugState().sounds;
  });
}

/** A short mono 16-bit PCM WAV file of a sine tone. */
function wav(hz: number, seconds = 0.2, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples * 2);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write("WAVEfmt ", 8, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    out.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * hz * i) / rate)), 44 + i * 2);
  }
  return out;
}

/** The tile labels of the settings list, top to bottom. */
function rowLabels(page: Page): Promise<string[]> {
  return page.locator(".settings-tile-label").allInnerTexts();
}

describe("settings", () => {
  it("stores every row under its key with the right type and index, re-arms the alarms, and keeps it all after a reload", async () => {
    app = await openApp({ path: "/settings" });
    const { page } = app;
    await appReady(page);
    await seedAlarm(page, "7:00");
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    const before = await armed(page);
    expect(before.every((a) => a.vibrate && a.volumeSettings.fadeDuration === undefined)).toBe(
      true,
    );

    // system → light → dark
    const theme = page.getByRole("button", { name: "Theme" });
    await theme.click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("light");
    await theme.click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("dark");
    // The card is a tap target too, not only its switch.
    await page.getByText("24-Hour Format").click();
    await page.getByRole("switch", { name: "Vibration" }).click();
    await page.getByRole("switch", { name: "Gradual Fade In" }).click();
    await page.getByLabel("Alarm Screen").selectOption({ label: "Tap Challenge" });

    await expect.poll(() => storedPrefs(page).then((p) => p.alarmScreenType)).toBeDefined();
    const prefs = await storedPrefs(page);
    expect(prefs).toMatchObject({
      themeMode: { t: "i", v: 2 },
      use24HourFormat: { t: "i", v: 1 },
      vibrationEnabled: { t: "i", v: 0 },
      fadeInAlarm: { t: "i", v: 1 },
      alarmScreenType: { t: "i", v: 4 },
    });

    // The same occurrences, now silent on the motor and fading in over 5 s at a free volume.
    await expect
      .poll(async () =>
        (await armed(page)).every((a) => !a.vibrate && a.volumeSettings.fadeDuration),
      )
      .toBe(true);
    const after = await armed(page);
    expect(after.map((a) => a.id).sort()).toEqual(before.map((a) => a.id).sort());
    for (const occurrence of after) {
      expect(occurrence.volumeSettings).toMatchObject({
        volume: 1,
        fadeDuration: 5_000_000,
        volumeEnforced: false,
      });
    }
    await expect.poll(() => page.getByText("Download QR Code").count()).toBe(0);

    await reloadSettings(page);
    expect(await storedPrefs(page)).toMatchObject(prefs);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    expect(await page.locator(".settings-icon[data-mode]").getAttribute("data-mode")).toBe("dark");
    const checked = (name: string) =>
      page.getByRole("switch", { name }).getAttribute("aria-checked");
    expect(await checked("24-Hour Format")).toBe("true");
    expect(await checked("Vibration")).toBe("false");
    expect(await checked("Gradual Fade In")).toBe("true");
    expect(await page.getByLabel("Alarm Screen").inputValue()).toBe("tap");
    expect(app.errors).toEqual([]);
  });

  it("stores a dragged volume once, at the end of the drag, and gives it to every armed alarm", async () => {
    app = await openApp({ path: "/settings" });
    const { page } = app;
    await appReady(page);
    await seedAlarm(page, "6:15");
    await app.context.addInitScript(() => {
      const w = window as unknown as { volumeWrites: number };
      w.volumeWrites = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "dawnix.pref.alarmVolume") w.volumeWrites++;
        setItem.call(this, key, value);
      };
    });
    await reloadSettings(page);

    const slider = page.getByRole("slider", { name: "Volume" });
    expect(await slider.getAttribute("aria-valuenow")).toBe("1");
    expect(await page.locator(".settings-icon[data-step]").getAttribute("data-step")).toBe("loud");
    const box = await slider.boundingBox();
    if (!box) throw new Error("the volume slider is not laid out");
    const inset = 12;
    const xAt = (v: number) => box.x + inset + (box.width - 2 * inset) * v;
    const y = box.y + box.height / 2;
    await page.mouse.move(xAt(1), y);
    await page.mouse.down();
    await page.mouse.move(xAt(0.6), y, { steps: 8 });
    await page.mouse.move(xAt(0.3), y, { steps: 8 });
    // Nothing is stored while the finger is still down.
    expect(
      await page.evaluate(() => (window as unknown as { volumeWrites: number }).volumeWrites),
    ).toBe(0);
    await page.mouse.up();

    await expect.poll(() => storedPrefs(page).then((p) => p.alarmVolume)).toBeDefined();
    const stored = (await storedPrefs(page)).alarmVolume;
    expect(stored?.t).toBe("d");
    expect(Number(stored?.v)).toBeCloseTo(0.3, 2);
    await expect
      .poll(async () => (await armed(page)).every((a) => a.volumeSettings.volume === stored?.v))
      .toBe(true);
    for (const occurrence of await armed(page)) {
      expect(occurrence.volumeSettings.fadeDuration).toBeUndefined();
      expect(occurrence.volumeSettings.volumeEnforced).toBe(false);
    }
    expect(
      await page.evaluate(() => (window as unknown as { volumeWrites: number }).volumeWrites),
    ).toBe(1);
    expect(await slider.getAttribute("aria-valuetext")).toBe("30%");
    expect(await page.locator(".settings-icon[data-step]").getAttribute("data-step")).toBe("low");
  });

  it("follows a finger's whole drag, and a mouse released just beside the slider leaves it alone", async () => {
    app = await openApp({ path: "/settings" });
    const { page } = app;
    await appReady(page);
    const slider = page.getByRole("slider", { name: "Volume" });
    const box = await slider.boundingBox();
    if (!box) throw new Error("the volume slider is not laid out");
    const xAt = (v: number) => box.x + 12 + (box.width - 24) * v;
    const y = box.y + box.height / 2;

    // A phone's touch: the finger lands on the thumb and slides down to 40 %.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch("touchStart", xAt(0.9));
    for (let v = 0.85; v > 0.39; v -= 0.05) await touch("touchMove", xAt(v));
    await touch("touchEnd");
    await expect.poll(() => storedPrefs(page).then((p) => p.alarmVolume?.v)).toBeDefined();
    expect(Number((await storedPrefs(page)).alarmVolume?.v)).toBeCloseTo(0.4, 2);
    expect(await slider.getAttribute("aria-valuetext")).toBe("40%");
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });

    // Pressed at the slider's edge and released a pixel outside it: the gesture is over,
    // so moving the mouse across afterwards does not drag the thumb along.
    await page.mouse.move(box.x + box.width - 1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 1, y);
    await page.mouse.up();
    await page.mouse.move(xAt(0.1), y, { steps: 5 });
    expect(await slider.getAttribute("aria-valuetext")).toBe("40%");
    expect(Number((await storedPrefs(page)).alarmVolume?.v)).toBeCloseTo(0.4, 2);
  });

  it("copies a picked sound into the sounds folder, rings with it, and after a clear shows Default while the stored path stays", async () => {
    // Wednesday 06:58 in Berlin; the alarm is due at 07:00 that day.
    app = await openApp({ path: "/settings", clockAt: new Date("2025-03-12T06:58:00+01:00") });
    const { page } = app;
    await appReady(page);
    await seedAlarm(page, "7:00", "3");
    await page.getByRole("heading", { name: "Settings" }).waitFor();

    const mp3 = readFileSync(new URL("../public/assets/alarm_ringtone.mp3", import.meta.url));
    const menu = page.getByLabel("Alarm Sound");
    const chooser = page.waitForEvent("filechooser");
    // Chosen from the keyboard: a real gesture, which the browser wants before it opens a picker.
    await menu.focus();
    await page.keyboard.press("End");
    await (await chooser).setFiles({
      name: "morning_birds.mp3",
      mimeType: "audio/mpeg",
      buffer: mp3,
    });

    const path = `${soundsFolder}/morning_birds.mp3`;
    await expect.poll(() => opfsSounds(page)).toEqual({ "morning_birds.mp3": mp3.length });
    await expect
      .poll(() => storedPrefs(page).then((p) => p.alarmAudioPath))
      .toEqual({ t: "s", v: path });
    expect(await menu.inputValue()).toBe(path);
    expect(await menu.locator("option:checked").innerText()).toBe("morning_birds.mp3");
    await expect.poll(async () => (await armed(page)).map((a) => a.assetAudioPath)).toEqual([path]);

    await page.clock.fastForward("02:01");
    await page.clock.runFor(1000);
    await expect
      .poll(() => ringingSounds(page))
      .toEqual([expect.objectContaining({ path, state: "playing", paused: false })]);
    // Played from the copy in the sounds folder, not from the picked file.
    expect((await ringingSounds(page))[0]?.src).toMatch(/^blob:/);

    // The ringing screen took the settings' place; stopping it lands on home.
    await page.getByRole("button", { name: "Stop alarm" }).click();
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    await page.getByRole("button", { name: "Clear Custom Sounds" }).click();
    await expect.poll(() => menu.locator("option:checked").innerText()).toBe("Default");
    expect(await menu.inputValue()).toBe(builtInSound);
    expect(await opfsSounds(page)).toEqual({});
    expect(await page.getByRole("button", { name: "Clear Custom Sounds" }).count()).toBe(0);
    expect((await storedPrefs(page)).alarmAudioPath).toEqual({ t: "s", v: path });
    await reloadSettings(page);
    expect(await menu.locator("option:checked").innerText()).toBe("Default");
    expect((await storedPrefs(page)).alarmAudioPath).toEqual({ t: "s", v: path });
  });

  it("refuses a file that is not sound, and asks before a sound of the same name is replaced", async () => {
    app = await openApp({ path: "/settings" });
    const { page } = app;
    await appReady(page);
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    const menu = page.getByLabel("Alarm Sound");
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent("filechooser");
      await menu.focus();
      await page.keyboard.press("End");
      await (await chooser).setFiles(file);
    };

    // A real PNG under a sound's name: the browser cannot play it.
    const png = readFileSync(new URL("../public/assets/qr_code.png", import.meta.url));
    await pick({ name: "birds.mp3", mimeType: "audio/mpeg", buffer: png });
    await page
      .getByText("This file isn't a sound the app can play. Choose an audio file.")
      .waitFor();
    expect(await opfsSounds(page)).toEqual({});
    expect(await menu.inputValue()).toBe(builtInSound);

    const tone = wav(440);
    await pick({ name: "tone.wav", mimeType: "audio/wav", buffer: tone });
    const path = `${soundsFolder}/tone.wav`;
    await expect.poll(() => opfsSounds(page)).toEqual({ "tone.wav": tone.length });
    await expect.poll(() => menu.inputValue()).toBe(path);

    const longer = wav(660, 0.4);
    await pick({ name: "tone.wav", mimeType: "audio/wav", buffer: longer });
    const question = page.getByRole("dialog", { name: "Replace Sound" });
    await question.getByText("A sound named tone.wav is already there. Replace it?").waitFor();
    await question.getByRole("button", { name: "Cancel" }).click();
    await question.waitFor({ state: "detached" });
    expect(await opfsSounds(page)).toEqual({ "tone.wav": tone.length });

    await pick({ name: "tone.wav", mimeType: "audio/wav", buffer: longer });
    await question.getByRole("button", { name: "Replace" }).click();
    await expect.poll(() => opfsSounds(page)).toEqual({ "tone.wav": longer.length });
    expect(await menu.inputValue()).toBe(path);
    expect(app.errors).toEqual([]);
  });

  it("keeps the ringing screen when the camera is refused, and says why", async () => {
    app = await openApp({ path: "/settings", args: [fakeCamera] });
    const { page } = app;
    await appReady(page);
    const menu = page.getByLabel("Alarm Screen");
    await menu.selectOption({ label: "QR Code Scan" });
    await page.getByText("Camera permission is required for QR Code Scan").waitFor();
    expect(await menu.inputValue()).toBe("ringing");
    expect((await storedPrefs(page)).alarmScreenType).toBeUndefined();
    expect(await page.getByText("Download QR Code").count()).toBe(0);
  });

  it("with the camera allowed stores QR, shows the download row, and saves a PNG of the expected code", async () => {
    app = await openApp({
      path: "/settings",
      args: [fakeCamera, acceptCameraPrompt],
      permissions: ["camera"],
    });
    const { page } = app;
    await appReady(page);
    // Headless Chromium's save picker answers as a cancel; without it the app downloads.
    await app.context.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await reloadSettings(page);

    const menu = page.getByLabel("Alarm Screen");
    await menu.selectOption({ label: "QR Code Scan" });
    const download = page.getByRole("button", { name: "Download QR Code" });
    await download.waitFor();
    expect((await storedPrefs(page)).alarmScreenType).toEqual({ t: "i", v: 3 });
    const labels = await rowLabels(page);
    expect(labels.indexOf("Download QR Code")).toBe(labels.indexOf("Alarm Screen") + 1);
    expect(labels.indexOf("Alarm Sound")).toBe(labels.indexOf("Download QR Code") + 1);

    const saved = page.waitForEvent("download");
    await download.click();
    const file = await saved;
    expect(file.suggestedFilename()).toBe("dawnix_qr.png");
    const bytes = readFileSync(await file.path());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const codes = await readBarcodes(new Uint8Array(bytes), { formats: ["QRCode"] });
    expect(codes.map((c) => c.text)).toEqual([expectedQrText]);
    await page.getByText("File saved to dawnix_qr.png").waitFor();

    await menu.selectOption({ label: "Tap Challenge" });
    await expect.poll(() => download.count()).toBe(0);
    expect((await storedPrefs(page)).alarmScreenType).toEqual({ t: "i", v: 4 });
  });
});
