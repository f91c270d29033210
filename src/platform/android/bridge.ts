/**
 * The Java bridge of the Android shell, window.DawnixAndroid. Every call is synchronous and
 * answers a JSON text, {"ok": value} or {"error": message}; the shell checks every argument
 * and refuses pages of any other origin.
 */
export interface DawnixBridge {
  prefsAll(): string;
  prefsSet(key: string, entry: string): string;
  prefsRemove(key: string): string;
  alarmInitialize(): string;
  alarmArm(json: string): string;
  alarmDisarm(id: string): string;
  alarmList(): string;
  alarmRinging(): string;
  /** The missed alarms not yet seen, as the JSON text of alarms/missedAlarm. */
  alarmMissed(): string;
  alarmAcknowledgeMissed(): string;
  /** Keeps the page's copy of its alarm rows (alarms/rowCopy); the phone tops up its week from it. */
  alarmRows(json: string): string;
  /** That copy's text as last kept, or null: what a lost alarm database is rebuilt from. */
  alarmRowCopy(): string;
  permissionStatus(permission: string): string;
  permissionRequest(permission: string): string;
  /** Files of the documents folder: exists, createFolder, list, size, write, read, delete. */
  docs(op: string, path: string, a: string | null, b: string | null): string;
  /** Opens the phone's save dialog for a PNG or JSON file; the outcome arrives as the saved event. */
  saveFile(suggestedName: string, mimeType: string, base64: string): string;
}

/**
 * The shell's second bridge, window.DawnixDevice: the maker's auto-start and battery settings,
 * the vibrator and the motion sensor. Same answers as the first.
 */
export interface DawnixDeviceBridge {
  /** {state: "enabled" | "notEnabled" | "unknown", page: "maker" | "battery" | null} */
  autoStartState(): string;
  /** Opens the pending page; yields false when there was none. Back in front: the permissions event. */
  autoStartOpen(): string;
  /**
   * The texts the phone shows outside the page: {"title", "dismiss"} of the upcoming notice,
   * and "alarmChannel", "alarmTitle", "stop", "snooze" of the ringing notification.
   */
  noticeTexts(json: string): string;
  /** The page shows the ringing screen of this occurrence id: the notification need not offer Stop. */
  ringingShown(id: string): string;
  canVibrate(): string;
  /** A JSON list of on/off milliseconds, starting with vibration; [] stops it. */
  vibrate(pattern: string): string;
  tick(): string;
  /** Samples then arrive as the motion event; fails at once where the phone has no sensor. */
  motionStart(periodMs: string): string;
  motionStop(): string;
}

/** Events the shell dispatches on the window. */
export const alarmsChangedEvent = "dawnix-alarms";
export const permissionsChangedEvent = "dawnix-permissions";
/** Its detail: {x, y, z} in m/s² and t in ms. */
export const motionEvent = "dawnix-motion";
/** Its detail: {name} when saved, {cancelled: true}, or {error}. */
export const imageSavedEvent = "dawnix-saved";

declare global {
  interface Window {
    DawnixAndroid?: DawnixBridge;
    DawnixDevice?: DawnixDeviceBridge;
  }
}

/** The bridge when the page runs inside the Android shell. */
export function findBridge(
  win: { DawnixAndroid?: DawnixBridge } = window,
): DawnixBridge | undefined {
  const bridge = win.DawnixAndroid;
  return bridge && typeof bridge.alarmArm === "function" ? bridge : undefined;
}

/** The device bridge, where the shell offers it (an older shell has none). */
export function findDeviceBridge(
  win: { DawnixDevice?: DawnixDeviceBridge } = window,
): DawnixDeviceBridge | undefined {
  const device = win.DawnixDevice;
  return device && typeof device.motionStart === "function" ? device : undefined;
}

/** Unwraps one answer; an error answer, or one that does not read, throws. */
export function answer<T>(text: string): T {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`The phone gave an unreadable answer: ${text}`);
  }
  if (typeof parsed === "object" && parsed !== null) {
    if ("error" in parsed) throw new Error(String((parsed as { error: unknown }).error));
    if ("ok" in parsed) return (parsed as { ok: T }).ok;
  }
  throw new Error(`The phone gave an unreadable answer: ${text}`);
}
