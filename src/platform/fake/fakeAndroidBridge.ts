import { decodeRingSettings } from "../../alarms/ringSettingsJson";
import type { DawnixBridge, DawnixDeviceBridge } from "../android/bridge";
import {
  alarmsChangedEvent,
  imageSavedEvent,
  motionEvent,
  permissionsChangedEvent,
} from "../android/bridge";

const ok = (value: unknown) => JSON.stringify({ ok: value });
const error = (message: string) => JSON.stringify({ error: message });

/**
 * The Android shell's bridge in memory, answering as the shell does: {"ok": …} or
 * {"error": …}, refusing a malformed occurrence, keeping entries as the page wrote them.
 */
export class FakeAndroidBridge implements DawnixBridge {
  readonly store = new Map<string, string>();
  ringing: number[] = [];
  /** The phone's refusal to arm, when set (no right to exact alarms). */
  refuseArm: string | undefined;
  armError: string | null = null;
  permissions: Record<string, string> = {
    notification: "granted",
    exactAlarm: "granted",
    camera: "denied",
  };
  readonly calls: string[] = [];
  readonly events = new EventTarget();

  prefsAll(): string {
    this.calls.push("prefsAll");
    const all: Record<string, string> = {};
    for (const [k, v] of this.store) if (!k.startsWith("__")) all[k] = v;
    return ok(all);
  }

  prefsSet(key: string, entry: string): string {
    this.calls.push(`prefsSet ${key}`);
    if (key.startsWith("__")) return error(`Invalid setting key ${key}`);
    this.store.set(key, entry);
    return ok(true);
  }

  prefsRemove(key: string): string {
    this.calls.push(`prefsRemove ${key}`);
    return ok(this.store.delete(key));
  }

  alarmInitialize(): string {
    this.calls.push("alarmInitialize");
    return ok({ ringing: this.ringing, armError: this.armError });
  }

  alarmArm(json: string): string {
    this.calls.push("alarmArm");
    let id: number;
    try {
      id = decodeRingSettings(json, "UTC").id;
    } catch (e) {
      return error(`Malformed alarm: ${(e as Error).message}`);
    }
    this.store.set(`__alarm_id__${id}`, json);
    this.ringing = this.ringing.filter((r) => r !== id);
    if (this.refuseArm) return error(this.refuseArm);
    return ok(true);
  }

  alarmDisarm(id: string): string {
    this.calls.push(`alarmDisarm ${id}`);
    if (!/^-?\d+$/.test(id)) return error(`Invalid alarm id ${id}`);
    // As the phone's preferences do, removing an absent entry succeeds.
    this.store.delete(`__alarm_id__${id}`);
    this.ringing = this.ringing.filter((r) => String(r) !== id);
    return ok(true);
  }

  alarmList(): string {
    this.calls.push("alarmList");
    return ok([...this.store].filter(([k]) => k.startsWith("__alarm_id__")).map(([, v]) => v));
  }

  alarmRinging(): string {
    return ok(this.ringing);
  }

  /** The missed alarms' JSON text, as the phone keeps it. */
  missed = "[]";

  alarmMissed(): string {
    return ok(this.missed);
  }

  alarmAcknowledgeMissed(): string {
    this.calls.push("alarmAcknowledgeMissed");
    this.missed = "[]";
    return ok(true);
  }

  /** The page's copy of its alarm rows, as last handed over. */
  rowCopy: string | undefined;

  alarmRows(json: string): string {
    this.calls.push("alarmRows");
    this.rowCopy = json;
    return ok(true);
  }

  alarmRowCopy(): string {
    this.calls.push("alarmRowCopy");
    return ok(this.rowCopy ?? null);
  }

  permissionStatus(permission: string): string {
    return ok(this.permissions[permission] ?? "denied");
  }

  permissionRequest(permission: string): string {
    this.calls.push(`permissionRequest ${permission}`);
    return ok(true);
  }

  readonly files = new Map<string, Uint8Array>();

  docs(op: string, path: string, a: string | null, b: string | null): string {
    this.calls.push(`docs ${op} ${path}`);
    if (!path.startsWith("/documents") || path.split("/").some((s) => s === ".." || s === ".")) {
      return error(`Invalid document path ${path}`);
    }
    switch (op) {
      case "exists":
        return ok(
          this.files.has(path) || [...this.files.keys()].some((k) => k.startsWith(`${path}/`)),
        );
      case "createFolder":
        return ok(true);
      case "list": {
        const names = [...this.files.keys()]
          .filter((k) => k.startsWith(`${path}/`) && !k.slice(path.length + 1).includes("/"))
          .map((k) => ({ name: k.slice(path.length + 1), isFile: true }));
        return ok(names);
      }
      case "write": {
        const raw = atob(a ?? "");
        const piece = Uint8Array.from(raw, (c) => c.charCodeAt(0));
        const before =
          b === "append" ? (this.files.get(path) ?? new Uint8Array()) : new Uint8Array();
        const joined = new Uint8Array(before.length + piece.length);
        joined.set(before);
        joined.set(piece, before.length);
        this.files.set(path, joined);
        return ok(true);
      }
      case "size":
        return this.files.has(path)
          ? ok(this.files.get(path)?.length)
          : error(`No such file ${path}`);
      case "read": {
        const bytes = this.files.get(path);
        if (!bytes) return error(`No such file ${path}`);
        const piece = bytes.subarray(Number(a), Number(a) + Number(b));
        return ok(Buffer.from(piece).toString("base64"));
      }
      case "delete":
        return ok(this.files.delete(path));
      default:
        return error(`unknown file operation ${op}`);
    }
  }

