import { useEffect, useRef } from "react";
import { debugLog } from "../platform/debugLog";
import type { AssetLoader } from "../platform/files";
import { usePlatform } from "./containers";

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

const reducedMotion = () =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * Plays one of the app's Lottie animations in a loop, scaled down to fit a square of the
 * given size. With reduced motion asked for, it shows the first frame and stays still.
 */
export function LottieAnimation({
  src,
  size,
  label,
}: {
  src: string;
  size: number;
  label?: string;
}) {
  const { assets } = usePlatform();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let gone = false;
    let stop: (() => void) | undefined;
    void Promise.all([loadPlayer(), loadAnimation(assets, src)]).then(
      ([lottie, data]) => {
        const container = box.current;
        if (gone || !container) return;
        const still = reducedMotion();
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: !still,
          autoplay: !still,
          animationData: data,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        if (still) animation.goToAndStop(0, true);
        stop = () => animation.destroy();
      },
      (error: unknown) => {
        // A missing animation leaves an empty square; the screen works without it.
        debugLog.error(
          `Animation ${src} failed: ${error instanceof Error ? error.message : error}`,
        );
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
      style={{ width: size, height: size, maxWidth: "100%", flex: "none" }}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    />
  );
}
