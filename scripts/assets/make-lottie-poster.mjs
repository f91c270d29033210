// Draws the first frame of an animation as static SVG markup, so that a screen can show the
// picture at once and start the player after its first paint.
// Run: node scripts/assets/make-lottie-poster.mjs (after make-lottie.mjs)
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const names = ["monkey_head_nod"];

const window = new Window();
Object.assign(globalThis, { window, document: window.document, navigator: window.navigator });
// The player only sets up a text-measuring canvas while loading; nothing is drawn on it.
window.HTMLCanvasElement.prototype.getContext = () =>
  new Proxy(
    {},
    {
      get: (t, k) => (k in t ? t[k] : () => undefined),
      set: (t, k, v) => {
        t[k] = v;
        return true;
      },
    },
  );
const lottie = (await import("lottie-web/build/player/lottie_light.js")).default;

for (const name of names) {
  const box = window.document.createElement("div");
  window.document.body.appendChild(box);
  const animation = lottie.loadAnimation({
    container: box,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData: JSON.parse(
      readFileSync(join(root, "public/assets/lottie", `${name}.json`), "utf8"),
    ),
    rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
  });
  animation.goToAndStop(0, true);
  // Ids of its own, so the still never clashes with the playing animation's.
  const svg = box.innerHTML
    .replaceAll("__lottie_element_", `poster_${name}_`)
    // The page's security policy refuses style attributes: the player's own ones go, and
    // the picture fills its box by its width and height instead.
    .replace(/ style="[^"]*"/g, "")
    .replace(
      /<svg ([^>]*?)width="\d+" height="\d+"/,
      '<svg aria-hidden="true" $1width="100%" height="100%"',
    );
  writeFileSync(join(root, "src/ui/posters/", `${name}.svg`), `${svg}\n`);
  console.log(`${name}.svg: ${svg.length} bytes`);
  animation.destroy();
}
