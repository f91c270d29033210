import { describe, expect, it } from "vitest";
import { FakeAndroidBridge } from "../fake/fakeAndroidBridge";
import { AndroidDocuments } from "./documents";

describe("AndroidDocuments", () => {
  it("writes a large sound in pieces and reads it back whole", async () => {
    const bridge = new FakeAndroidBridge();
    const docs = new AndroidDocuments(bridge);
    const root = await docs.documentsPath();
    const bytes = Uint8Array.from({ length: 1_200_000 }, (_, i) => (i * 31) % 256);
    await docs.writeFile(`${root}/custom_alarm_sounds/tone.mp3`, new Blob([bytes]));
    expect(bridge.calls.filter((c) => c.startsWith("docs write")).length).toBe(3);
    const back = new Uint8Array(
      await (await docs.readFile(`${root}/custom_alarm_sounds/tone.mp3`)).arrayBuffer(),
    );
    expect(back).toEqual(bytes);
    expect(await docs.list(`${root}/custom_alarm_sounds`)).toEqual([
      { path: "/documents/custom_alarm_sounds/tone.mp3", name: "tone.mp3", isFile: true },
    ]);
    await docs.writeFile(`${root}/custom_alarm_sounds/tone.mp3`, new Uint8Array([1, 2]));
    expect(
      new Uint8Array(
        await (await docs.readFile(`${root}/custom_alarm_sounds/tone.mp3`)).arrayBuffer(),
      ),
    ).toEqual(new Uint8Array([1, 2]));
  });

  it("hands the shell's refusal of a path to the caller", async () => {
    const docs = new AndroidDocuments(new FakeAndroidBridge());
    await expect(docs.writeFile("/documents/../x", new Uint8Array([1]))).rejects.toThrow(
      /Invalid document path/,
    );
  });
});
