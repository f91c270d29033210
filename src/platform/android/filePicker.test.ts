import { describe, expect, it } from "vitest";
import { FakeAndroidBridge } from "../fake/fakeAndroidBridge";
import { AndroidFilePicker } from "./filePicker";

const picker = (bridge: FakeAndroidBridge) =>
  new AndroidFilePicker(
    bridge,
    async () => ({ pickAudio: async () => undefined, pickJson: async () => undefined }),
    bridge.events,
  );

describe("AndroidFilePicker", () => {
  it("saves a backup as UTF-8 JSON through the phone's save dialog", async () => {
    const bridge = new FakeAndroidBridge();
    bridge.saveOutcome = { name: "dawnix_alarms.json" };
    const text = JSON.stringify({ alarms: [{ body: "Réveil" }] });
    expect(await picker(bridge).saveJson("dawnix_alarms.json", text)).toBe("dawnix_alarms.json");
    const saved = bridge.savedFiles[0];
    expect(saved?.type).toBe("application/json");
    expect(Buffer.from(saved?.text ?? "", "latin1").toString("utf8")).toBe(text);
  });
});

describe("AndroidFilePicker.saveImage", () => {
  it("yields the name the phone saved under, or nothing when the user cancelled", async () => {
    const bridge = new FakeAndroidBridge();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    expect(await picker(bridge).saveImage("dawnix_qr.png", png)).toBe("dawnix_qr.png");
    expect(bridge.savedFiles.map((f) => [f.name, f.type, f.text.length])).toEqual([
      ["dawnix_qr.png", "image/png", 8],
    ]);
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
      /Invalid file name/,
    );
  });
});
