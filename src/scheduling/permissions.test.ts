import { describe, expect, it } from "vitest";
import { FakeDeviceSettings } from "../platform/fake/fakeDeviceSettings";
import { FakePermissions } from "../platform/fake/fakePermissions";
import type { PermissionStatus } from "../platform/permissions";
import {
  ensureCameraPermission,
  promptAutoStartIfOff,
  requestIfDenied,
  startupPermissionChain,
} from "./permissions";

const statuses: PermissionStatus[] = [
  "denied",
  "granted",
  "restricted",
  "limited",
  "permanentlyDenied",
  "provisional",
];

describe("requestIfDenied", () => {
  it.each(statuses)("camera %s: asks only when plainly denied", async (status) => {
    const permissions = new FakePermissions({ camera: status });
    await requestIfDenied("camera", { permissions });
    expect(permissions.requests).toEqual(status === "denied" ? [["camera"]] : []);
  });
});

describe("ensureCameraPermission", () => {
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, number]>([
    ["granted", undefined, true, 0],
    ["denied", "granted", true, 1],
    ["denied", "permanentlyDenied", false, 1],
    // A request that reports nothing for the camera counts as denied.
    ["denied", undefined, false, 1],
    ["limited", "granted", true, 1],
    ["limited", "limited", false, 1],
    ["restricted", undefined, false, 1],
    ["permanentlyDenied", undefined, false, 1],
  ])("status %s, answer %s → %s after %i requests", async (status, answer, result, asked) => {
    const permissions = new FakePermissions({ camera: status });
    if (answer) permissions.answerWith("camera", answer);
    expect(await ensureCameraPermission({ permissions })).toBe(result);
    expect(permissions.requests).toHaveLength(asked);
  });
});

describe("promptAutoStartIfOff", () => {
  it.each([
    ["notEnabled", 1],
    ["enabled", 0],
    ["unknown", 0],
  ] as const)("auto-start %s → %i prompts", async (state, prompts) => {
    const deviceSettings = new FakeDeviceSettings(state);
    await promptAutoStartIfOff({ deviceSettings });
    expect(deviceSettings.shown).toHaveLength(prompts);
  });

  it("passes the fixed texts", async () => {
    const deviceSettings = new FakeDeviceSettings("notEnabled");
    await promptAutoStartIfOff({ deviceSettings });
    expect(deviceSettings.shown).toEqual([
      {
        title: "Enable Auto Start",
        message: "Follow the steps and enable the auto start of this app to show alarms",
      },
    ]);
  });
});

describe("startupPermissionChain", () => {
  it("asks for notifications, then exact alarms, then prompts for auto-start", async () => {
    const permissions = new FakePermissions({ notification: "denied", exactAlarm: "denied" });
    const deviceSettings = new FakeDeviceSettings("notEnabled");
    await startupPermissionChain({ permissions, deviceSettings });
    expect(permissions.requests).toEqual([["notification"], ["exactAlarm"]]);
    expect(deviceSettings.shown).toHaveLength(1);
  });

  it("skips a permanently denied notification permission and goes on", async () => {
    const permissions = new FakePermissions({
      notification: "permanentlyDenied",
      exactAlarm: "denied",
    });
    const deviceSettings = new FakeDeviceSettings("unknown");
    await startupPermissionChain({ permissions, deviceSettings });
    expect(permissions.requests).toEqual([["exactAlarm"]]);
    expect(deviceSettings.shown).toEqual([]);
  });

  it("ends at a failing step", async () => {
    const permissions = new FakePermissions();
    permissions.failWith(new Error("service gone"));
    const deviceSettings = new FakeDeviceSettings("notEnabled");
    await expect(startupPermissionChain({ permissions, deviceSettings })).rejects.toThrow(
      "service gone",
    );
    expect(deviceSettings.shown).toEqual([]);
  });
});
