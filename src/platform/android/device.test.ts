import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import german from "../../l10n/tables/de.json";
import english from "../../l10n/tables/en.json";
import { buildTextTable } from "../../l10n/textTable";
import { promptAutoStartIfOff, startupPermissionChain } from "../../scheduling/permissions";
import { debugLog } from "../../support/debugLog";
import { FakeAndroidBridge, FakeDeviceBridge } from "../fake/fakeAndroidBridge";
import { AndroidAccelerometer, motionSilenceMs } from "./accelerometer";
import { AndroidDeviceSettings } from "./deviceSettings";
import { AndroidHaptics } from "./haptics";
import { tellNoticeTexts, tellRingingShown } from "./index";
import { AndroidPermissionService } from "./permissions";

describe("AndroidDeviceSettings and the auto-start prompt", () => {
  function setup(state: string, page: string | null, yes = true) {
    const device = new FakeDeviceBridge();
    device.autoStart = { state, page };
    const asked: string[] = [];
    const deviceSettings = new AndroidDeviceSettings(
      device,
      async (title) => {
        asked.push(title);
        return yes;
      },
      device.events,
    );
    return { device, deviceSettings, asked };
  }

  it("prompts where the phone has a switch to visit, and waits until the user is back", async () => {
    const { device, deviceSettings, asked } = setup("notEnabled", "maker");
    let done = false;
    const prompt = promptAutoStartIfOff({ deviceSettings }).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(device.calls).toEqual(["open maker"]));
    expect(asked).toEqual(["Enable Auto Start"]);
    expect(done).toBe(false);
    device.returned();
    await prompt;
    expect(done).toBe(true);
  });

  it.each([
    ["no switch to read", "unknown", null, true],
    ["nothing left to allow", "enabled", null, true],
    ["the user said no", "notEnabled", "battery", false],
  ])("opens nothing when %s", async (_case, state, page, yes) => {
    const { device, deviceSettings } = setup(state, page, yes);
    await promptAutoStartIfOff({ deviceSettings });
    expect(device.calls).toEqual([]);
  });

  it("reads a state word it does not know as no answer", async () => {
    const { deviceSettings } = setup("maybe", null);
    expect(await deviceSettings.autoStartState()).toBe("unknown");
  });

  it("a phone that cannot open the page ends the prompt instead of waiting for ever", async () => {
    const { device, deviceSettings } = setup("notEnabled", "battery");
    device.opens = false;
    await promptAutoStartIfOff({ deviceSettings });
    expect(device.calls).toEqual(["open battery"]);
  });
});

describe("the start-up chain on the phone", () => {
  it("asks only what is plainly denied, each after the phone answered the one before", async () => {
    const bridge = new FakeAndroidBridge();
    const device = new FakeDeviceBridge();
    bridge.permissions = {
      notification: "denied",
      exactAlarm: "permanentlyDenied",
      camera: "denied",
    };
    device.autoStart = { state: "unknown", page: null };
    const permissions = new AndroidPermissionService(bridge, bridge.events);
    const deviceSettings = new AndroidDeviceSettings(device, async () => true, device.events);
    const chain = startupPermissionChain({ permissions, deviceSettings });
    await vi.waitFor(() => expect(bridge.calls).toContain("permissionRequest notification"));
    bridge.answer("notification", "permanentlyDenied");
    await chain;
    expect(bridge.calls.filter((c) => c.startsWith("permissionRequest"))).toEqual([
      "permissionRequest notification",
    ]);
    expect(await permissions.status("notification")).toBe("permanentlyDenied");
  });
});

describe("AndroidHaptics", () => {
  it("sends the pattern and the ticks to the phone's vibrator, and never throws", () => {
    const device = new FakeDeviceBridge();
    const haptics = new AndroidHaptics(device);
    expect(haptics.canVibrate()).toBe(true);
    haptics.vibrate([800, 600.4]);
    haptics.vibrate([]);
    haptics.selectionClick();
    debugLog.clear();
    haptics.vibrate([Number.NaN]);
    expect(device.calls).toEqual(["vibrate [800,600]", "vibrate []", "tick", "vibrate [null]"]);
    expect(debugLog.entries().some((e) => e.message.startsWith("Vibration failed"))).toBe(true);
    const none = new FakeDeviceBridge();
    none.vibrator = false;
    expect(new AndroidHaptics(none).canVibrate()).toBe(false);
  });
});

