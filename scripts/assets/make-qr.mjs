// Makes the app's QR image from the expected text, a second code the app must refuse, and
// fake-camera videos of both for the end-to-end tests (Chromium's
// --use-file-for-fake-video-capture reads Y4M).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import QRCode from "qrcode";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/** The constant in src/ringing/expectedQr.ts, read as text so the app stays the one source. */
export function readExpectedQrText() {
  const source = readFileSync(join(root, "src/ringing/expectedQr.ts"), "utf8");
  const match = source.match(/export const expectedQrText = "([^"\\]*)";/);
  if (!match?.[1]) throw new Error("expectedQrText not found in src/ringing/expectedQr.ts");
  return match[1];
}

/** Same characters in another case: a code that must be refused, and shows that case counts. */
export function wrongQrText(expected) {
  const wrong = expected.toUpperCase();
  if (wrong === expected) throw new Error("expected text has no letters to change");
  return wrong;
}

export async function qrPng(text) {
  return QRCode.toBuffer(text, {
    type: "png",
    errorCorrectionLevel: "M",
    width: 512,
    // A wide quiet zone: a printed or on-screen code is found even when framed loosely.
    margin: 6,
    color: { dark: "#000000ff", light: "#ffffffff" },
  });
}

/** Decodes a non-interlaced 8-bit PNG to grey levels (what a QR image needs). */
export function pngToGrey(png) {
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  if (!signature.every((b, i) => png[i] === b)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let colorType = 0;
  let palette;
  const data = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9];
      if (body[8] !== 8 || body[12] !== 0) throw new Error("only 8-bit non-interlaced PNGs");
    } else if (type === "PLTE") palette = body;
    else if (type === "IDAT") data.push(body);
    else if (type === "IEND") break;
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType];
  if (!channels) throw new Error(`PNG colour type ${colorType} not handled`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, i * channels + channels);
    let [r, g, b] = channels >= 3 ? [p[0], p[1], p[2]] : [p[0], p[0], p[0]];
    if (colorType === 3)
      [r, g, b] = [palette[p[0] * 3], palette[p[0] * 3 + 1], palette[p[0] * 3 + 2]];
    const alpha = channels === 4 ? p[3] : channels === 2 ? p[1] : 255;
    const level = (r * 299 + g * 587 + b * 114) / 1000;
    // Transparent parts show as white paper.
    grey[i] = Math.round((level * alpha + 255 * (255 - alpha)) / 255);
  }
  return { width, height, grey };
}

/**
 * A 640 × 480 Y4M clip (4:2:0, grey) with the image scaled to 360 px and centred on a light
 * grey background, like a code held up to the camera. Chromium loops the clip, so one
 * frame is a steady 30 fps picture; the file is large but git stores it compressed.
 */
export function greyToY4m({ width, height, grey }, { frames = 1, size = 360 } = {}) {
  const W = 640;
  const H = 480;
  const luma = Buffer.alloc(W * H, 200);
  const left = (W - size) >> 1;
  const top = (H - size) >> 1;
  for (let y = 0; y < size; y++) {
    const sy = Math.min(height - 1, Math.floor((y * height) / size));
    for (let x = 0; x < size; x++) {
      const sx = Math.min(width - 1, Math.floor((x * width) / size));
      // Y4M luma is limited range: 16 (black) to 235 (white).
      luma[(top + y) * W + left + x] = 16 + Math.round((grey[sy * width + sx] * 219) / 255);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`, "latin1");
  const frame = Buffer.concat([Buffer.from("FRAME\n", "latin1"), luma, chroma]);
  return Buffer.concat([header, ...Array(frames).fill(frame)]);
}

async function main() {
  const expected = readExpectedQrText();
  const right = await qrPng(expected);
  const wrong = await qrPng(wrongQrText(expected));
  const fixtures = join(root, "e2e/fixtures");
  mkdirSync(join(root, "public/assets"), { recursive: true });
  mkdirSync(fixtures, { recursive: true });
  writeFileSync(join(root, "public/assets/qr_code.png"), right);
  writeFileSync(join(fixtures, "qr_wrong.png"), wrong);
  writeFileSync(join(fixtures, "qr_right.y4m"), greyToY4m(pngToGrey(right)));
  writeFileSync(join(fixtures, "qr_wrong.y4m"), greyToY4m(pngToGrey(wrong)));
  console.log(
    "Wrote public/assets/qr_code.png and e2e/fixtures/qr_{wrong.png,right.y4m,wrong.y4m}",
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
