import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { pngToGrey, wrongQrText } from "../../scripts/assets/make-qr.mjs";
import type { ScannedCode } from "../platform/scanner";
import { expectedQrText, judgeCapture } from "./expectedQr";

const code = (rawValue: string | undefined, format = "qr_code"): ScannedCode => ({
  rawValue,
  format,
});

describe("judgeCapture", () => {
  it.each<[string, ScannedCode[], string]>([
    ["the expected text", [code(expectedQrText)], "right"],
    ["the expected text in another format", [code(expectedQrText, "data_matrix")], "right"],
    ["another case", [code(expectedQrText.toUpperCase())], "wrong"],
    ["a trailing space", [code(`${expectedQrText} `)], "wrong"],
    ["a trailing line break", [code(`${expectedQrText}\n`)], "wrong"],
    ["a leading space", [code(` ${expectedQrText}`)], "wrong"],
    ["the right code before a wrong one", [code(expectedQrText), code("hello")], "wrong"],
    ["a wrong code before the right one", [code("hello"), code(expectedQrText)], "right"],
    ["an empty text", [code("")], "ignored"],
    ["no text", [code(undefined)], "ignored"],
    [
      "the right code before a code without text",
      [code(expectedQrText), code(undefined)],
      "ignored",
    ],
    ["no codes", [], "ignored"],
  ])("%s → %s", (_name, codes, verdict) => {
    expect(judgeCapture(codes)).toBe(verdict);
  });

  it("is 30 ASCII characters", () => {
    expect(expectedQrText).toMatch(/^[\x20-\x7e]{30}$/);
  });
});

describe("the shipped QR images", () => {
  const file = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url));

  beforeAll(async () => {
    const wasm = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
    const wasmBinary = readFileSync(wasm);
    await prepareZXingModule({
      overrides: { wasmBinary: wasmBinary.buffer.slice(0) as ArrayBuffer },
      fireImmediately: true,
    });
  });

  const texts = async (bytes: Uint8Array) =>
    (await readBarcodes(bytes, { formats: ["QRCode"] })).map((r) => r.text);

  it("assets/qr_code.png decodes to exactly the expected text", async () => {
    expect(await texts(file("public/assets/qr_code.png"))).toEqual([expectedQrText]);
  });

  it("the refused test code decodes to a text the app judges wrong", async () => {
    const found = await texts(file("e2e/fixtures/qr_wrong.png"));
    expect(found).toEqual([wrongQrText(expectedQrText)]);
    expect(judgeCapture(found.map((t) => code(t)))).toBe("wrong");
  });

  // The fake-camera clips must show the same codes, or the end-to-end runs test nothing.
  it.each([
    ["e2e/fixtures/qr_right.y4m", expectedQrText],
    ["e2e/fixtures/qr_wrong.y4m", wrongQrText(expectedQrText)],
  ])("%s shows %s", async (path, text) => {
    const clip = file(path);
    const header = clip.subarray(0, clip.indexOf(0x0a)).toString("latin1");
    const width = Number(/ W(\d+)/.exec(header)?.[1]);
    const height = Number(/ H(\d+)/.exec(header)?.[1]);
    const lumaStart = clip.indexOf("FRAME\n", 0, "latin1") + 6;
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const y = clip[lumaStart + i] ?? 0;
      rgba.fill(y, i * 4, i * 4 + 3);
      rgba[i * 4 + 3] = 255;
    }
    const frame = { data: rgba, width, height, colorSpace: "srgb" } as ImageData;
    const found = await readBarcodes(frame, { formats: ["QRCode"] });
    expect(found.map((r) => r.text)).toEqual([text]);
  });

  it("the PNG reader sees a clean black-and-white image", () => {
    const { width, height, grey } = pngToGrey(file("public/assets/qr_code.png"));
    expect([width, height]).toEqual([512, 512]);
    expect(new Set(grey)).toEqual(new Set([0, 255]));
  });
});
