/*
 * Reads two display settings from the browser. The orientation is held in state and refreshed by a
 * media query listener, while the text scale is computed afresh on each call and notifies nobody
 * when it changes.
 */
import { useEffect, useState } from "react";
import type { PickerOrientation } from "./pickerTypes";

const landscapeQuery = "(orientation: landscape)";

function current(): PickerOrientation {
  // Portrait is the answer without a window or matchMedia, so the initial state can be computed
  // outside a browser.
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return "portrait";
  return window.matchMedia(landscapeQuery).matches ? "landscape" : "portrait";
}

/** The screen's orientation, following rotations. */
export function useScreenOrientation(): PickerOrientation {
  const [orientation, setOrientation] = useState(current);
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const media = window.matchMedia(landscapeQuery);
    const onChange = () => setOrientation(current());
    media.addEventListener("change", onChange);
    return () => media.removeEventListener("change", onChange);
  }, []);
  return orientation;
}

/** The user's text scale: the root font size against the 16 px default. */
export function readTextScale(): number {
  if (typeof document === "undefined") return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A 20 px root gives 1.25.
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