describe("AndroidAccelerometer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  let shown = true;

  function subscribe(device: FakeDeviceBridge) {
    const samples: number[] = [];
    const errors: string[] = [];
    shown = true;
    const subscription = new AndroidAccelerometer(device, {
      events: device.events,
      isShown: () => shown,
    }).subscribe(
      200,
      (s) => samples.push(s.z),
      (e) => errors.push(e.message),
    );
    return { samples, errors, subscription };
  }

  it("passes the phone's readings on until cancelled", async () => {
    const device = new FakeDeviceBridge();
    const { samples, errors, subscription } = subscribe(device);
    expect(device.calls).toEqual(["motionStart 200"]);
    device.reading(0, 0, 9.81);
    device.reading(0, 0, 25);
    device.events.dispatchEvent(new CustomEvent("dawnix-motion", { detail: { x: "1" } }));
    await subscription.cancel();
    device.motionRunning = true;
    device.reading(0, 0, 30);
    expect(samples).toEqual([9.81, 25]);
    expect(errors).toEqual([]);
    expect(device.calls).toEqual(["motionStart 200", "motionStop"]);
  });

  it("reports a phone without a sensor once, so the task switches to math", async () => {
    const device = new FakeDeviceBridge();
    device.sensor = false;
    const { errors, samples } = subscribe(device);
    expect(errors).toEqual([]);
    await Promise.resolve();
    device.motionRunning = true;
    device.reading(0, 0, 25);
    expect(errors).toEqual(["This phone has no motion sensor"]);
    expect(samples).toEqual([]);
  });

  it("a sensor that stops sending while the page shows fails once; a hidden page waits on", () => {
    const device = new FakeDeviceBridge();
    const { samples, errors } = subscribe(device);
    // A still phone keeps reporting: never taken for a broken sensor.
    for (let i = 0; i < 50; i++) {
      vi.advanceTimersByTime(200);
      device.reading(0.1, 0, 9.8);
    }
    shown = false;
    vi.advanceTimersByTime(motionSilenceMs * 3);
    expect(errors).toEqual([]);
    shown = true;
    vi.advanceTimersByTime(motionSilenceMs);
    vi.advanceTimersByTime(motionSilenceMs);
    expect(samples).toHaveLength(50);
    expect(errors).toEqual(["The motion sensor stopped sending readings"]);
    expect(device.motionRunning).toBe(false);
  });
});

describe("tellNoticeTexts", () => {
  it("hands the chosen language's texts to the phone, and a refusal is only logged", () => {
    const device = new FakeDeviceBridge();
    tellNoticeTexts(device, buildTextTable("de", german));
    expect(device.calls.map((c) => JSON.parse(c.replace(/^noticeTexts /, "")))).toEqual([
      {
        title: "Anstehender Wecker",
        dismiss: "Jetzt beenden",
        alarmChannel: "Wecker",
        alarmTitle: "Wecker",
        stop: "Beenden",
        snooze: "Schlummern: 5 Min.",
      },
    ]);
    debugLog.clear();
    tellNoticeTexts(device, { ...buildTextTable("en", english), upcomingAlarmText: "" });
    expect(debugLog.entries().some((e) => e.message.includes("notice texts"))).toBe(true);
  });
});

describe("tellRingingShown", () => {
  it("tells the phone which occurrence's ringing screen shows; a refusal is only logged", () => {
    const device = new FakeDeviceBridge();
    tellRingingShown(device, 648787288);
    expect(device.calls).toEqual(["ringingShown 648787288"]);
    debugLog.clear();
    tellRingingShown(device, 0);
    expect(debugLog.entries().some((e) => e.message.includes("ringing screen"))).toBe(true);
  });
});
