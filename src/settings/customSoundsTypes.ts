import type { StoreApi } from "zustand/vanilla";
import type { PickedFile } from "../platform/files";

export interface CustomSoundsState {
  /** Full paths of the user's sound files, in folder-listing order. */
  readonly sounds: readonly string[];
}

export interface CustomSoundsContainer {
  readonly store: StoreApi<CustomSoundsState>;
  loadSounds(): Promise<void>;
  /** Copies the picked file into the custom-sounds folder; yields the stored path. */
  addSound(file: PickedFile): Promise<string>;
  clearSounds(): Promise<void>;
}
