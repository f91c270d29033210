import type { DocumentsService, FilePickerService, PermissionService, Platform } from "..";
import { WebAlarmService } from "./alarmService";
import { fetchAssets } from "./assets";
import { webClock } from "./clock";
import { WebDeviceSettings } from "./deviceSettings";
import { webHaptics } from "./haptics";
import { navigatorLanguages } from "./languages";
import { lazyAccelerometer, lazyScanner } from "./lazyDevices";
import { lazyService } from "./lazyService";
import { LocalStoragePreferencesService } from "./preferences";
import { webRandom } from "./random";
import { WorkerSqlOpener } from "./sqlite";

/** The platform as a browser offers it. */
export function createWebPlatform(): Platform {
  const preferences = new LocalStoragePreferencesService();
  const documents = lazyService<DocumentsService>(() =>
    import("./documents").then((m) => new m.OpfsDocuments()),
  );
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
  const sql = new WorkerSqlOpener();
  sql.warmUp();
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
      import("./filePicker").then((m) => new m.WebFilePicker()),
    ),
    assets: fetchAssets,
    random: webRandom,
  };
}
