import { afterEach, describe, expect, it, vi } from "vitest";
import { WebPermissionService } from "./permissions";

afterEach(() => vi.unstubAllGlobals());

function stubCamera(query: PermissionState | "unsupported", getUserMedia: () => Promise<unknown>) {
  vi.stubGlobal("navigator", {
    permissions: {
      query: async () => {
        if (query === "unsupported") throw new TypeError("camera is not a permission name");
        return { state: query };
      },
    },
    mediaDevices: { getUserMedia },
  });
}

const stream = (stopped: string[]) => ({
  getTracks: () => [{ stop: () => stopped.push("video") }],
});

describe("WebPermissionService", () => {
  it.each([
    ["default", "denied"],
    ["denied", "permanentlyDenied"],
    ["granted", "granted"],
  ])("notification %s is %s", async (browser, status) => {
    vi.stubGlobal("Notification", { permission: browser, requestPermission: async () => browser });
    const service = new WebPermissionService();
    expect(await service.status("notification")).toBe(status);
    expect(await service.request(["notification"])).toEqual({ notification: status });
  });

  it("needs no permission for exact timing", async () => {
    expect(await new WebPermissionService().status("exactAlarm")).toBe("granted");
  });

  it.each([
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
    ["granted", "granted"],
    // Browsers whose Permissions API does not know the camera: only asking tells.
    ["unsupported", "denied"],
  ] as const)("camera %s is %s", async (state, status) => {
    stubCamera(state, async () => stream([]));
    expect(await new WebPermissionService().status("camera")).toBe(status);
  });

  it("a granted camera request leaves no track running", async () => {
    const stopped: string[] = [];
    stubCamera("prompt", async () => stream(stopped));
    expect(await new WebPermissionService().request(["camera"])).toEqual({ camera: "granted" });
    expect(stopped).toEqual(["video"]);
  });

  it.each([
    ["NotFoundError", "prompt", "restricted"],
    ["NotAllowedError", "denied", "permanentlyDenied"],
    ["NotAllowedError", "prompt", "denied"],
    ["NotAllowedError", "unsupported", "denied"],
    ["NotReadableError", "granted", "granted"],
  ] as const)("a request failing with %s (browser says %s) is %s", async (name, state, status) => {
    stubCamera(state, async () => {
      throw new DOMException("camera", name);
    });
    expect(await new WebPermissionService().request(["camera"])).toEqual({ camera: status });
  });

  it("reports a page without camera access as restricted", async () => {
    vi.stubGlobal("navigator", {});
    expect(await new WebPermissionService().status("camera")).toBe("restricted");
  });
});
