// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Platform } from "../platform";
import { ContainersProvider } from "../state/containers";
import { LottieAnimation } from "./LottieAnimation";

// happy-dom has no 2D canvas; the player only touches one while loading, to set up caches.
const inertContext = new Proxy({} as Record<string | symbol, unknown>, {
  get: (target, key) => (key in target ? target[key] : () => undefined),
  set: (target, key, value) => {
    target[key] = value;
    return true;
  },
});
HTMLCanvasElement.prototype.getContext = (() => inertContext) as never;

const notUsed = () => {
  throw new Error("not used here");
};

function renderAnimation(src: string, playing?: boolean) {
  const load = vi.fn(async (path: string) => new Uint8Array(readFileSync(`public/${path}`)));
  const platform = { assets: { load } } as unknown as Platform;
  const ui = (playing?: boolean) => (
    <ContainersProvider
      platform={platform}
      factories={{ alarmList: notUsed, settings: notUsed, customSounds: notUsed }}
    >
      <LottieAnimation src={src} size={150} {...(playing === undefined ? {} : { playing })} />
    </ContainersProvider>
  );
  const view = render(ui(playing));
  return { load, view, setPlaying: (on: boolean) => view.rerender(ui(on)) };
}

const monkey = "assets/lottie/monkey_head_nod.json";

/** Renders the animation with its frames stepped by hand; resolves once it has drawn. */
async function steppedAnimation(playing?: boolean) {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  const shown = renderAnimation(monkey, playing);
  const svg = () => shown.view.container.querySelector("svg")?.innerHTML;
  await waitFor(() => expect(svg()).toBeDefined());
  const first = svg();
  // A second into the loop the head is mid-nod, unlike at its start.
  const movesOn = () => {
    vi.advanceTimersByTime(1000);
    const moved = svg() !== first;
    vi.advanceTimersByTime(3000);
    return moved;
  };
  return { ...shown, movesOn };
}

let hidden = false;
Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  hidden = false;
});

describe("LottieAnimation", () => {
  it.each([
    "assets/lottie/clock.json",
    "assets/lottie/monkey_head_nod.json",
    "assets/lottie/phone_vibrate.json",
  ])("plays %s from the app's assets", async (src) => {
    const { load, view } = renderAnimation(src);
    await waitFor(() => expect(view.container.querySelector("svg path")).not.toBeNull());
    expect(load).toHaveBeenCalledWith(src);
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe("150px");
    expect(box.getAttribute("aria-hidden")).toBe("true");
    view.unmount();
  });

  it("moves while it can be seen and holds while covered, hidden or asked to keep still", async () => {
    const { movesOn, setPlaying } = await steppedAnimation();
    expect(movesOn()).toBe(true);

    setPlaying(false);
    expect(movesOn()).toBe(false);
    setPlaying(true);
    expect(movesOn()).toBe(true);

    hidden = true;
    document.dispatchEvent(new Event("visibilitychange"));
    expect(movesOn()).toBe(false);
    hidden = false;
    document.dispatchEvent(new Event("visibilitychange"));
    expect(movesOn()).toBe(true);
  });

  it("starts held when covered from the first render", async () => {
    const { movesOn, setPlaying } = await steppedAnimation(false);
    expect(movesOn()).toBe(false);
    setPlaying(true);
    expect(movesOn()).toBe(true);
  });

  it("stays on its first frame with reduced motion, even when asked to play", async () => {
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
    const { movesOn, setPlaying } = await steppedAnimation();
    expect(movesOn()).toBe(false);
    setPlaying(false);
    setPlaying(true);
    expect(movesOn()).toBe(false);
  });

  it("shows its poster at once and gives way to the player once that has drawn", async () => {
    const load = vi.fn(async (path: string) => new Uint8Array(readFileSync(`public/${path}`)));
    const platform = { assets: { load } } as unknown as Platform;
    const view = render(
      <ContainersProvider
        platform={platform}
        factories={{ alarmList: notUsed, settings: notUsed, customSounds: notUsed }}
      >
        <LottieAnimation src={monkey} size={150} poster={'<svg class="still"></svg>'} />
      </ContainersProvider>,
    );
    expect(view.container.querySelector(".lottie-poster svg.still")).not.toBeNull();
    await waitFor(() => expect(view.container.querySelector("svg path")).not.toBeNull());
    expect(view.container.querySelector(".still")).toBeNull();
    view.unmount();
  });

  it("leaves no timer running once gone", async () => {
    const { view } = await steppedAnimation();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
