import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { AlarmServiceDebugState, WebAlarmService } from "../src/platform/web/alarmService";
import { appReady } from "./harness";

export const builtInSound = "assets/alarm_ringtone.mp3";
export const soundsFolder = "/documents/custom_alarm_sounds";
export const fakeCamera = "--use-fake-device-for-media-stream";
export const acceptCameraPrompt = "--use-fake-ui-for-media-stream";

export interface Stored {
  t: "i" | "d" | "s";
  v: number | string;
}

/** Every preference as it sits in localStorage, without the key prefix. */
export function storedPrefs(page: Page): Promise<Record<string, Stored>> {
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

export interface ArmedJson {
  id: number;
  assetAudioPath: string;
  vibrate: boolean;
  volumeSettings: { volume?: number; fadeDuration?: number; volumeEnforced: boolean };
}

/** The armed occurrences, each decoded from its stored JSON text. */
export async function armed(page: Page): Promise<ArmedJson[]> {
  const prefs = await storedPrefs(page);
  return Object.entries(prefs)
    .filter(([key]) => key.startsWith("__alarm_id__"))
    .map(([, entry]) => JSON.parse(String(entry.v)) as ArmedJson);
}

/** Stores an every-day alarm row and reloads, so start-up arms its week. */
export async function seedAlarm(page: Page, time: string, days = "1,2,3,4,5,6,7"): Promise<void> {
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

export async function reloadSettings(page: Page): Promise<void> {
  await page.reload();
  await appReady(page);
  await page.getByRole("heading", { name: "Settings" }).waitFor();
}

/** The files in the custom sounds folder of the origin-private file system, with sizes. */
export function opfsSounds(page: Page): Promise<Record<string, number>> {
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
export function ringingSounds(page: Page): Promise<AlarmServiceDebugState["sounds"]> {
  return page.evaluate(() => {
    const service = window.__dawnix?.platform.alarmService as unknown as WebAlarmService;
    return service.debugState().sounds;
  });
}

/** A short mono 16-bit PCM WAV file of a sine tone. */
export function wav(hz: number, seconds = 0.2, rate = 8000): Buffer {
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
export function rowLabels(page: Page): Promise<string[]> {
  return page.locator(".settings-tile-label").allInnerTexts();
}
