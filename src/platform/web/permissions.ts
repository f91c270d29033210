import type { Permission, PermissionService, PermissionStatus } from "../permissions";

/**
 * Browser permissions. The browser's "prompt"/"default" means we may still ask, which is
 * what "denied" means to the app; a block the user chose is "permanentlyDenied" because
 * only the user can lift it in the site settings. Exact timing needs no permission here.
 * Where the browser has no such feature at all, "restricted": asking would be pointless.
 */
export class WebPermissionService implements PermissionService {
  async status(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case "notification":
        return notificationStatus();
      case "exactAlarm":
        return "granted";
      case "camera":
        return cameraStatus();
    }
  }

  async request(
    permissions: readonly Permission[],
  ): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const result: Partial<Record<Permission, PermissionStatus>> = {};
    // One at a time: browsers show one prompt at a time anyway.
    for (const permission of permissions) {
      switch (permission) {
        case "notification":
          result.notification = await requestNotification();
          break;
        case "exactAlarm":
          result.exactAlarm = "granted";
          break;
        case "camera":
          result.camera = await requestCamera();
          break;
      }
    }
    return result;
  }
}

function fromNotification(value: NotificationPermission): PermissionStatus {
  if (value === "granted") return "granted";
  if (value === "denied") return "permanentlyDenied";
  return "denied";
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === "undefined") return "restricted";
  return fromNotification(Notification.permission);
}

async function requestNotification(): Promise<PermissionStatus> {
  if (typeof Notification === "undefined") return "restricted";
  return fromNotification(await Notification.requestPermission());
}

function fromPermissionState(state: PermissionState): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

const hasCameraApi = () =>
  typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function";

/** The Permissions API's answer, or undefined where it does not know "camera" (Firefox, Safari). */
async function queryCamera(): Promise<PermissionStatus | undefined> {
  if (typeof navigator.permissions?.query !== "function") return undefined;
  try {
    const answer = await navigator.permissions.query({ name: "camera" as PermissionName });
    return fromPermissionState(answer.state);
  } catch {
    return undefined;
  }
}

async function cameraStatus(): Promise<PermissionStatus> {
  // No media devices: an insecure page or a browser without cameras.
  if (!hasCameraApi()) return "restricted";
  // Unknown to the browser's Permissions API: asking is the only way to find out.
  return (await queryCamera()) ?? "denied";
}

async function requestCamera(): Promise<PermissionStatus> {
  if (!hasCameraApi()) return "restricted";
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch (error) {
    const name = error instanceof DOMException ? error.name : "";
    // No camera at all, or none that fits: no permission answer can change that.
    if (name === "NotFoundError" || name === "OverconstrainedError") return "restricted";
    // Dismissed and blocked prompts fail alike; the browser's own record tells them apart.
    // A busy camera (NotReadableError) fails too, while the permission may well be granted.
    return (await queryCamera()) ?? "denied";
  }
}
