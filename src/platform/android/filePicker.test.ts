import { describe, expect, it } from "vitest";
import { FakeAndroidBridge } from "../fake/fakeAndroidBridge";
import { AndroidFilePicker } from "./filePicker";

const picker = (bridge: FakeAndroidBridge) =>
  new AndroidFilePicker(bridge, async () => undefined, bridge.events);

describe("AndroidFilePicker.saveImage", () => {
  it("yields the name the phone saved under, or nothing when the user cancelled", async () => {
    const bridge = new FakeAndroidBridge();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    expect(await picker(bridge).saveImage("dawnix_qr.png", png)).toBe("dawnix_qr.png");
    expect(bridge.savedImages).toEqual([{ name: "dawnix_qr.png", bytes: 8 }]);
    bridge.saveOutcome = { cancelled: true };
    expect(await picker(bridge).saveImage("dawnix_qr.png", png)).toBeUndefined();
  });

  it("a failed save is a failure, never reported as saved", async () => {
    const bridge = new FakeAndroidBridge();
    bridge.saveOutcome = { error: "the phone gave no place to write" };
    await expect(picker(bridge).saveImage("dawnix_qr.png", new Uint8Array(8))).rejects.toThrow(
      /no place to write/,
    );
    await expect(picker(bridge).saveImage("../x.png", new Uint8Array(8))).rejects.toThrow(
      /Invalid image name/,
    );
  });
});
