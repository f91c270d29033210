import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { expectedQrText } from "../src/ringing/expectedQr";
import { type App, appReady, openApp } from "./harness";
import {
  acceptCameraPrompt,
  armed,
  builtInSound,
  fakeCamera,
  opfsSounds,
  reloadSettings,
  ringingSounds,
  rowLabels,
  seedAlarm,
  soundsFolder,
  storedPrefs,
  wav,
} from "./settingsPage";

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

describe("settings: alarm sounds and the QR task", () => {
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
