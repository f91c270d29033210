import { useEffect, useRef, useState } from "react";
import type { AssetLoader } from "../platform/files";
import { usePlatform } from "../state/containers";
import { debugLog, failureText } from "../support/debugLog";

type Player = typeof import("lottie-web/build/player/lottie_light").default;

// The player is large next to the rest of the first screen: fetch it only when needed.
let player: Promise<Player> | undefined;
export function loadPlayer(): Promise<Player> {
  player ??= import("lottie-web/build/player/lottie_light").then((m) => m.default);
  return player;
}

const animations = new Map<string, Promise<unknown>>();
export function loadAnimation(assets: AssetLoader, src: string): Promise<unknown> {
  let data = animations.get(src);
  if (!data) {
    data = assets.load(src).then((bytes) => JSON.parse(new TextDecoder().decode(bytes)));
    // A failed load may be retried by the next screen that shows it.
    data.catch(() => animations.delete(src));
    animations.set(src, data);
  }
  return data;
}

/** After the frame being made now has been painted. */
const afterPaint = () =>
  new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

const reducedMotion = () =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

type Animation = ReturnType<Player["loadAnimation"]>;

/**
 * Steps an animation on a timer at its own frame rate. The player's own loop asks for every
 * display frame, and each one costs the page a frame even when nothing in it moves; this way
 * a frame is made only when the picture changes, and a still stretch of the loop costs nothing.
 */
function stepper(animation: Animation) {
  let frame = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  return (run: boolean) => {
    if (run === (timer !== undefined)) return;
    if (!run) {
      clearInterval(timer);
      timer = undefined;
      return;
    }
    const frames = Math.max(1, Math.round(animation.totalFrames));
    timer = setInterval(() => {
      frame = (frame + 1) % frames;
      animation.goToAndStop(frame, true);
    }, 1000 / animation.frameRate);
  };
}

/**
 * Plays one of the app's Lottie animations in a loop, scaled down to fit a square of the
 * given size. With reduced motion asked for, it shows the first frame and stays still.
 * `playing={false}` holds it where it is, e.g. while another screen covers it; it also
 * holds while the page is hidden. A `poster`, the first frame as SVG markup, is shown at
 * once; the player itself is fetched only after the first paint, being large next to the
 * rest of a first screen.
 */
export function LottieAnimation({
  src,
  size,
  label,
  playing = true,
  poster,
}: {
  src: string;
  size: number;
  label?: string;
  playing?: boolean;
  poster?: string;
}) {
  const { assets } = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  const wanted = useRef(playing);
  const follow = useRef<(() => void) | undefined>(undefined);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    wanted.current = playing;
    follow.current?.();
  }, [playing]);

  useEffect(() => {
    let gone = false;
    let stop: (() => void) | undefined;
    const data = loadAnimation(assets, src);
    void Promise.all([afterPaint().then(loadPlayer), data]).then(
      ([lottie, data]) => {
        const container = box.current;
        if (gone || !container) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData: data,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        animation.goToAndStop(0, true);
        setDrawn(true);
        const run = stepper(animation);
        const still = reducedMotion();
        const sync = () => run(wanted.current && !document.hidden && !still);
        sync();
        follow.current = sync;
        document.addEventListener("visibilitychange", sync);
        stop = () => {
          document.removeEventListener("visibilitychange", sync);
          follow.current = undefined;
          run(false);
          animation.destroy();
        };
      },
      (error: unknown) => {
        // A missing animation leaves an empty square; the screen works without it.
        debugLog.error(`Animation ${src} failed: ${failureText(error)}`);
      },
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [assets, src]);

  return (
    <div
      ref={box}
      className="lottie-animation"
      style={{ width: size, height: size, maxWidth: "100%", flex: "none", position: "relative" }}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    >
      {poster && !drawn && (
        <div
          className="lottie-poster"
          style={{ position: "absolute", inset: 0 }}
          // Markup made by the app's own build script from its own animation.
          // biome-ignore lint/security/noDangerouslySetInnerHtml: a constant of the app
          dangerouslySetInnerHTML={{ __html: poster }}
        />
      )}
    </div>
  );
}