  /** What the next save dialog answers; undefined leaves it open. */
  saveOutcome: Record<string, unknown> | undefined = { name: "dawnix_qr.png" };
  readonly savedFiles: { name: string; type: string; text: string }[] = [];

  saveFile(suggestedName: string, mimeType: string, base64: string): string {
    this.calls.push(`saveFile ${suggestedName}`);
    if (!/^[A-Za-z0-9][A-Za-z0-9 _.-]{0,99}\.(png|json)$/.test(suggestedName)) {
      return error(`Invalid file name ${suggestedName}`);
    }
    const text = Buffer.from(base64, "base64").toString("latin1");
    this.savedFiles.push({ name: suggestedName, type: mimeType, text });
    const detail = this.saveOutcome;
    if (detail)
      queueMicrotask(() => this.events.dispatchEvent(new CustomEvent(imageSavedEvent, { detail })));
    return ok(true);
  }

  /** The phone's alarm went off: it rings and the shell tells the page. */
  ring(id: number): void {
    if (!this.ringing.includes(id)) this.ringing.push(id);
    this.events.dispatchEvent(new Event(alarmsChangedEvent));
  }

  /** The user answered the phone's permission dialog. */
  answer(permission: string, status: string): void {
    this.permissions[permission] = status;
    this.events.dispatchEvent(new Event(permissionsChangedEvent));
  }
}

/**
 * The shell's device bridge in memory: the auto-start state as the phone would report it, the
 * vibrator's calls, and a motion sensor the test drives.
 */
export class FakeDeviceBridge implements DawnixDeviceBridge {
  autoStart: { state: string; page: string | null } = { state: "unknown", page: null };
  /** Whether opening the page succeeds (the phone has it). */
  opens = true;
  vibrator = true;
  sensor = true;
  motionRunning = false;
  readonly calls: string[] = [];
  readonly events = new EventTarget();

  autoStartState(): string {
    return ok(this.autoStart);
  }

  autoStartOpen(): string {
    this.calls.push(`open ${this.autoStart.page}`);
    return ok(this.autoStart.page !== null && this.opens);
  }

  noticeTexts(json: string): string {
    this.calls.push(`noticeTexts ${json}`);
    const texts: unknown = JSON.parse(json);
    const known = ["title", "dismiss", "alarmChannel", "alarmTitle", "stop", "snooze"];
    const valid =
      typeof texts === "object" &&
      texts !== null &&
      "title" in texts &&
      "dismiss" in texts &&
      Object.entries(texts).every(
        ([k, v]) =>
          known.includes(k) && typeof v === "string" && v.trim().length > 0 && v.length <= 200,
      );
    return valid ? ok(true) : error("Invalid phone texts");
  }

  ringingShown(id: string): string {
    this.calls.push(`ringingShown ${id}`);
    return /^-?\d{1,11}$/.test(id) && id !== "0" && id !== "-1"
      ? ok(true)
      : error("Invalid alarm id");
  }

  canVibrate(): string {
    return ok(this.vibrator);
  }

  vibrate(pattern: string): string {
    this.calls.push(`vibrate ${pattern}`);
    const steps: unknown = JSON.parse(pattern);
    if (!Array.isArray(steps) || steps.some((s) => !Number.isInteger(s) || s < 0 || s > 60_000)) {
      return error(`Invalid vibration pattern ${pattern}`);
    }
    return ok(true);
  }

  tick(): string {
    this.calls.push("tick");
    return ok(true);
  }

  motionStart(periodMs: string): string {
    this.calls.push(`motionStart ${periodMs}`);
    if (!/^\d+$/.test(periodMs) || Number(periodMs) < 10 || Number(periodMs) > 2000) {
      return error(`Invalid sensor period ${periodMs}`);
    }
    if (!this.sensor) return error("This phone has no motion sensor");
    this.motionRunning = true;
    return ok(true);
  }

  motionStop(): string {
    this.calls.push("motionStop");
    this.motionRunning = false;
    return ok(true);
  }

  /** One reading from the sensor, delivered as the shell does while the stream runs. */
  reading(x: number, y: number, z: number, t = 0): void {
    if (!this.motionRunning) return;
    this.events.dispatchEvent(new CustomEvent(motionEvent, { detail: { x, y, z, t } }));
  }

  /** The user came back from the phone's settings page. */
  returned(): void {
    this.events.dispatchEvent(new Event(permissionsChangedEvent));
  }
}
