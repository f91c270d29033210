import type {
  AudioCheckService,
  DocumentsService,
  FilePickerService,
  PermissionService,
  Platform,
} from "..";
import { fetchAssets } from "../browser/assets";
import { webClock } from "../browser/clock";
import { WebDeviceSettings } from "../browser/deviceSettings";
import { webHaptics } from "../browser/haptics";
import { navigatorLanguages } from "../browser/languages";
import { lazyAccelerometer, lazyScanner } from "../browser/lazyDevices";
import { lazyService } from "../browser/lazyService";
import { webRandom } from "../browser/random";
import { webSqlOpener } from "../database/sqlite";
import { LazyAlarmService } from "./lazyAlarmService";
import { onPageVisible } from "./pageVisibility";
import { LocalStoragePreferencesService } from "./preferences";
import { registerServiceWorker } from "./serviceWorker";
import { webSoundUnlock } from "./soundUnlock";
import { askToKeepStorage } from "./storagePersistence";

const builtInSounds = new Map<string, Promise<Blob | undefined>>();

/** A built-in sound's bytes, fetched once and then kept in memory. */
function builtInSound(path: string): Promise<Blob | undefined> {
  let sound = builtInSounds.get(path);
  if (!sound) {
    sound = fetch(new URL(path, document.baseURI).href)
      .then((response) => (response.ok ? response.blob() : undefined))
      .catch(() => undefined);
    // Not fetched this time: try again next time.
    void sound.then((blob) => blob ?? builtInSounds.delete(path));
    builtInSounds.set(path, sound);
  }
  return sound;
}

/**
 * Built-in sounds are served with the page and kept in memory once fetched, so an alarm
 * sounds even after the network went away; the user's own live in the documents folder.
 * Every call yields a URL of its own, which the alarm service revokes when it is done.
 */
async function soundUrl(path: string, documents: DocumentsService): Promise<string> {
  if (!path.startsWith("assets/")) return URL.createObjectURL(await documents.readFile(path));
  const blob = await builtInSound(path);
  return blob ? URL.createObjectURL(blob) : new URL(path, document.baseURI).href;
}

/**
 * Fetches the built-in alarm sounds ahead of their first ring, keeps the app for offline,
 * and asks that the stored alarms be kept.
 */
function prepareForRinging(sounds: readonly string[]): void {
  for (const path of sounds) void builtInSound(path);
  registerServiceWorker();
  askToKeepStorage();
}

export interface WebPlatformOptions {
  /** The built-in sound an occurrence falls back to when its own cannot be played. */
  readonly fallbackSoundPath: string;
}

/** The platform as a browser offers it. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const preferences = new LocalStoragePreferencesService();
  const documents = lazyService<DocumentsService>(() =>
    import("./documents").then((m) => new m.OpfsDocuments()),
  );
  const clock = webClock;
  const alarmService = new LazyAlarmService({
    preferences,
    clock,
    haptics: webHaptics,
    resolveSound: (path) => soundUrl(path, documents),
    fallbackSoundPath: options.fallbackSoundPath,
  });
  // Started by the page's entry when the first screen needs it, else by the first open.
  const sql = webSqlOpener;
  return {
    clock,
    preferences,
    sql,
    languages: navigatorLanguages,
    alarmService,
    haptics: webHaptics,
    permissions: lazyService<PermissionService>(() =>
      import("./permissions").then((m) => new m.WebPermissionService()),
    ),
    deviceSettings: new WebDeviceSettings(),
    accelerometer: lazyAccelerometer,
    scanner: lazyScanner,
    documents,
    filePicker: lazyService<FilePickerService>(() =>
      import("../browser/filePicker").then((m) => new m.WebFilePicker()),
    ),
    audioCheck: lazyService<AudioCheckService>(() =>
      import("../browser/audioCheck").then((m) => new m.WebAudioCheck()),
    ),
    assets: fetchAssets,
    random: webRandom,
    soundUnlock: webSoundUnlock(),
    prepareForRinging,
    onVisible: onPageVisible,
  };
}
