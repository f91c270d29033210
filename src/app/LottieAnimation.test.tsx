// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Platform } from "../platform";
import { ContainersProvider } from "./containers";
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

function renderAnimation(src: string) {
  const load = vi.fn(async (path: string) => new Uint8Array(readFileSync(`public/${path}`)));
  const platform = { assets: { load } } as unknown as Platform;
  const view = render(
    <ContainersProvider
      platform={platform}
      factories={{ alarmList: notUsed, settings: notUsed, customSounds: notUsed }}
    >
      <LottieAnimation src={src} size={150} />
    </ContainersProvider>,
  );
  return { load, view };
}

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
});
