// Renders the app's icons from its own drawing (public/favicon.svg's design) in Chromium:
// the home-screen icons of the web app manifest, plain and maskable.
import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../chromium.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const out = join(root, "public/assets/icons");

const gradient =
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FD251E"/><stop offset="1" stop-color="#FE725C"/></linearGradient></defs>';
const face =
  '<circle cx="32" cy="32" r="24" fill="none" stroke="url(#g)" stroke-width="4"/><path d="M32 16v16l10 6" stroke="#ECF0F3" stroke-width="4" stroke-linecap="round" fill="none"/>';

/** The round icon on a transparent ground, as the favicon. */
const plain = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${gradient}<circle cx="32" cy="32" r="30" fill="#2C343C"/>${face}</svg>`;
/** Full-bleed ground with the face inside the central 80 %, which every mask shape keeps. */
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${gradient}<rect width="64" height="64" fill="#2C343C"/><g transform="translate(32 32) scale(0.72) translate(-32 -32)">${face}</g></svg>`;

const icons = [
  ["icon-192.png", plain, 192],
  ["icon-512.png", plain, 512],
  ["icon-maskable-512.png", maskable, 512],
  ["apple-touch-icon-180.png", maskable, 180],
];

mkdirSync(out, { recursive: true });
const browser = await launchChromium();
try {
  for (const [name, svg, size] of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: join(out, name), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`Icons written to ${out}`);
