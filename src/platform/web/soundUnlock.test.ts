// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { webSoundUnlock } from "./soundUnlock";

describe("webSoundUnlock", () => {
  it("is locked until an event comes with the page's activation, then stays unlocked", () => {
    const userActivation = { hasBeenActive: false };
    const { unlocked } = webSoundUnlock({ userActivation });
    const seen: boolean[] = [];
    unlocked.subscribe((v) => seen.push(v));
    window.dispatchEvent(new Event("pointerdown")); // no activation came with it
    userActivation.hasBeenActive = true;
    window.dispatchEvent(new Event("keydown"));
    window.dispatchEvent(new Event("pointerup"));
    expect(seen).toEqual([false, true]);
  });

  it("claims nothing where the browser does not tell", () => {
    expect(webSoundUnlock({}).unlocked.get()).toBe(true);
    expect(webSoundUnlock({ userActivation: { hasBeenActive: true } }).unlocked.get()).toBe(true);
  });
});
