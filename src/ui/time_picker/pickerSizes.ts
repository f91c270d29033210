import type { EntryMode, PickerOrientation } from "./pickerTypes";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Free space the picker keeps on every side. */
export const pickerPadding = 24;

/** Text scale the picker follows for its layout; larger user scales only grow the labels. */
export const maxLayoutTextScale = 1.1;
export const maxLabelTextScale = 2;

/**
 * The smallest size the picker is laid out at; given less, it scrolls. The height follows
 * the text scale, and so does the landscape width, where the header sits beside the dial.
 */
export function minimumPickerSize(
  mode: EntryMode,
  orientation: PickerOrientation,
  use24: boolean,
  textScale: number,
  shrinkWrapTargets = false,
): Size {
  const scale = Math.min(textScale, maxLayoutTextScale);
  const trim = shrinkWrapTargets ? 12 : 0;
  if (mode === "input" || mode === "inputOnly") {
    return { width: use24 ? 248 : 280, height: 216 * scale - trim };
  }
  if (orientation === "landscape") {
    return { width: 524 * scale, height: 342 * scale - trim };
  }
  return { width: 310, height: 468 * scale - trim };
}
