// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserRingEnvironment } from "./ringEnvironment";

function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("browserRingEnvironment", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    setVisibility("visible");
  });

  it("calls for a look when the page shows, gains focus or comes back, and stops when let go", () => {
    const env = browserRingEnvironment();
    const wake = vi.fn();
    const off = env.onWake(wake);
    setVisibility("hidden");
    expect(wake).not.toHaveBeenCalled();
    setVisibility("visible");
    window.dispatchEvent(new Event("focus"));
    window.dispatchEvent(new Event("pageshow"));
    expect(wake).toHaveBeenCalledTimes(3);
    off();
    window.dispatchEvent(new Event("focus"));
    expect(wake).toHaveBeenCalledTimes(3);
  });

  it("hears taps, touch ends and key presses until let go", () => {
    const env = browserRingEnvironment();
    const gesture = vi.fn();
    const off = env.onUserGesture(gesture);
    for (const name of ["pointerdown", "pointerup", "touchend", "keydown"]) {
      window.dispatchEvent(new Event(name));
    }
    expect(gesture).toHaveBeenCalledTimes(4);
    off();
    window.dispatchEvent(new Event("keydown"));
    expect(gesture).toHaveBeenCalledTimes(4);
  });

  it("shows no notification without permission", () => {
    vi.stubGlobal("Notification", Object.assign(vi.fn(), { permission: "denied" }));
    expect(browserRingEnvironment().showNotification("Alarm", "Get up", "alarm-1")).toBeUndefined();
  });

  it("holds the wake lock while wanted, asks again when the page shows, and lets go", async () => {
    const released = vi.fn(async () => undefined);
    const request = vi.fn(async () => {
      const sentinel = new EventTarget() as EventTarget & { release: () => Promise<void> };
      sentinel.release = async () => {
        await released();
        sentinel.dispatchEvent(new Event("release"));
      };
      return sentinel;
    });
    Object.defineProperty(navigator, "wakeLock", { configurable: true, value: { request } });
    const keepOn = browserRingEnvironment().keepScreenOn;
    setVisibility("hidden");
    keepOn(true);
    expect(request).not.toHaveBeenCalled();
    setVisibility("visible");
    expect(request).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    keepOn(false);
    await Promise.resolve();
    expect(released).toHaveBeenCalledTimes(1);
  });
});
