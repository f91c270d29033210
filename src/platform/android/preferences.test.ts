import { describe, expect, it } from "vitest";
import { FakeAndroidBridge } from "../fake/fakeAndroidBridge";
import { AndroidPermissionService } from "./permissions";
import { AndroidPreferencesService } from "./preferences";

describe("AndroidPreferencesService", () => {
  it("keeps each value's type across a restart of the app", async () => {
    const bridge = new FakeAndroidBridge();
    const prefs = await new AndroidPreferencesService(bridge).open();
    expect(await prefs.setInt("alarmScreenType", 1)).toBe(true);
    await prefs.setDouble("alarmVolume", 1);
    await prefs.setString("alarmAudioPath", "custom_alarm_sounds/a.mp3");
    const again = await new AndroidPreferencesService(bridge).open();
    expect(again.getInt("alarmScreenType")).toBe(1);
    expect(again.getDouble("alarmVolume")).toBe(1);
    expect(again.getInt("alarmVolume")).toBeUndefined();
    expect(again.getString("alarmAudioPath")).toBe("custom_alarm_sounds/a.mp3");
    await again.remove("alarmVolume");
    expect((await new AndroidPreferencesService(bridge).open()).keys().sort()).toEqual([
      "alarmAudioPath",
      "alarmScreenType",
    ]);
  });

  it("reads an unreadable entry as absent and never lists the alarm service's entries", async () => {
    const bridge = new FakeAndroidBridge();
    bridge.store.set("themeMode", "garbage");
    bridge.store.set("use24HourFormat", JSON.stringify({ t: "i", v: 1 }));
    bridge.store.set("__alarm_id__5", "{}");
    const prefs = await new AndroidPreferencesService(bridge).open();
    expect(prefs.getInt("themeMode")).toBeUndefined();
    expect(prefs.keys()).toEqual(["use24HourFormat"]);
  });

  it("a write the phone refuses yields an error, not a silent success", async () => {
    const bridge = new FakeAndroidBridge();
    const prefs = await new AndroidPreferencesService(bridge).open();
    await expect(prefs.setInt("__alarm_id__1", 1)).rejects.toThrow(/Invalid setting key/);
  });
});

describe("AndroidPermissionService", () => {
  it("waits for the phone's answer to a request and reports the new status", async () => {
    const bridge = new FakeAndroidBridge();
    const service = new AndroidPermissionService(bridge, bridge.events);
    expect(await service.status("camera")).toBe("denied");
    const asked = service.request(["camera"]);
    await Promise.resolve();
    expect(bridge.calls).toContain("permissionRequest camera");
    bridge.answer("camera", "granted");
    expect(await asked).toEqual({ camera: "granted" });
  });
});
