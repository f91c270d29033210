import { debugLog, failureText } from "../../support/debugLog";
import type {
  AudioCheckService,
  AutoStartDialog,
  PermissionService,
  PhoneTextSource,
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
import { AndroidAccelerometer } from "./accelerometer";
import { AndroidAlarmService } from "./alarmService";
import { answer, type DawnixBridge, type DawnixDeviceBridge, findDeviceBridge } from "./bridge";
import { AndroidDeviceSettings } from "./deviceSettings";
import { AndroidDocuments } from "./documents";
import { AndroidFilePicker } from "./filePicker";
import { AndroidHaptics } from "./haptics";
import { AndroidPermissionService } from "./permissions";
import { AndroidPreferencesService } from "./preferences";

/**
 * Whether an alarm may not ring on time: the phone refused to arm one, or the right to
 * notify (the full-screen ringing) or to set exact alarms is not granted.
 */
export async function alarmRightsMissing(
  alarms: Pick<AndroidAlarmService, "armRefusal">,
  permissions: PermissionService,
): Promise<boolean> {
  if (alarms.armRefusal !== undefined) return true;
  for (const permission of ["notification", "exactAlarm"] as const) {
    if ((await permissions.status(permission)) !== "granted") return true;
  }
  return false;
}

/** The snooze the phone's notification offers: the snooze control's first value. */
const notificationSnoozeMinutes = 5;

/** The phone's notifications speak the page's language, also with the app closed. */
export function tellNoticeTexts(device: DawnixDeviceBridge, texts: PhoneTextSource): void {
  try {
    answer<boolean>(
      device.noticeTexts(
        JSON.stringify({
          title: texts.upcomingAlarmText,
          dismiss: texts.dismissNowText,
          alarmChannel: texts.alarmsTitle,
          alarmTitle: texts.ringingNotificationTitle,
          stop: texts.stopLabel,
          snooze: texts.snoozeLabel(notificationSnoozeMinutes),
        }),
      ),
    );
  } catch (error) {
    debugLog.error(`The notice texts could not be kept: ${failureText(error)}`);
  }
}

/** Tells the phone the ringing screen shows, so its notification need not offer a way out. */
export function tellRingingShown(device: DawnixDeviceBridge, id: number): void {
  try {
    answer<boolean>(device.ringingShown(String(id)));
  } catch (error) {
    debugLog.error(`The phone was not told the ringing screen shows: ${failureText(error)}`);
  }
}

/**
 * The platform inside the Android shell: the phone keeps the preferences, the alarms, the
 * user's sound files and the permissions; the WebView itself offers the rest as a browser does. No service worker:
 * every file already comes from the APK, and a worker would step past the shell's serving.
 */
export interface AndroidPlatformOptions {
  /** The shell's device bridge; without it the WebView's own haptics, sensor and no prompt. */
  device?: DawnixDeviceBridge | undefined;
  /** The app's dialog for the auto-start prompt: the phone shows the maker's page only. */
  autoStartDialog: AutoStartDialog;
}

export function createAndroidPlatform(
  bridge: DawnixBridge,
  { device = findDeviceBridge(), autoStartDialog }: AndroidPlatformOptions,
): Platform {
  const clock = webClock;
  const sql = webSqlOpener;
  sql.warmUp();
  const alarmService = new AndroidAlarmService({ bridge, clock });
  const permissions = new AndroidPermissionService(bridge);
  return {
    clock,
    preferences: new AndroidPreferencesService(bridge),
    sql,
    languages: navigatorLanguages,
    alarmService,
    // A shell without the device bridge leaves these to the WebView, as a browser.
    haptics: device ? new AndroidHaptics(device) : webHaptics,
    permissions,
    deviceSettings: device
      ? new AndroidDeviceSettings(device, autoStartDialog)
      : new WebDeviceSettings(),
    accelerometer: device ? new AndroidAccelerometer(device) : lazyAccelerometer,
    scanner: lazyScanner,
    documents: new AndroidDocuments(bridge),
    filePicker: new AndroidFilePicker(bridge, () =>
      import("../browser/filePicker").then((m) => new m.WebFilePicker()),
    ),
    // A file the WebView cannot decode is refused as in the browser; one the phone's player
    // still cannot play rings as the built-in sound.
    audioCheck: lazyService<AudioCheckService>(() =>
      import("../browser/audioCheck").then((m) => new m.WebAudioCheck()),
    ),
    assets: fetchAssets,
    random: webRandom,
    alarmRightsMissing: () => alarmRightsMissing(alarmService, permissions),
    ...(device
      ? {
          textsLoaded: (texts) => tellNoticeTexts(device, texts),
          ringingShown: (id) => tellRingingShown(device, id),
        }
      : {}),
  };
}
