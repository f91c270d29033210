import type { Platform } from "..";
import { WebAccelerometer } from "./accelerometer";
import { WebAlarmService } from "./alarmService";
import { fetchAssets } from "./assets";
import { webClock } from "./clock";
import { WebDeviceSettings } from "./deviceSettings";
import { OpfsDocuments } from "./documents";
import { WebFilePicker } from "./filePicker";
import { webHaptics } from "./haptics";
import { navigatorLanguages } from "./languages";
import { WebPermissionService } from "./permissions";
import { LocalStoragePreferencesService } from "./preferences";
import { webRandom } from "./random";
import { WebScannerService } from "./scanner";
import { WorkerSqlOpener } from "./sqlite";

/** The platform as a browser offers it. */
export function createWebPlatform(): Platform {
  const preferences = new LocalStoragePreferencesService();
  const documents = new OpfsDocuments();
  const clock = webClock;
  const alarmService = new WebAlarmService({
    preferences,
    clock,
    haptics: webHaptics,
    // Built-in sounds are served with the page; the user's own live in the documents folder.
    resolveSound: async (path) => {
      if (path.startsWith("assets/")) return new URL(path, document.baseURI).href;
      return URL.createObjectURL(await documents.readFile(path));
    },
  });
  return {
    clock,
    preferences,
    sql: new WorkerSqlOpener(),
    languages: navigatorLanguages,
    alarmService,
    haptics: webHaptics,
    permissions: new WebPermissionService(),
    deviceSettings: new WebDeviceSettings(),
    accelerometer: new WebAccelerometer(),
    scanner: new WebScannerService(),
    documents,
    filePicker: new WebFilePicker(),
    assets: fetchAssets,
    random: webRandom,
  };
}
